import { configure } from '@testing-library/react-native';

// findBy and waitFor wait on a real local server; on a loaded machine its answers can take longer
// than the library's one second.
configure({ asyncUtilTimeout: 5000 });
