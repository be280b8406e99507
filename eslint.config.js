/*
 * Assembles the flat ESLint configuration for the TypeScript and Vue code, with the shared
 * recommended sets first and the project's own entries after them.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * When several entries set the same rule for a file, the last one wins, so the project's rules
 * must stay below the recommended sets. An object holding just `ignores` excludes its folders from
 * the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // a screen's timer goes through `later`, which ends with the screen and waits while it is covered
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/testSupport.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: "Use later(this, work, ms) from '@/platform'." },
        { name: 'setInterval', message: 'No polling on a screen.' },
      ],
    },
  },
)
