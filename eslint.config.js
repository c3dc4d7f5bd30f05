import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', '.pages/**', 'node_modules/**', 'data/**', 'bench/results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'off',
    },
  },
  {
    // Screens and components load code later only through src/runtime/later, which owns what a
    // failed fetch does: the import is the loader handed to one of its functions, never bare.
    // src/platform/ and src/runtime/ load as they need.
    files: ['src/screens/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      // A screen that outgrows this splits into its concerns (state.ts, use<Concern>.ts).
      'max-lines-per-function': ['error', { max: 80 }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportExpression:not(CallExpression[callee.name=/^(replyView|viewLater|viewWhenShown|sheetLater|codeLater)$/] > ArrowFunctionExpression > ImportExpression)',
          message: "Load code later through '@/runtime/later': hand `() => import(…)` to replyView, viewLater, viewWhenShown, sheetLater or codeLater.",
        },
      ],
    },
  },
  {
    // Tests and their helpers read replies of any shape.
    files: ['**/*.test.ts', 'e2e/**', 'src/testing/**', 'sandbox/testing.ts', 'sandbox/**/*Fixtures.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
