import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import lit from 'eslint-plugin-lit';

const nativePlugins = [
  {
    group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', 'capacitor-email-composer'],
    message: 'Only src/platform and src/main.ts reach native plugins.',
  },
];
const controllers = {
  name: '@ionic/core/components',
  importNames: [
    'alertController',
    'popoverController',
    'modalController',
    'loadingController',
    'toastController',
    'actionSheetController',
  ],
  message: 'Overlays go through the toolkit interface in src/platform.',
};
const browserServices = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'fetch',
  'location',
  'history',
  'open',
  'alert',
  'confirm',
  'prompt',
].map((name) => ({
  name,
  message: 'Browser services are reached through src/platform.',
}));
const layer = (files, patterns, extra = {}) => ({
  files,
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [...nativePlugins, ...patterns], paths: [controllers] },
    ],
    'no-restricted-globals': ['error', ...browserServices],
    ...extra,
  },
});

export default tseslint.config(
  {
    ignores: [
      '.tmp/',
      'scripts/.shot.mjs',
      'dist/',
      'android/',
      'ios/',
      'node_modules/',
      'src/content/generated/',
      'coverage/',
      'bench-results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  lit.configs['flat/recommended'],
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        document: 'readonly',
        window: 'readonly',
        customElements: 'readonly',
        HTMLElement: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  layer(
    ['src/platform/**/*.ts'],
    [
      {
        group: [
          '**/content/**',
          '**/services/**',
          '**/shell/**',
          '**/pages/**',
          '**/config',
          '**/testing/**',
        ],
        message: 'The platform layer imports nothing of the app.',
      },
    ],
  ),
  {
    files: ['src/platform/**/*.ts', 'src/main.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  layer(
    ['src/content/**/*.ts'],
    [
      {
        group: ['**/services/**', '**/shell/**', '**/pages/**', '**/testing/**'],
        message: 'Content depends on the platform interfaces only.',
      },
    ],
  ),
  layer(
    ['src/services/**/*.ts'],
    [
      {
        group: ['**/shell/**', '**/pages/**', '**/testing/**'],
        message: 'Services do not reach up into screens or the shell.',
      },
    ],
  ),
  layer(
    ['src/pages/**/*.ts'],
    [
      {
        group: ['**/shell/**', '../../pages/**', '../*/*-page', '**/testing/**'],
        message: 'Pages open each other by name through the navigation service.',
      },
      {
        group: ['**/platform/*'],
        allowTypeImports: true,
        message: 'Pages reach the platform through services (type imports are fine).',
      },
    ],
  ),
  layer(
    ['src/shell/**/*.ts'],
    [{ group: ['**/testing/**'], message: 'The shell ships; fakes are for tests.' }],
  ),
  {
    files: ['scripts/sw-template.js'],
    languageOptions: {
      globals: {
        self: 'readonly',
        caches: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        __PRECACHE__: 'readonly',
      },
    },
  },
  {
    // runs in the page before the app: the browser's globals, as a classic script
    files: ['public/home-start.js'],
    languageOptions: {
      sourceType: 'script',
      globals: {
        window: 'readonly',
        document: 'readonly',
        location: 'readonly',
        navigator: 'readonly',
        URLSearchParams: 'readonly',
        requestAnimationFrame: 'readonly',
        MessageChannel: 'readonly',
        PerformanceObserver: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/testing/**/*.ts', 'tests/**/*.ts', 'scripts/**/*', '*.config.*'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
    languageOptions: {
      globals: { process: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly' },
    },
  },
);
