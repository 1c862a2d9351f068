// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'e2e/.tmp/**', 'data/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.spec.ts', 'src/test-setup.ts', 'src/app/**/*-testing.ts', 'server/test/**/*.ts', 'server/bench/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      // tests read JSON answers and stand-in services whose shape each assertion names as it goes
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  // Layers, imports point down only: shell → features (accounts, backoffice, blog, booking, directory) → pages → core; features never import each other, nor backoffice's admin/, marchand/ and user/ each other; only static imports are checked, so a route table's lazy import() may name any screen.
  {
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: ['**/shell/**', '**/accounts/**', '**/backoffice/**', '**/blog/**', '**/booking/**', '**/directory/**', '**/pages/**'],
        message: 'core/ is the bottom layer: it imports only core/ and the top-level shared/ folder.',
      }] }],
    },
  },
  {
    files: ['src/app/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: ['**/shell/**', '**/accounts/**', '**/backoffice/**', '**/blog/**', '**/booking/**', '**/directory/**'],
        message: 'pages/ sits below the features: what it needs of them goes to core/ (state, rules) or stays in pages/ (widgets).',
      }] }],
    },
  },
  ...[
    ['accounts', ['backoffice', 'blog', 'booking', 'directory']],
    ['blog', ['accounts', 'backoffice', 'booking', 'directory']],
    ['booking', ['accounts', 'backoffice', 'blog', 'directory']],
    ['directory', ['accounts', 'backoffice', 'blog', 'booking']],
  ].map(([feature, others]) => ({
    files: [`src/app/${feature}/**/*.ts`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: ['**/shell/**', ...others.map((other) => `**/${other}/**`)],
        message: `${feature}/ is a feature: it imports pages/, core/ and itself, never the shell or another feature (a shared widget goes to pages/widgets/, shared state to core/).`,
      }] }],
    },
  })),
  {
    files: ['src/app/backoffice/**/*.ts'],
    ignores: ['src/app/backoffice/admin/**', 'src/app/backoffice/marchand/**', 'src/app/backoffice/user/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: ['**/shell/**', '**/accounts/**', '**/blog/**', '**/booking/**', '**/directory/**', '**/admin/**', '**/marchand/**', '**/user/**'],
        message: "backoffice/'s shared folders sit below its admin/, marchand/ and user/ spaces and beside the other features: they import pages/, core/ and each other only.",
      }] }],
    },
  },
  ...[
    ['admin', ['marchand', 'user']],
    ['marchand', ['admin', 'user']],
    ['user', ['admin', 'marchand']],
  ].map(([space, others]) => ({
    files: [`src/app/backoffice/${space}/**/*.ts`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{
        group: ['**/shell/**', '**/accounts/**', '**/blog/**', '**/booking/**', '**/directory/**', ...others.map((other) => `**/${other}/**`)],
        message: `backoffice/${space}/ imports neither the shell, another feature nor another back-office space: what two spaces share goes to backoffice/widgets/ (or another shared back-office folder).`,
      }] }],
    },
  })),
);
