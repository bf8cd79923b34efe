/*
 * Sets the lint rules: recommended JavaScript and TypeScript checks everywhere, type-aware promise
 * and React hook rules for TypeScript, and Node and browser globals for plain scripts.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry holding nothing but ignores applies to the whole run. Where several entries match a
 * file, the later one wins, so overrides belong after the recommended sets.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-owl',
      'dist-frog',
      // every other app or bench build beside them
      'dist-*',
      'node_modules',
      'public',
      'apps/*/public',
      'coverage',
      'bench-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
