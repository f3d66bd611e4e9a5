/*
 * Sets the lint rules for the whole project as an ordered list, where a later entry wins over an
 * earlier one for the files both match. The shared recommended sets come first, then one entry
 * that declares the runtime globals and tightens some rules, then one for `src` alone. That last
 * entry bans direct use of browser globals, so feature code has to import a port from
 * `src/platform/`, and each message names the port to use. Platform code, tests, fixtures and the
 * three-DS page script are left out of the ban because they have to touch the page directly.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * The first object holds `ignores` and nothing else, which makes it a project-wide exclusion; the
 * `ignores` in the last object only takes files out of that one entry, so they are still linted by
 * the others. The `.map` calls turn plain names into rule options: 'open' becomes `{ name: 'open',
 * message: 'Use a port from src/platform/.' }`. The ban applies to references to the global, so a
 * local variable or import called `open` or `close` passes.
 */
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
    // Feature code reaches the page only through the platform ports: the page and its document,
    // the network, timers (the clock, so test clocks drive them), crypto and the navigator.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      // Tests and their fixtures drive the page themselves.
      'src/**/*.test.{ts,tsx}', 'src/**/*.e2e.ts', 'src/**/testing/**',
      // Runs inside the issuer's page as one self-contained function: it can import nothing.
      'src/zelto_pay_sdk/features/card/presentation/three_ds/three_ds_page_script.ts',
    ],
    rules: {
      'no-restricted-globals': ['error',
        ...['window', 'self', 'parent', 'top', 'opener', 'frames', 'globalThis', 'document', 'location', 'history',
          // The window's own members, reachable without naming it.
          'addEventListener', 'removeEventListener', 'dispatchEvent', 'postMessage', 'matchMedia', 'getComputedStyle',
          'visualViewport', 'screen', 'innerWidth', 'innerHeight', 'devicePixelRatio', 'open', 'close', 'alert', 'confirm',
          'prompt', 'indexedDB']
          .map((name) => ({ name, message: 'Use a port from src/platform/.' })),
        { name: 'navigator', message: 'Use a port from src/platform/ (device wallet, sharing).' },
        { name: 'fetch', message: 'Use platformFetch from src/platform/http_fetch.' },
        { name: 'crypto', message: 'Use subtleCrypto from src/platform/web_crypto.' },
        { name: 'performance', message: 'Use monotonicMilliseconds from src/platform/clock.' },
        ...['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']
          .map((name) => ({ name, message: 'Use the clock: currentClock() from src/platform/clock.' })),
        ...['requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback']
          .map((name) => ({ name, message: 'Use afterFrame or whenIdle from src/platform/.' })),
        { name: 'localStorage', message: 'The session store lives in memory only.' },
        { name: 'sessionStorage', message: 'The session store lives in memory only.' },
      ],
    },
  },
);
