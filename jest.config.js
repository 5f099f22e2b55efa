// Four suites: screens under the Expo preset, pure Node code (API client, reference server)
// under plain Node, the reference server again on PostgreSQL, and browser runs driving
// Debian's chromium.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-vector-icons',
  'color',
  '@material/.*',
  'lossless-json',
  // The contract's schema builder ships as ES modules only.
  'typebox',
  '@fastify/type-provider-typebox',
  'fast-check',
  'pure-rand',
  // ESM-only chart helpers.
  'd3-.*',
  'internmap',
  // ESM-only font and layout packages of the PDF writer.
  'fontkit',
  'unicode-properties',
  'unicode-trie',
  'dfa',
  'brotli',
  'linebreak',
  '@noble/.*',
].join('|');

const nodeTransform = { '^.+\\.m?[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };
// The PDF writer's Unicode tables, in the form that needs no `import.meta` (which Jest's
// CommonJS runtime lacks).
const nodeModules = {
  '^#binary-trie$': '<rootDir>/node_modules/unicode-properties/binaryTrie.browser.js',
};

module.exports = {
  // Servers start, seed and sign in inside hooks: room for a machine shared with other work.
  testTimeout: 30_000,
  // Browser suites each run a server and a chromium of their own: one worker a core starved
  // them, and waits of seconds became time-outs. Half the cores keep every run responsive.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['<rootDir>/src/api/'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      // The chart helpers' packages point Jest at .mjs builds it cannot load: their UMD builds.
      moduleNameMapper: {
        '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/api/**/*.test.ts',
        '<rootDir>/contract/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
      ],
      transform: nodeTransform,
      moduleNameMapper: nodeModules,
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
    {
      // The server's suite again, on PostgreSQL: a throw-away cluster for the run, a fresh
      // database per test server.
      displayName: 'node-pg',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: nodeTransform,
      moduleNameMapper: nodeModules,
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      globalSetup: '<rootDir>/server/test/pgSetup.ts',
      globalTeardown: '<rootDir>/server/test/pgTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/server/test/usePostgres.ts'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: nodeTransform,
      moduleNameMapper: nodeModules,
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
  ],
};
