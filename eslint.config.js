import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', '.dist-building-*/', 'dist-bench/', 'node_modules/', 'data/', 'bench/results.md'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: 'error',
      // A member left out by a rest pattern is named, not used: one screen shares another's definition but one member.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Texts go in as text: use textContent or value.' },
        { property: 'outerHTML', message: 'Texts go in as text: use textContent or value.' },
        { property: 'insertAdjacentHTML', message: 'Texts go in as text.' },
      ],
    },
  },
  {
    // The model holds no DOM: only the screen layer (src/screen) draws and measures.
    files: ['src/runtime/**/*.ts', 'src/civil/**/*.ts', 'src/electrical/**/*.ts', 'src/screens.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'console'],
    },
  },
  {
    // The development host uses the forms as an app would: through the host kit alone.
    files: ['host/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!host_kit$)',
              message: 'The development host reaches the forms only through the host kit, src/host_kit (its index).',
            },
          ],
        },
      ],
    },
  },
);
