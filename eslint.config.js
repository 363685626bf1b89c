import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'server/data/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Markup is built from escaped text or DOM nodes; inline handlers never carry data.
      'no-restricted-syntax': [
        'error',
        {
          selector: "Literal[value=/on(click|change|input|submit)=\\s*[\"'][^\"']*\\$\\{/]",
          message: 'Pass ids through data- attributes, not into inline handlers.',
        },
      ],
    },
  },
  {
    files: ['tools/**/*.{js,mjs}', 'server/**/*.{js,mjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
