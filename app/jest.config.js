// Two projects: native behaviour under the Android preset, browser behaviour under the web one.
// A test that only concerns one platform says so in its name (*.test.android.tsx, *.test.web.tsx).
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/test/setup.ts'],
};

module.exports = {
  // Screen tests render the whole router; on a loaded machine one can take several seconds.
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/src/**/*.test.android.ts?(x)'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.web.ts?(x)'],
    },
  ],
};
