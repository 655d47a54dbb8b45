// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'bench/out/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      '.sandbox/**',
      '.jest-cache/**',
      'node_modules/**',
    ],
  },
  {
    files: ['src/pages/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                "Screens write text with AppText from '@/widgets/app_text', which takes the shared text styles.",
            },
          ],
        },
      ],
    },
  },
]);
