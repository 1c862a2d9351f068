// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['accounts', 'backoffice', 'blog', 'booking', 'directory'];
const SPACES = ['admin', 'marchand', 'user'];

/** A block that refuses, in `files`, any import that goes through one of the `folders`. */
function forbid(files, folders, message, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: folders.map((folder) => `**/${folder}/**`), message }] },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'e2e/.tmp/**',
      'data/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // a leading "_" marks a parameter a signature needs but the body does not; a rest sibling omits what it names
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // a callback that can run before the first assignment (a subscription answering at once) reads a let
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // `!= null` is the one test for "null or undefined"
      '@angular-eslint/template/eqeqeq': ['error', { allowNullOrUndefined: true }],
    },
  },
  {
    files: [
      'src/app/backoffice/event-form/event-form.component.html',
      'src/app/backoffice/marchand/activity/activity.component.html',
      'src/app/backoffice/marchand/add-activity/add-activity.component.html',
      'src/app/backoffice/marchand/enterprise/enterprise.component.html',
      'src/app/backoffice/marchand/perso/marchand-perso.component.html',
      'src/app/backoffice/user/perso/user-perso.component.html',
    ],
    rules: {
      // these labels hold their control inside @if/@switch blocks, which the rule does not look into; the
      // rich-text editor names itself (its `label` input), so the caption beside it needs no association
      '@angular-eslint/template/label-has-associated-control': 'off',
    },
  },
  {
    files: [
      'src/app/blog/list-article/list-article.component.html',
      'src/app/pages/home/home-slider/home-slider.component.html',
    ],
    rules: {
      // a card's click only widens the mouse's target or counts it; the card's own links are the keyboard's way
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: [
      'src/app/directory/rating/rating.component.html',
      'src/app/pages/carousel/carousel.component.html',
      'src/app/shell/header/header.component.html',
    ],
    rules: {
      // the arrow keys are heard on a group from its focusable children (one roving focus); the group takes none
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: ['src/app/pages/agenda-list/agenda-calendar/agenda-calendar.component.ts/*.html'],
    rules: {
      // hovering a day only previews the range; the calendar's own keyboard focus shows the same day
      '@angular-eslint/template/mouse-events-have-key-events': 'off',
    },
  },
  {
    files: [
      'src/app/backoffice/admin/reference/reference-add.ts',
      'src/app/backoffice/admin/reference/reference-screen.ts',
    ],
    rules: {
      // these bases take the record's kind from their subclass's super() call, not from the injector
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    files: ['src/app/pages/carousel/carousel-slide.directive.ts'],
    rules: {
      // the slide marker reads as the carousel's own word in the templates: <ng-template carouselSlide>
      '@angular-eslint/directive-selector': 'off',
    },
  },
  {
    files: ['src/app/pages/widgets/rich-text-editor/inert-html.ts'],
    rules: {
      // the pattern matches control characters in order to strip them
      'no-control-regex': 'off',
    },
  },
  {
    files: ['e2e/fixtures.ts'],
    rules: {
      // the test runner reads a fixture's dependencies from its first parameter's pattern: {} names none
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^[^.]',
              message: 'shared/ is plain TypeScript both sides import: no package, no framework.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      '**/*.spec.ts',
      'src/test-setup.ts',
      'src/app/**/*-testing.ts',
      'server/test/**/*.ts',
      'server/bench/**/*.ts',
      'e2e/**/*.ts',
    ],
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
  forbid(
    ['src/app/core/**/*.ts'],
    ['shell', ...FEATURES, 'pages'],
    'core/ is the bottom layer: it imports only core/ and the top-level shared/ folder.',
  ),
  forbid(
    ['src/app/pages/**/*.ts'],
    ['shell', ...FEATURES],
    'pages/ sits below the features: what it needs of them goes to core/ (state, rules) or stays in pages/ (widgets).',
  ),
  ...FEATURES.filter((feature) => feature !== 'backoffice').map((feature) =>
    forbid(
      [`src/app/${feature}/**/*.ts`],
      ['shell', ...FEATURES.filter((other) => other !== feature)],
      `${feature}/ is a feature: it imports pages/, core/ and itself, never the shell or another feature (a shared widget goes to pages/widgets/, shared state to core/).`,
    ),
  ),
  forbid(
    ['src/app/backoffice/**/*.ts'],
    ['shell', ...FEATURES.filter((other) => other !== 'backoffice'), ...SPACES],
    "backoffice/'s shared folders sit below its admin/, marchand/ and user/ spaces and beside the other features: they import pages/, core/ and each other only.",
    SPACES.map((space) => `src/app/backoffice/${space}/**`),
  ),
  ...SPACES.map((space) =>
    forbid(
      [`src/app/backoffice/${space}/**/*.ts`],
      [
        'shell',
        ...FEATURES.filter((other) => other !== 'backoffice'),
        ...SPACES.filter((other) => other !== space),
      ],
      `backoffice/${space}/ imports neither the shell, another feature nor another back-office space: what two spaces share goes to backoffice/widgets/ (or another shared back-office folder).`,
    ),
  ),
);
