// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the config() helper, which understands `extends` and applies an entry's `files` to each
 * set it extends, and the TypeScript rule sets that src and backend share.
 */
const tseslint = require('typescript-eslint');
/**
 * Its inline template processor hands templates written inside components to ESLint as HTML, so
 * the last entry's template and accessibility rules reach them as well as the separate .html
 * files.
 */
const angular = require('angular-eslint');
/**
 * Scripts need the browser names beside Node's: a function such as instrument in
 * bench-messages.mjs uses window and document though its file runs under Node, and the recommended
 * no-undef rule would report them.
 */
const globals = require('globals');

// Entries add up for each file, and where two set the same rule the later one wins. A spec under
// src first gets the strict TypeScript set and then has no-explicit-any switched off; moving the
// spec entry above the src entry would switch it on again. A file in the native folder keeps the
// import restrictions and gains the syntax ones, since those are different rules. The first entry
// holds nothing but `ignores`, which makes it apply to the whole run; with another key beside it,
// it would limit that entry alone.
module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', '.angular/**', 'android/**', 'ios/**', 'playwright-report/**', 'test-results/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/no-input-rename': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the entry of what you use ('@ionic/angular/ion-content', '@ionic/angular/nav-controller'...): the builder puts every Ionic component any screen uses into the first script of whoever imports the index.",
            },
            {
              name: '@ionic/angular/provide',
              message:
                "Use provideIonic from '_root/ionic-providers': this one brings the sheet and popover into the first script.",
            },
          ],
        },
      ],
    },
  },
  {
    // A Capacitor plugin object answers every property, `then` included: a promise resolved with one
    // calls its `then` on the native side, which refuses it, and never settles.
    files: ['src/app/core/platform/native/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'CallExpression[callee.property.name="then"] > ArrowFunctionExpression[body.type="MemberExpression"]',
          'CallExpression[callee.property.name="then"] > ArrowFunctionExpression[params.0.type="ObjectPattern"][body.type="Identifier"]',
          // The same through an async function: `async () => (await import('x')).Plugin`.
          ':matches(ArrowFunctionExpression[async=true] > MemberExpression.body, ReturnStatement > MemberExpression)[object.type="AwaitExpression"][object.argument.type="ImportExpression"]',
        ].map((selector) => ({
          selector,
          message:
            'Never resolve a promise with a plugin object: resolve with its module and take the plugin at the call.',
        })),
      ],
    },
  },
  {
    files: ['src/**/*.spec.ts', 'src/**/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['backend/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests read loosely shaped answers.
    files: ['backend/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Scripts run under Node and hand functions to the browser they drive.
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser }, sourceType: 'module' },
    rules: {
      'no-control-regex': 'off',
      'no-unused-vars': ['error', { args: 'none' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
