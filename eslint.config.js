import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layers of src/, lowest first. A layer imports only from the layers below it; the features
 * (catalogue, route, video) import none of each other.
 */
const FEATURES = ['catalogue', 'route', 'video'];
/** The screens (src/screens/<name>/), each with the module through which another screen loads it. */
const SCREENS = { welcome: null, selection: 'loadSelectionScreen.ts', details: 'loadDetailsScreen.ts' };
const layerZones = [
  // A screen's words and styles are its own (src/screens/<screen>/words/ and its sheets, the video
  // panel's alike): neither the shell nor common/ names them. Its chunk brings its words
  // (addEnglishTexts; the whole Hindi is gathered in src/screens/hindi.ts), and each sheet is
  // imported by the component it styles (the build writes them into the page, tools/build/chunks.ts).
  // The code that answers the page before the app runs (src/app/boot/) is held to it too once it
  // no longer draws the selection screen's rows with that screen's words itself (earlyBooths.ts).
  {
    target: ['src/app/*.{ts,tsx}', 'src/common'],
    from: ['src/screens/*/words/**', 'src/video/words/**', 'src/screens/**/*.css', 'src/video/**/*.css'],
    message:
      "A screen's words and styles are its own: the shell reaches its words through useTexts() (or the whole Hindi, screens/hindi.ts), and its component imports its sheet.",
  },
  // The code that answers the page before the app runs is the boot's (src/app/boot/, started by the
  // page's first script, main.tsx): what the screens draw for it is marked with
  // common/beforeTheApp.ts, and what it noted reaches them as their props.
  {
    target: ['src/common', 'src/platform', ...FEATURES.map((f) => `src/${f}`), 'src/screens', 'src/testing', 'src/app/!(main).{ts,tsx}'],
    from: ['src/app/boot/earlyTaps.ts', 'src/app/boot/earlyList.ts'],
    message: "The code before the app is the boot's: mark the element (common/beforeTheApp.ts), and take what it noted as a prop.",
  },
  // common/: value types, number text, settings, the navigator's contract.
  {
    target: 'src/common',
    from: ['src/platform', ...FEATURES.map((f) => `src/${f}`), 'src/screens', 'src/app'],
    message: 'common/ imports no other part of the app.',
  },
  {
    target: 'src/platform',
    from: [...FEATURES.map((f) => `src/${f}`), 'src/screens', 'src/app'],
    message: 'The platform layer imports only common/.',
  },
  ...FEATURES.map((feature) => ({
    target: `src/${feature}`,
    from: [...FEATURES.filter((other) => other !== feature).map((other) => `src/${other}`), 'src/platform', 'src/screens', 'src/app'],
    message: 'A feature imports only common/: the platform reaches it as the services it is given.',
  })),
  {
    target: 'src/screens',
    from: ['src/app'],
    message: 'Screens do not import the shell (app/); the navigator reaches them through common/navigator.',
  },
  // The platform reaches the screens only as the services they are given (common/services.ts).
  {
    target: 'src/screens',
    from: ['src/platform'],
    message:
      'Screens do not import the platform layer: take it from the services (useServices(), or the services an edge function is given).',
  },
  // A screen imports no other screen; it opens the next one through that screen's loader, the
  // dynamic import that makes it a chunk of its own.
  ...Object.keys(SCREENS).flatMap((screen) =>
    Object.entries(SCREENS)
      .filter(([other]) => other !== screen)
      .map(([other, loader]) => ({
        target: `src/screens/${screen}`,
        from: `src/screens/${other}`,
        except: loader ? [`./${loader}`] : [],
        message: 'A screen imports no other screen, only its loader.',
      })),
  ),
  {
    target: 'src/screens/common',
    from: Object.keys(SCREENS).map((screen) => `src/screens/${screen}`),
    message: 'What the screens share imports no screen.',
  },
  // The services (platform, console, fetch, settings) are made once, by the shell, and reach the
  // screens and features through one provider (common/services.ts); nothing below app/ takes them
  // from a module of its own. src/testing/fakeServices.ts makes the tests' set.
  {
    target: ['src/screens', ...FEATURES.map((f) => `src/${f}`)],
    from: ['src/common/settings.ts', 'src/platform/console.ts', 'src/platform/index.ts'],
    message:
      'Take the settings, the console and the platform from the services (useServices(), or the services an edge function is given).',
  },
  // The app never imports the tools, benchmarks, browser tests or the office's services that stand around it.
  { target: 'src', from: ['tools', 'bench', 'e2e', 'services'], message: 'The app does not import tools, benchmarks, tests or services.' },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-ssr',
      'dist-*',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      '**/*.tmp.*',
      'bench/.dist',
    ],
  },
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: ['**/*.{ts,tsx}'] })),
  {
    // Type-aware rules: among them, a promise is awaited, returned or marked `void` on purpose, never dropped by accident.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // An async function that fulfils a promise contract without awaiting anything is fine.
      '@typescript-eslint/require-await': 'off',
      // A style rule; the others here catch faults.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // Tests check mocked methods by reference and build odd values on purpose.
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx,js}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      // Without it the rules cannot read the TypeScript files they follow, and see no cycle.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The tests' fakes stay out of what ships: only tests and their setup import src/testing/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/testSetup.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...layerZones, { target: 'src', from: 'src/testing', message: "Shipped code does not import the tests' fakes." }] },
      ],
    },
  },
  {
    // Requests go through the services' fetch, so that tests give their own.
    files: ['src/screens/**/*.{ts,tsx}', 'src/route/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: "Use the services' fetch (useServices(), or the services an edge function is given)." },
      ],
    },
  },
  {
    // Settings reach the screens and the features as the services' settings, never from the build's environment.
    files: ['src/screens/**/*.{ts,tsx}', 'src/catalogue/**/*.{ts,tsx}', 'src/route/**/*.{ts,tsx}', 'src/video/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message:
            'Take the settings from the services (useServices().settings, or the services an edge function is given), not import.meta.env.',
        },
      ],
    },
  },
  {
    // The shell takes the settings from common/settings.ts alone; of the build's environment it reads
    // only whether this is the production build.
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.type='MetaProperty'][property.name='env']:not(MemberExpression[property.name='PROD'] > .object)",
          message: "Take the settings from common/settings.ts (the app's path there as basePath), not import.meta.env.",
        },
      ],
    },
  },
  {
    // One module owns each outside library: the map module alone imports OpenLayers, the platform layer alone Capacitor.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/screens/details/routeMap/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['ol', 'ol/*'], message: 'Only the route map module imports OpenLayers.' },
            { group: ['@capacitor/*'], message: 'Only the platform layer imports Capacitor.' },
          ],
        },
      ],
    },
  },
);
