/*
 * Sets the lint rules for scripts and Svelte components: shared recommended sets first, then the
 * project's own changes, with type information requested for Svelte files only.
 */
import js from '@eslint/js';
import ts from 'typescript-eslint';
import svelte from 'eslint-plugin-svelte';
import globals from 'globals';
import svelteConfig from './svelte.config.js';

/**
 * Later entries win where several match a file, so the rule changes must stay below the
 * recommended sets. The first entry holds only `ignores`, which makes it global; with another key
 * beside it, it would limit that entry alone.
 */
export default ts.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'reports/',
      'public/',
    ],
  },
  js.configs.recommended,
  ...ts.configs.recommended,
  ...svelte.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.svelte', '**/*.svelte.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        extraFileExtensions: ['.svelte'],
        parser: ts.parser,
        svelteConfig,
      },
    },
  },
  {
    files: ['**/*.svelte'],
    rules: {
      // The song text is our own escaped markup; the policy forbids inline script besides.
      'svelte/no-at-html-tags': 'off',
    },
  },
);
