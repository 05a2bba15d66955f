const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const importPlugin = require('eslint-plugin-import');

// The import plugin's cycle check, reading only our own files: packages never
// import the app back, and walking their graphs cost most of the lint's time.
const noCycle = importPlugin.rules['no-cycle'];
const ownFilesOnly = {
  meta: noCycle.meta,
  create(context) {
    const ignore = [...(context.settings['import/ignore'] ?? []), 'node_modules'];
    const settings = { ...context.settings, 'import/ignore': ignore };
    return noCycle.create(Object.create(context, { settings: { value: settings } }));
  },
};

// Each subsystem is reached from the others only through its door (index.ts).
const subsystems = ['app', 'home', 'conversation', 'account', 'core/api', 'core/models', 'core/state'];
const doorZones = subsystems.map((own) => ({
  target: [...subsystems.filter((s) => s !== own), 'platform'].map((s) => `./src/${s}`),
  from: `./src/${own}`,
  // Test helpers (the local server's harness) are shared through a subsystem's own __tests__ folder.
  except: ['./index.ts', './text.ts', './__tests__'],
  message: `Import src/${own} through its door, src/${own}/index.ts.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', '*.config.js', 'jest.setup.js'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin, app: { rules: { 'no-cycle': ownFilesOnly } } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      // The compiler checks namespace members; the rule only costs time.
      'import/namespace': 'off',
      'app/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: doorZones }],
      'no-console': 'error',
      // Each icon family on its own, so the web build carries only the fonts it draws.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import the family: '@expo/vector-icons/MaterialIcons'." }] },
      ],
    },
  },
  {
    files: ['devserver/**', 'bench/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off', 'import/no-restricted-paths': 'off' },
  },
]);
