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
