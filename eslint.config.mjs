import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Plain logic: business rules tested without a device, so no React, React Native or Expo.
const plainLogic = [
  'app/src/api/**/*.ts',
  'app/src/features/**/*.ts',
  'app/src/theme/{color,money,palette_colors,palettes,qel_colors,theme_controller}.ts',
  'app/src/l10n/date_locale.ts',
  'app/src/app/root_gate_logic.ts',
  'app/src/{access,state,domain,signals}/**/*.ts',
];
// Hooks live in use_*.ts files beside the logic; tests may use test helpers.
const notPlainLogic = ['app/src/**/use_*.ts', 'app/src/**/*.test.ts'];

/**
 * Type-only imports pass because they vanish on compilation, so a logic module can name a React
 * type without loading React when its tests run.
 */
const uiLibraries = {
  group: [
    'react',
    'react-dom',
    'react-native',
    'react-native-*',
    'react-i18next',
    'expo',
    'expo-*',
    '@expo/*',
    '@expo-google-fonts/*',
    '@react-native/*',
    '@react-native-*/*',
    '@react-navigation/*',
  ],
  allowTypeImports: true,
  message: 'Plain logic modules stay free of React and native libraries.',
};

// The contract's schemas are the service's; the app takes only their types. Its plain modules
// (limits, languages, permission table, device facts, field names) import no schema library.
const contractSchemas = {
  group: [
    '@kinnet/contract/*',
    '!@kinnet/contract/limits',
    '!@kinnet/contract/languages',
    '!@kinnet/contract/permissions',
    '!@kinnet/contract/device_facts',
    '!@kinnet/contract/field_names',
  ],
  allowTypeImports: true,
  message: "The app imports only the types of the contract's schemas (import type).",
};

// Outside platform/, a facility is reached through its index (or its port types); tests may
// also take its fake.
const adapterImport = (allowed) => ({
  regex: `(^|/)platform/[^/]+/(?!(${allowed})$)[^/]+$`,
  message: 'Reach a platform facility through platform/<name>/index, not its adapters.',
});
const appFiles = ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'];
// A feature reaches another only through the pages it opens (`lazy_*` modules) and the few
// modules written to be shown by others, named here with the reason. Everything else several
// features need lives in a shared layer (api, access, state, domain, signals, ui, theme, l10n,
// platform). Relative paths say which folder is another feature by how far they climb.
const sharedFeatureModules = [
  'updates/update_dialogs', // the update check every home and the settings offer
  'family/family_switcher', // the family menu in the adults' home bar
  'chores/missed_note', // "Missed 3 days", on the tasks list and the child's NOW card
  'my_day/child_day_settings_dialog', // a child's day settings, opened from the settings page
  'my_day/texts',
  'preferences/preference_dialogs', // the settings page's language, money and month rows
  'preferences/palette_texts', // the theme row names the palette in the app's language
  'preferences/settings_texts',
  'preferences/texts',
];
const otherFeatureImport = (depth) => ({
  regex: `^(\\.\\./){${depth}}(?!(${sharedFeatureModules.join('|')})$)[^./][^/]*(/(?!lazy_)|$)`,
  message:
    'Reach another feature through its lazy screens; put what features share in a shared layer.',
});
const featureDepths = [1, 2, 3].map((depth) => ({
  files: [`app/src/features/*/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
  ignores: ['app/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [adapterImport('index|types'), otherFeatureImport(depth)] },
    ],
  },
}));

const appTests = ['app/**/*.test.{ts,tsx}', 'app/test/**/*.{ts,tsx}'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'app/android/**',
      'app/ios/**',
      'e2e/test-results/**',
      'e2e/output/**',
      'data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // A package root brings every function, locale or icon font into the bundles.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own path ('date-fns/format').",
              allowTypeImports: true,
            },
            {
              name: 'date-fns/locale',
              message: "Import each locale from its own path ('date-fns/locale/en-GB').",
            },
            {
              name: '@expo/vector-icons',
              message:
                "Import each icon family from its own path ('@expo/vector-icons/MaterialIcons'): the root ships every family's font.",
              allowTypeImports: true,
            },
          ],
          patterns: [contractSchemas],
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.android.ts', '.android.tsx', '.ts', '.tsx', '.js', '.json'],
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The service as the app: no module reaches back to one that imports it.
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.js', '.json'],
          extensionAlias: { '.js': ['.ts', '.js'] },
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: appFiles,
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [adapterImport('index|types')] }],
    },
  },
  ...featureDepths,
  {
    files: appTests,
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [adapterImport('index|types|fake')] }],
    },
  },
  {
    files: plainLogic,
    ignores: notPlainLogic,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [uiLibraries, contractSchemas] },
      ],
    },
  },
  {
    files: ['**/*.cjs', '**/*.config.js', 'app/babel.config.js', 'app/metro.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
