// Two kinds of suites: "app" runs React Native code under jest-expo with the platform seam mocked;
// "db" runs the server and the stores in plain Node against the real local backend.
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.db\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/setup.app.ts'],
    },
    {
      displayName: 'db',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/src/**/*.db.test.ts'],
      transform: {
        '/node_modules/@electric-sql/.+\\.cjs$': '<rootDir>/server/testing/requireForImport.js',
        ...nodeTransform,
      },
      transformIgnorePatterns: ['/node_modules/(?!(jose|@electric-sql)/)'],
      setupFilesAfterEnv: ['<rootDir>/server/testing/jestSetup.ts'],
      globalSetup: '<rootDir>/server/testing/dbGlobalSetup.ts',
      globalTeardown: '<rootDir>/server/testing/dbGlobalTeardown.ts',
    },
  ],
};
