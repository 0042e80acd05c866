// Every worker inherits this, so dates format the same on every machine.
process.env.TZ = 'America/Chicago';

/**
 * Regular expressions tested against the full path of a test file. Setting testPathIgnorePatterns
 * replaces Jest's default, so /node_modules/ has to be listed again here. All three projects use
 * this list.
 */
const ignore = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'];
/**
 * A glob, unlike the patterns above, so it fits testMatch: src/cards/Foo.test.tsx matches once the
 * app project appends its file part. A new UI folder must join the braces, or the app project
 * won't pick up its tests; src/core stays out because the node project runs it.
 */
const uiDirs = '<rootDir>/src/{shell,cards,ladder,C_Drag}/**';

/** @type {import('jest').Config} */
module.exports = {
  passWithNoTests: true,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[mc]?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/gateway/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignore,
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of this ES module
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after-env.app.js'],
      testMatch: [`${uiDirs}/*.test.ts?(x)`],
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.tsx$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: ['<rootDir>/jest/setup.web.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/after-env.web.js'],
      testMatch: ['<rootDir>/src/**/*.web.test.tsx'],
      testPathIgnorePatterns: ignore,
    },
  ],
};
