// @ts-check
import eslint from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/**
 * The object holding `ignores` alone excludes those paths from the whole run; arguments and
 * variables starting with an underscore may stay unused.
 */
export default defineConfig([
  {
    ignores: ['node_modules/**', 'src/answer-checks.js'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
]);
