/*
 * Sets the lint rules for the whole repository, and above all which module may import what under
 * src/. Two mechanisms share that work: no-restricted-imports keeps certain packages and entry
 * points behind a single wrapper, and import-x zones keep the layers in order. The constants are
 * building blocks which restrict() joins into a rule, and later blocks give single files their
 * exceptions.
 */
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports of the app, one set per concern; a file's rule is the union of the sets that apply to it.
const nativePlugins = {
  group: ['@capacitor/*', '@aparajita/*', '@capacitor-community/*'],
  message: 'Native plugins are reached only through src/platform/.',
};
/**
 * Matches "../platform", "platform/index" and "../platform/browser/x", but not
 * "../platform/types", which stays open to the app.
 */
const platformEntry = {
  regex: '(^|/)platform(/index)?$|(^|/)platform/(browser|capacitor|simulator)/',
  message:
    'The platform is picked in main.tsx and handed to the container: take its types from platform/types, the facilities from usePlatform() or a service.',
};
const ionicElements = {
  group: ['@ionic/core/components', '@ionic/core/components/*'],
  message: "Ionic's element modules are taken once, in shared/widgets/ionic_elements.tsx.",
};
/**
 * Bars only the named exports; the rest of the package may be imported. It is kept apart from
 * heavyIonic, though both name the same package, so that ionic_elements.tsx can be freed of one
 * and still be held to the other.
 */
const toast = {
  name: '@ionic/react',
  importNames: ['useIonToast', 'IonToast'],
  message: 'Snack bars go through useSnackBar() (shared/hooks/use_snack_bar.ts).',
};
const heavyIonic = {
  name: '@ionic/react',
  importNames: [
    'useIonAlert',
    'IonAlert',
    'IonDatetime',
    'IonSelect',
    'IonSelectOption',
    'IonTextarea',
    'IonPicker',
  ],
  message:
    'These come from shared/widgets/ionic_elements.tsx (presentAlert, Datetime, Select, Textarea).',
};
/**
 * Needed on its own for use_snack_bar.ts: that file is let off ionicElements to reach the toast
 * controller, and this entry still keeps the alert controller out.
 */
const alerts = {
  name: '@ionic/core/components',
  importNames: ['alertController'],
  message: 'Alerts go through presentAlert() in shared/widgets/ionic_elements.tsx.',
};

/**
 * When several blocks match a file, the last one's options replace the earlier ones and are not
 * merged with them. An exception must therefore list again every set it wants to keep; only
 * nativePlugins is added here for all callers.
 */
const restrict = ({ paths = [], patterns = [] }) => [
  'error',
  { paths, patterns: [nativePlugins, ...patterns] },
];

const src = (dir) => `./src/${dir}`;
/**
 * Each name but home yields a zone that forbids imports from features/ outside its own folder. A
 * new feature must be added here, or nothing stops it from importing the others.
 */
const features = ['auth', 'home', 'onboarding', 'perfil', 'ponto'];

export default tseslint.config(
  {
    ignores: ['dist', 'android', 'node_modules', 'server/data', 'e2e/screenshots', 'bench/results'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': restrict({
        paths: [toast, heavyIonic, alerts],
        patterns: [platformEntry, ionicElements],
      }),
      'import-x/no-cycle': 'error',
      // The layers: shared → core → features → app, with platform/ beneath them all. A feature
      // imports no other feature; the home shell alone composes the pages.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: src('platform'),
              from: [src('core'), src('features'), src('app.tsx'), src('main.tsx')],
              message: 'platform/ is the bottom layer.',
            },
            {
              target: src('platform'),
              from: src('shared'),
              except: ['./utils'],
              message: 'platform/ takes only the plain helpers of shared/utils.',
            },
            {
              target: src('shared'),
              from: [src('core'), src('features'), src('app.tsx'), src('main.tsx')],
              message: 'shared/ never imports core/ or features/.',
            },
            {
              target: src('core'),
              from: [src('features'), src('app.tsx'), src('main.tsx')],
              message: 'core/ never imports features/.',
            },
            ...features
              .filter((f) => f !== 'home')
              .map((f) => ({
                target: src(`features/${f}`),
                from: src('features'),
                except: [`./${f}`],
                message:
                  'A feature imports no other feature; what two share lives in shared/ or core/.',
              })),
          ],
        },
      ],
    },
  },
  {
    // Tests may drive a real implementation, such as the fetch transport against a local server.
    files: ['src/main.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict({
        paths: [toast, heavyIonic, alerts],
        patterns: [ionicElements],
      }),
    },
  },
  {
    // The snack bar drives Ionic's toast controller itself, so that a new message replaces the
    // shown one whichever screen showed it.
    files: ['src/shared/hooks/use_snack_bar.ts'],
    rules: {
      'no-restricted-imports': restrict({
        paths: [heavyIonic, alerts],
        patterns: [platformEntry],
      }),
    },
  },
  {
    files: ['src/shared/widgets/ionic_elements.tsx'],
    rules: {
      'no-restricted-imports': restrict({ paths: [toast], patterns: [platformEntry] }),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
