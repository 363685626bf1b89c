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
    // One keeper per device storage key: the character stores, the cached account record
    // (with the chest's copy) and the sync ledger are read and written only by their keeper.
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/character/persistence.ts',
      'src/character/accountCopy.ts',
      'src/character/syncLedger.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TemplateElement[value.raw=/\\son[a-z]+=("[^"]*|\'[^\']*)$/]',
          message: 'Pass ids through data- attributes and bind handlers with addEventListener.',
        },
        ...[
          ['zv_local_characters', 'src/character/persistence.ts'],
          ['Zelvane_RPG_Save', 'src/character/persistence.ts'],
          ['zv_cloud_profile', 'src/character/accountCopy.ts'],
          ['zv_sync_ledger', 'src/character/syncLedger.ts'],
        ].map(([key, keeper]) => ({
          selector: `Literal[value='${key}']`,
          message: `${key} has one keeper: call ${keeper} instead of spelling the key.`,
        })),
      ],
    },
  },
  {
    // TypeScript itself checks names; the core rule does not know type-only globals.
    files: ['**/*.ts'],
    rules: { 'no-undef': 'off' },
  },
);
