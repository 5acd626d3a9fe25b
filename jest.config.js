// The app's projects run every screen and unit test once per phone platform (jest-expo's iOS and
// Android presets, so `Platform.OS` and `.ios`/`.android` files are those of that phone), and plain
// Node runs the REST client, the demo environment and scripts. axios is mapped to its Node build
// everywhere so that requests in tests go over real sockets to a local server.
const axiosNode = require.resolve('axios');
const esmPackages = ['mobx', 'mobx-react-lite'];

function phoneProject(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  return {
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/api/'],
    transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
      pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`),
    ),
    moduleNameMapper: { '^axios$': axiosNode },
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  };
}

module.exports = {
  // The three projects run side by side on every core: a screen test that renders and waits may
  // take longer than Jest's 5 s on a busy machine without anything being wrong.
  testTimeout: 15_000,
  projects: [
    phoneProject('ios'),
    phoneProject('android'),
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/api/**/*.test.ts',
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      moduleNameMapper: { '^axios$': axiosNode },
    },
  ],
};
