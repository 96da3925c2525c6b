import { parse } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import griffel from '@griffel/vite-plugin';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The business areas' modules define things and do nothing when imported (no area module has a
 * top-level statement), so the build may leave out whatever an area's index.ts re-exports that a
 * chunk does not use: the index's loader of a screen then keeps the screen and what it alone
 * needs in the screen's own chunk.
 */
function featureModulesWithoutSideEffects(): Plugin {
  return {
    name: 'velmorin-feature-modules-without-side-effects',
    transform(code, id) {
      if (!/\/src\/features\/.+\.tsx?$/.test(id)) return null;
      return { code, map: null, moduleSideEffects: false };
    },
  };
}

/** The hint that has V8 compile every function of a file as it loads. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entries and the signed-in workspace for eager compilation: V8 compiles a file that
 * carries the `allFunctionsCalledOnLoad` hint on a background thread while it streams in, rather
 * than each function on the main thread at its first call. The entries hold React, the theme and
 * the sign-in page, and about two thirds of their code runs before the sign-in form can be used;
 * the workspace and the chunks that it alone brings are fetched while the sign-in page is idle,
 * and nearly all of their code runs at the first workspace draw. The chunks the entry imports
 * (the bundler's few helpers) and the other screens' chunks are left as they are.
 */
export function compileEagerly(workspaceChunk: string): Plugin {
  return {
    name: 'velmorin-compile-eagerly',
    apply: 'build',
    // After the build's own additions to the chunks, so that the hint is the very first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((file) =>
            file.type === 'chunk' ? [[file.fileName, file]] : [],
          ),
        );
        const closure = (roots: readonly string[]) => {
          const seen = new Set<string>();
          const visit = (fileName: string) => {
            if (seen.has(fileName)) return;
            seen.add(fileName);
            for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
          };
          roots.forEach(visit);
          return seen;
        };
        const entries = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName);
        const atStart = closure(entries);
        const workspace = [...chunks.values()].filter((c) => c.name === workspaceChunk);
        const workspaceOwn = [...closure(workspace.map((c) => c.fileName))].filter(
          (fileName) => !atStart.has(fileName),
        );
        for (const fileName of [...entries, ...workspaceOwn]) {
          const chunk = chunks.get(fileName);
          if (!chunk) continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // One line more at the top: the source map's lines move down with the code.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/**
 * Builds `id` as an entry of its own beside the page's (whatever page the build's root holds),
 * which the page then preloads with its own entry. For React's DOM renderer: V8 compiles each
 * file on its own background thread, so the two halves of the start's code compile side by side
 * instead of one after the other.
 */
export function entryBeside(name: string, id: string): Plugin {
  return {
    name: 'velmorin-entry-beside',
    apply: 'build',
    options(options) {
      const { input } = options;
      const entries =
        typeof input === 'string'
          ? { index: input }
          : Array.isArray(input)
            ? Object.fromEntries(input.map((file) => [parse(file).name, file]))
            : { ...input };
      return { ...options, input: { ...entries, [name]: id } };
    },
  };
}

// The build-time settings (API_BASE_URL, SUPABASE_URL, SUPABASE_ANON_KEY, PASSWORD_RECOVERY_URL)
// are read from the environment without the usual VITE_ prefix.
export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    // Our style sets are worked out when the application is built: each `makeStyles` call of the
    // theme's wrapper becomes a `__styles` call with its class names and CSS rules, so that a
    // first draw only inserts them. The plugin reads the style objects by running the modules
    // they need, which are TypeScript. The dev server and the tests resolve them as they draw.
    command === 'build' &&
      griffel({
        include: [/\/src\/.*\.tsx?$/],
        tagResolver: (source, tag) =>
          source === '@/theme/make-styles' && tag === 'makeStyles'
            ? fileURLToPath(import.meta.resolve('@griffel/tag-processor/make-styles'))
            : null,
        babelOptions: {
          presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
        },
      }),
    featureModulesWithoutSideEffects(),
    compileEagerly('signed-in-workspace'),
    entryBeside('react-dom', 'react-dom/client'),
    // The service worker keeps the application's own files, so that it opens without network.
    // Data never goes through it: the application's read cache is the only copy of answers.
    VitePWA({
      strategies: 'generateSW',
      // Registered by the application itself (src/platform/service-worker.ts).
      injectRegister: false,
      // public/manifest.webmanifest is the manifest.
      manifest: false,
      includeManifestIcons: false,
      workbox: {
        // The shell: the page, the sign-in and workspace code, styles, icons (the icon font
        // among them: every screen draws from it) and images. The PDF writer and the text fonts
        // are kept when first used instead (below).
        globPatterns: [
          'index.html',
          'manifest.webmanifest',
          'assets/*.{js,css}',
          'assets/fluent-icons-*.ttf',
          'assets/images/*.png',
          'icons/*.png',
        ],
        globIgnores: ['assets/browser-pdf-writer-*.js', 'assets/pdf-worker-*.js'],
        // Only the build's own files carry their content's hash in their name; the packaged
        // images under assets/images do not, and are checked by their content instead.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        navigateFallback: 'index.html',
        // Addresses of the API and the authentication service are never answered with the page.
        navigateFallbackDenylist: [/^\/v1(\/|$)/, /^\/auth\/v1(\/|$)/],
        cleanupOutdatedCaches: true,
        // A new version waits until every window of the old one is closed, so it takes over at
        // the next start and never under a form being filled in. The first one takes the page
        // at once, so that what it loads later is kept too.
        skipWaiting: false,
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        // The shell's chunks are large; a build must not fail the day one of them grows.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            // Hashed build files outside the shell (the PDF writer, fonts), kept at first use.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'velmorin-assets',
              expiration: { maxEntries: 60 },
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            // Interface fonts served from elsewhere on the origin carry no hash: the kept copy
            // answers at once and is renewed behind it.
            urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'velmorin-fonts',
              expiration: { maxEntries: 30 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  // `@/` names `src/`.
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }],
  },
  envPrefix: ['API_BASE_URL', 'SUPABASE_', 'PASSWORD_RECOVERY_URL'],
  // The PDF worker is a module worker, like the page's own code.
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    // Every browser the build targets that lacks `modulepreload` still loads a chunk's imports
    // through the module graph, only later; the polyfill's code is in the entry of every start.
    modulePreload: { polyfill: false },
  },
}));
