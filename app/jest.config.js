// Two projects: native behaviour under the Android preset, browser behaviour under the web one.
// A test that only concerns one platform says so in its name (*.test.android.tsx, *.test.web.tsx).

// The schema library (the answer checks of development builds) ships ES modules only, as .mjs
// files: each project transforms it too, with its preset's own JavaScript transform.
function withSchemaLibrary(preset) {
  const { transform, transformIgnorePatterns } = require(`${preset}/jest-preset`);
  const [packages, ...otherIgnored] = transformIgnorePatterns;
  return {
    preset,
    transform: { '\\.mjs$': transform['\\.[jt]sx?$'] },
    transformIgnorePatterns: [packages.replace(/\)\)$/, '|typebox))'), ...otherIgnored],
  };
}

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
      ...withSchemaLibrary('jest-expo/android'),
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/src/**/*.test.android.ts?(x)'],
    },
    {
      ...shared,
      ...withSchemaLibrary('jest-expo/web'),
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.test.web.ts?(x)'],
    },
  ],
};
