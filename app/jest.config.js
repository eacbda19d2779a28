// India's time zone, where the students are: a date shown in local time is not right by chance, as in UTC.
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  // Screen tests wait on a real local server, and the screens load before each file's first test;
  // the limit is only against a hang, far above what a loaded machine takes.
  testTimeout: 60_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: Paper's icons come from the app's own icon set.
    '^@react-native-vector-icons/material-design-icons$':
      '<rootDir>/src/shared/views/icons/paper_icons.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|@material/material-color-utilities))',
  ],
};
