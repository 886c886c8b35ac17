import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', '.*/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A promise nobody awaits or catches loses its failure; one handed where a plain callback is expected
    // (an event handler, a condition) runs unawaited. Both need the types.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Playwright's fixtures also call a function named `use`; the hook rules are for our React code.
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // Ionic's React wrappers all live in the module that is in the start-up bundle, so using one of these
    // pulls its component code into the start-up bundle too; ui/shared/overlays.tsx loads them with the pages.
    files: ['src/ui/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: {
      // A warning, so work in flight is not stopped by it; each use costs start-up time.
      'no-restricted-imports': [
        'warn',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonAlert',
                'IonModal',
                'IonToast',
                'IonActionSheet',
                'IonPopover',
                'IonLoading',
                'IonPicker',
                'IonSelect',
                'IonItem',
                'IonList',
                'IonLabel',
              ],
              message: 'Use ui/shared/overlays.tsx (or plain elements) so the start-up bundle stays small.',
            },
            {
              name: '@ionic/react',
              importNames: ['IonButton', 'IonMenu'],
              message: 'Use the wrapper in ui/shared/ionic/, which loads with the pages that show it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Only the platform adapters may reach browser and plugin APIs directly.
    files: ['src/bloc/**', 'src/model/**', 'src/repository/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', '@ionic/*', '@capacitor/*'] }],
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'DOMParser', 'indexedDB'],
    },
  },
);
