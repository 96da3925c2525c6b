import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports run one way, down this list: main.tsx -> app -> features -> api -> platform -> core ->
// theme. Nothing imports app/.
const layers = ['app', 'features', 'api', 'platform', 'core', 'theme'];

// The other business areas each area uses, always through their index.ts. The graph has no
// circle; an area that is not listed uses none.
const areaUses = {
  clients: ['credit', 'workspace', 'settings'],
  credit: ['products', 'settings'],
  finance: ['portfolio'],
  reports: ['workspace', 'settings'],
  simulator: ['products'],
  workspace: ['settings'],
};
// Every folder under src/features/ is an area.
const areas = readdirSync(new URL('./src/features/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Tests and their fixtures put layers and areas together on purpose; they only keep to `@/`.
const testFiles = [
  'src/**/*.test.{ts,tsx}',
  'src/test/**',
  'src/**/testing/**',
  'src/**/*test-*.{ts,tsx}',
  'src/**/*-testing.tsx',
];

const parentFolders = {
  regex: '^\\.\\./',
  message: 'Import from another folder through the `@/` alias.',
};

/** The rules of imports for the files of one layer (and one area, for a feature). */
function importRules(layer, area) {
  const above = layers.slice(0, layers.indexOf(layer));
  const patterns = [parentFolders];
  if (above.length > 0) {
    patterns.push({
      regex: `^@/(${above.join('|')})(/|$)`,
      message: `Imports run one way (${layers.join(' -> ')}): ${layer} must not import ${above.join(', ')}.`,
    });
  }
  if (layer === 'app') {
    patterns.push({
      regex: '^@/features/[^/]+/',
      message: `An area is reached only through its index.ts ('@/features/<area>').`,
    });
  }
  if (area) {
    const uses = areaUses[area] ?? [];
    patterns.push(
      {
        regex: `^@/features/(?!${area}/)[^/]+/`,
        message: `Another area is reached only through its index.ts ('@/features/<area>').`,
      },
      {
        regex: `^@/features/${area}$`,
        message: `An area's own files import each other directly, not through their index.ts.`,
      },
      {
        regex: `^@/features/(?!(${[area, ...uses].join('|')})(/|$))`,
        message: uses.length
          ? `${area} uses only these areas: ${uses.join(', ')}.`
          : `${area} uses no other area.`,
      },
    );
  }
  // `import()` is held to the same patterns as `import`.
  const dynamic = patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
    message,
  }));
  return {
    'no-restricted-imports': ['error', { paths: restrictedPaths, patterns }],
    'no-restricted-syntax': ['error', ...dynamic],
  };
}

// The styles of our own components are made with the theme's `makeStyles`, which can resolve them
// ahead of their first draw.
const restrictedPaths = [
  {
    name: '@fluentui/react-components',
    importNames: ['makeStyles'],
    message: "Use makeStyles from '@/theme/make-styles'.",
  },
];

const layerConfigs = layers
  .filter((layer) => layer !== 'features')
  .map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`, ...(layer === 'app' ? ['src/main.tsx'] : [])],
    ignores: testFiles,
    rules: importRules(layer),
  }));
const areaConfigs = areas.map((area) => ({
  files: [`src/features/${area}/**/*.{ts,tsx}`],
  ignores: testFiles,
  rules: importRules('features', area),
}));

// The stand-in's modules import one way, down this list. Every stand-in module but a test sits in
// exactly one layer; a file of a layer imports only files of the layers below it, and a route file
// (or a seed part) none of its own layer, so that no circle forms.
const standinLayers = [
  ['entry', ['main.ts', 'server.ts', 'testing.ts', 'api-test-harness.ts']],
  ['api', ['api-routes.ts', 'auth-routes.ts', 'control-routes.ts']],
  [
    'routes',
    [
      'admin.ts',
      'credit-flow.ts',
      'credit-pipeline.ts',
      'finance.ts',
      'portfolio.ts',
      'products.ts',
      'records.ts',
      'reports-notifications.ts',
      'risk.ts',
      'search.ts',
    ],
  ],
  ['body', ['api-body.ts', 'access.ts', 'client-registry.ts', 'bulk-seed.ts']],
  ['world', ['world.ts']],
  [
    'seed',
    [
      'seed.ts',
      'loan-seed.ts',
      'second-organization.ts',
      'audit.ts',
      'demo-identity.ts',
      'admin-seed.ts',
      'finance-seed.ts',
      'portfolio-seed.ts',
      'products-seed.ts',
      'records-seed.ts',
      'risk-seed.ts',
    ],
  ],
  [
    'base',
    [
      'router.ts',
      'store.ts',
      'members.ts',
      'email-change.ts',
      'loan-book.ts',
      'write-path.ts',
      'seed-id.ts',
      'operations.ts',
      'faults.ts',
      'jwt.ts',
      'passwords.ts',
      'settings.ts',
      'build-env.ts',
      'static-files.ts',
    ],
  ],
];
// Files of these layers do not import each other: each is a part that the layer above puts
// together (the seed parts are gathered by seed.ts alone).
const standinSiblingFree = { routes: [], seed: ['seed.ts'] };

const standinFiles = readdirSync(new URL('./standin/', import.meta.url)).filter(
  (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'),
);
const standinLayerOf = new Map(
  standinLayers.flatMap(([layer, files]) => files.map((file) => [file, layer])),
);
const unplaced = standinFiles.filter((file) => !standinLayerOf.has(file));
if (unplaced.length > 0) {
  throw new Error(
    `standin/${unplaced.join(', standin/')}: place each stand-in module in one of the standinLayers of eslint.config.js.`,
  );
}

const moduleNames = (files) =>
  files.map((file) => file.replace(/\.ts$/, '').replaceAll('.', '\\.'));

const standinConfigs = standinLayers.map(([layer, files], index) => {
  const above = standinLayers.slice(0, index).flatMap(([, names]) => names);
  const patterns = [
    {
      regex: `^\\./(${moduleNames(above).join('|')})$`,
      message: `The stand-in's modules import one way (${standinLayers.map(([name]) => name).join(' -> ')}): a ${layer} module does not import a module above it.`,
    },
  ];
  const rules = [
    {
      files: files.map((file) => `standin/${file}`),
      rules: { 'no-restricted-imports': ['error', { patterns: above.length ? patterns : [] }] },
    },
  ];
  const free = standinSiblingFree[layer];
  if (free) {
    const parts = files.filter((file) => !free.includes(file));
    rules.push({
      files: parts.map((file) => `standin/${file}`),
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...(above.length ? patterns : []),
              {
                regex: `^\\./(${moduleNames(files).join('|')})$`,
                message: `A stand-in ${layer} module does not import another of its layer.`,
              },
            ],
          },
        ],
      },
    });
  }
  return rules;
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'test-results',
      'playwright-report',
      'reports',
      'public',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: restrictedPaths, patterns: [parentFolders] }],
    },
  },
  ...layerConfigs,
  ...areaConfigs,
  ...standinConfigs.flat(),
);
