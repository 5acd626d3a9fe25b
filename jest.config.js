// Two projects: the app on React Native (jest-expo), and plain Node for the REST client, the demo
// environment and scripts. axios is mapped to its Node build everywhere so that requests in tests
// go over real sockets to a local server.
const axiosNode = require.resolve('axios');
const esmPackages = ['mobx', 'mobx-react-lite'];

const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/api/(?!access/)'],
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`),
      ),
      moduleNameMapper: { '^axios$': axiosNode },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/api/**/*.test.ts',
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/api/access/'],
      moduleNameMapper: { '^axios$': axiosNode },
    },
  ],
};
