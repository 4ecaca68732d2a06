import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

import boundaries from './eslint/boundaries.cjs';

const CONVERSATION_ID_MESSAGE =
  'Make and read conversation IDs with ConversationId (@/platform/im_sdk/conversation_id).';
/** A conversation-ID prefix written out, or an ID built from one. */
const CONVERSATION_ID_SYNTAX = [
  { selector: 'Literal[value=/^(c2c|group)_$/]', message: CONVERSATION_ID_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^(c2c|group)_$/]', message: CONVERSATION_ID_MESSAGE },
];

const VIEW_REGISTRY_SYNTAX = [
  {
    selector: "CallExpression[callee.object.name='sl'][callee.property.name=/^get/]",
    message: 'A view takes its holders from its route (a deps object or props), not from the registry.',
  },
];
const PALETTE_SYNTAX = [
  { selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: 'Use a named colour from core/theme/palette.' },
];
/** Views: the features' presentation components and hooks, and the chat view kit. */
const VIEW_FILES = ['src/app/features/*/presentation/**/*.tsx', 'src/app/features/*/presentation/**/use_*.ts'];
const NOT_VIEWS = [
  '**/*.test.{ts,tsx}',
  '**/testing/**',
  // The root view takes the app-wide holders from the registry and provides them to the tree.
  'src/app/features/root/presentation/my_app.tsx',
];

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', '.expo/', 'coverage/', 'e2e/artifacts/', '**/*.config.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, boundaries },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      'no-console': 'error',
      'boundaries/layers': 'error',
      // Imports that would put whole libraries into the web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Use the app's icon sets: `import { MaterialIcons } from '@/app/core/icons'`.",
            },
            {
              name: '@expo/vector-icons/MaterialIcons',
              message: "Use the app's icon sets: `import { MaterialIcons } from '@/app/core/icons'`.",
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message: "Use the app's icon sets: `import { MaterialCommunityIcons } from '@/app/core/icons'`.",
            },
            {
              // Names the Paper babel plugin cannot map to their own module pull in Paper's whole index.
              name: 'react-native-paper',
              importNames: ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'],
              message: "Use Paper's `DefaultTheme` (the MD3 light theme): these names pull in all of Paper.",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's icon sets take the whole sets' name types (type-only imports).
    files: ['src/app/core/icons/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Type-aware rules for async code and exhaustive switches.
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    // Platform differences live in sibling files (`x.ts`, `x.web.ts`) checked against one `types.ts`.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Put the platform difference into sibling files.' },
        { object: 'Platform', property: 'select', message: 'Put the platform difference into sibling files.' },
      ],
    },
  },
  {
    // Conversation IDs are made and read by ConversationId alone.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/im_sdk/conversation_id.ts', '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...CONVERSATION_ID_SYNTAX] },
  },
  {
    // Colours come from the palette in core/theme (the conversation-ID rule holds here too).
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/core/theme/**', '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...PALETTE_SYNTAX, ...CONVERSATION_ID_SYNTAX],
    },
  },
  {
    // Views get their holders from their route (the rules above hold here too).
    files: VIEW_FILES,
    ignores: NOT_VIEWS,
    rules: { 'no-restricted-syntax': ['error', ...PALETTE_SYNTAX, ...CONVERSATION_ID_SYNTAX, ...VIEW_REGISTRY_SYNTAX] },
  },
  {
    files: ['src/zylkit_nexa_x/**/*.{ts,tsx}'],
    ignores: NOT_VIEWS,
    rules: { 'no-restricted-syntax': ['error', ...CONVERSATION_ID_SYNTAX, ...VIEW_REGISTRY_SYNTAX] },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['eslint/**/*.{js,cjs}', 'scripts/**/*.{js,cjs}'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
