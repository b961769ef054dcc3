/** Two projects: the app under jest-expo, the local backend under plain node. */
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // the local backend runs inside app tests too; give it its Node builds, not the browser ones
      moduleNameMapper: {
        '^jose$': '<rootDir>/node_modules/jose/dist/node/cjs/index.js',
        '^@electric-sql/pglite$': '<rootDir>/node_modules/@electric-sql/pglite/dist/index.cjs',
        '^standard-navigation$': '<rootDir>/jest/standard-navigation.js',
      },
      rootDir: __dirname,
      testMatch: [
        '<rootDir>/__tests__/**/*.test.{ts,tsx}',
        '<rootDir>/{backend,components,config,platform,stores}/**/__tests__/**/*.test.{ts,tsx}',
      ],
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest/flash-list.js'],
      globalSetup: '<rootDir>/jest/global-setup.js',
      globalTeardown: '<rootDir>/jest/global-teardown.js',
    },
    {
      displayName: 'local-backend',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/local-backend/**/__tests__/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [['babel-preset-expo']] }] },
      setupFiles: ['<rootDir>/jest.setup.js'],
      globalSetup: '<rootDir>/jest/global-setup.js',
      globalTeardown: '<rootDir>/jest/global-teardown.js',
    },
  ],
};
