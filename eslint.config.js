const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const prettier = require('eslint-config-prettier');

// The layers of src/ (README "Layers"): each may import only the ones below it. The features
// reach each other only through the screen openers the root provides; src/test is for tests.
const features = ['start', 'home', 'records', 'money', 'requests', 'account', 'books'];
const below = {
  app: null,
  ...Object.fromEntries(
    features.map((f) => [f, ['references', 'design', 'format', 'navigation', 'platform', 'api']]),
  ),
  references: ['design', 'format', 'navigation', 'platform', 'api'],
  design: ['format', 'navigation', 'platform', 'api'],
  // Values, dates, codes and error texts as words: pure, no React, no device.
  format: ['api'],
  navigation: ['format', 'platform', 'api'],
  platform: ['api'],
  api: [],
  test: ['design', 'format', 'navigation', 'platform', 'api'],
};
const layers = Object.keys(below);

/** The import/no-restricted-paths zones of one layer; tests may also import src/test. */
function zones(forTests) {
  return layers
    .filter((layer) => below[layer] !== null)
    .map((layer) => {
      const allowed = new Set([layer, ...below[layer]]);
      if (forTests) allowed.add('test');
      const from = layers.filter((other) => !allowed.has(other)).map((other) => `./src/${other}`);
      const others = [...allowed].filter((other) => other !== layer);
      const reach =
        others.length > 0 ? others.map((other) => `src/${other}`).join(', ') : 'nothing';
      const apart = features.includes(layer) ? '; other features only through useOpeners()' : '';
      return {
        target: `./src/${layer}`,
        from,
        message: `src/${layer} may import ${reach}${apart} (README "Layers").`,
      };
    })
    .filter((zone) => zone.from.length > 0);
}

module.exports = defineConfig([
  {
    ignores: [
      'node_modules/**',
      '.tools/**',
      'dist/**',
      'data/**',
      '.expo/**',
      '*.config.js',
      'babel.config.js',
    ],
  },
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: zones(false) }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: zones(true) }],
      'import/no-cycle': 'error',
    },
  },
  {
    // The server has no layers to enforce here, but a circle of imports is a fault anywhere.
    files: ['server/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The contract lies below both the app's client and the server: it imports neither.
    files: ['contract/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './contract',
              from: ['./src', './server'],
              message: 'contract/ imports neither src/ nor server/ (README "Layers").',
            },
          ],
        },
      ],
      'import/no-cycle': 'error',
    },
  },
  prettier,
]);
