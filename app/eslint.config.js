// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The rule joins these into one regular expression; the lookaheads admit exactly the
// element names that the controls and media component keep, without opening their first words.
const elementPrefixes = ['app', 'layout', '(?:range|text|select|enneagram)(?=-input$)', 'entry(?=-media$)'];

module.exports = defineConfig([
  {
    ignores: ['dist/**', '.angular/**', 'out-tsc/**', 'coverage/**', 'android/**', 'ios/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: elementPrefixes, style: 'kebab-case' }],
      // The barrel puts every Ionic component that any screen uses into the start-up JavaScript.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                'Import each piece from its own entry point: @ionic/angular/ion-button, @ionic/angular/alert-controller, @ionic/angular/platform, ...',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended],
  },
]);
