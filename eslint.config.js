import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'server/data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Each subsystem's globals.ts joins its names to the page's one list with an empty
      // interface that extends them (declaration merging).
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // Markup is built from escaped text or DOM nodes; inline handlers never carry data.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TemplateElement[value.raw=/\\son[a-z]+=("[^"]*|\'[^\']*)$/]',
          message: 'Pass ids through data- attributes and bind handlers with addEventListener.',
        },
      ],
    },
  },
  {
    // TypeScript itself checks names; the core rule does not know type-only globals.
    files: ['**/*.ts'],
    rules: { 'no-undef': 'off' },
  },
);
