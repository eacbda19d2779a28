import { configure } from '@testing-library/react-native';

// findBy and waitFor wait on a real local server; on a loaded machine its answers can take longer
// than the library's one second; the limit is only against a hang.
configure({ asyncUtilTimeout: 20_000 });
