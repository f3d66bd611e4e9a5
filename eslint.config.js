import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['.dependency-cruiser.cjs', 'dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: {
        window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        URL: 'readonly', fetch: 'readonly', crypto: 'readonly', location: 'readonly', navigator: 'readonly',
        TextEncoder: 'readonly', TextDecoder: 'readonly', AbortController: 'readonly', AbortSignal: 'readonly',
        requestAnimationFrame: 'readonly', MessageEvent: 'readonly', HTMLElement: 'readonly',
        Response: 'readonly', Request: 'readonly', Headers: 'readonly', performance: 'readonly',
        structuredClone: 'readonly', queueMicrotask: 'readonly', btoa: 'readonly', atob: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // Feature code reaches the page only through the platform ports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'window', message: 'Use a port from src/platform/.' },
        { name: 'document', message: 'Use a port from src/platform/.' },
        { name: 'localStorage', message: 'The session store lives in memory only.' },
        { name: 'sessionStorage', message: 'The session store lives in memory only.' },
      ],
    },
  },
);
