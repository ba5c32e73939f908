import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/csp.ts';
import { entryPreloads, precompress, prerenderedEntry } from './scripts/build-plugins.ts';

const backend = `http://127.0.0.1:${process.env.DEV_BACKEND_PORT ?? '3900'}`;

/** The Content-Security-Policy, built from the settings, as a meta tag in every page of the build. */
function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'welvora-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env);
    },
    // Right after the charset (which must stay within the first 1024 bytes), before anything it governs.
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      // A page without a charset tag: first thing in its head.
      return html.replace(/<head[^>]*>/i, (tag) => `${tag}\n    ${meta}`);
    },
  };
}

/**
 * Vite's warning about chunks over 500 kB, with one exception. The chart library (ECharts with only
 * the pie, line and bar charts, the grid and the canvas renderer) is about 505 kB minified (171 kB
 * gzip) and is loaded only when a chart starts, never with a screen; splitting it (ECharts from its
 * renderer, zrender) would only give two chunks that are always fetched together. It may grow to
 * 600 kB; every other chunk keeps the 500 kB limit.
 */
function chunkSizeWarnings(): Plugin {
  const kB = 1000;
  const limitOf = (name: string) => (name === 'chartLibrary' ? 600 * kB : 500 * kB);
  return {
    name: 'welvora-chunk-size-warnings',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const size = Buffer.byteLength(file.code);
        if (size > limitOf(file.name)) {
          this.warn(
            `${file.fileName} is ${(size / kB).toFixed(2)} kB after minification, over ${limitOf(file.name) / kB} kB`,
          );
        }
      }
    },
  };
}

/**
 * Chunk grouping. Left to itself the bundler gives each small module the tabs and forms share a
 * chunk of its own, so the first open of a tab or a form pulled a dozen files or more, a round trip
 * each on a slow line. These groups put them into a few chunks by what they are for. The tabs' and
 * pages' own chunks stay apart, and nothing the login page loads joins a group it does not need:
 * the Vant core that the toasts bring (fetched while the login is idle) and the login's own
 * helpers (lists, requests) keep their own chunks. A grouped module's dependencies are not pulled
 * into its group (they stay where their other users put them), so the Vant core and Vue stay out.
 * scripts/chunks.test.ts checks the result.
 */
const vantControls =
  /[\\/]node_modules[\\/]vant[\\/]es[\\/](picker|picker-group|date-picker|time-picker|tabs|tab|sticky|swipe|swipe-item)[\\/][^\\/]+\.(mjs|css)$|[\\/]node_modules[\\/]vant[\\/]es[\\/]composables[\\/](use-sync-prop-ref|use-id|use-refs|use-visibility-change|use-tab-status|use-route)\.mjs$|[\\/]node_modules[\\/]vant[\\/]es[\\/]badge[\\/]index\.css$/;
const ownFile = (...paths: string[]) => {
  const files = paths.map((p) => fileURLToPath(new URL(`./src/${p}`, import.meta.url)));
  return (id: string) => files.some((f) => id === f || id.startsWith(`${f}?`));
};
export const chunkGroups = [
  {
    // What the app's entry shares with the map page: the settings, the log and the store, and the
    // two small platform modules the groups below also import (left alone, the bundler would give
    // those two a chunk each, two more requests before the login's first screen).
    name: 'config',
    test: (id: string) =>
      id.includes('vite/modulepreload-polyfill') ||
      ownFile(
        'platform/log.ts',
        'platform/web/storage.ts',
        'common/libs/config.ts',
        'platform/index.ts',
        'platform/failure.ts',
      )(id),
  },
  {
    // What the entry and the login page share: the session, the request functions and their
    // endpoint table, and the small tests they use. In one chunk rather than four or five (each
    // with its own imports and exports, and compressed on its own): the login screen's one
    // download of them.
    name: 'start',
    test: ownFile(
      'common/libs/session.ts',
      'common/libs/compare.ts',
      'common/libs/checks.ts',
      'common/libs/tokenWait.ts',
      'common/libs/StringUtils.ts',
      'common/libs/text.ts',
      'common/libs/requests.ts',
      'common/libs/endpoints.ts',
      'common/libs/addresses.ts',
      'common/libs/storage.ts',
      'platform/timeouts.ts',
      'common/libs/installedVersion.ts',
      'common/libs/logIn.ts',
    ),
  },
  {
    // Pickers, date headers and photo slides of the tabs and forms, with the Vant controls under them.
    name: 'controls',
    test: (id: string) =>
      vantControls.test(id) ||
      ownFile(
        'components/controls/PickerPopup.vue',
        'components/controls/DayPicker.vue',
        'components/controls/day.ts',
        'components/controls/ListPicker.vue',
        'components/controls/DateRangeHeader.vue',
        'composables/useDateRange.ts',
        'components/morrick-dtpicker/morrick-dtpicker.vue',
        'components/morrick-dtpicker/timePicker.vue',
        'components/PhotoSlides.vue',
        'components/controls/SlideView.vue',
      )(id),
  },
  {
    // The photo grid of the forms and the patrol pages, with its uploads.
    name: 'photos',
    test: ownFile(
      'components/photo/FormPhotoGrid.vue',
      'components/photo/PhotoGrid.vue',
      'components/photo/PhotoSlot.vue',
      'components/photo/PhotoTitle.vue',
      'components/photo/PhotoProgress.vue',
      'components/photo/progress.ts',
      'composables/usePhotoGrid.ts',
      'composables/usePhotoSlot.ts',
      'composables/photoUpload.ts',
      'composables/uploadsInFlight.ts',
    ),
  },
  {
    // The record forms' shared parts: the save flow and the two form bodies.
    name: 'forms',
    test: ownFile(
      'composables/useSaveFlow.ts',
      'composables/useStockForm.ts',
      'components/stock/StockForm.vue',
      'components/ele/ConsumptionForm.vue',
    ),
  },
  {
    // What the homes, the tabs and the lists all use: header, empty list, image viewer, long lists, dates, loading.
    name: 'workspace',
    test: ownFile(
      'common/libs/shownDate.ts',
      'composables/load.ts',
      'components/CustomHeader.vue',
      'components/hvStatusBar.vue',
      'composables/useCustomHeader.ts',
      'components/EmptyListPlaceholder.vue',
      'composables/useEmptyList.ts',
      'common/libs/routeItem.ts',
      'composables/profileRequests.ts',
      'components/ImageModal.vue',
      'composables/useImageModal.ts',
      'composables/useVirtualList.ts',
      'components/VirtualRows.vue',
      'components/FooterButton.vue',
      'composables/useUpdateListener.ts',
      'shell/prefetch.ts',
    ),
  },
];

export default defineConfig({
  // Picture addresses in templates stay as written ("../../static/images/..."): the browser
  // resolves them against the app's document, and the pictures are served from public/.
  // (plugin-vue 6 treats `false` as "use the defaults"; an empty tag table turns the rewriting off.)
  plugins: [
    vue({ template: { transformAssetUrls: { tags: {} } } }),
    securityPolicy(),
    // The login page drawn at build time into index.html: the first paint is the page itself.
    prerenderedEntry({
      renderer: '/src/prerender.ts',
      placeholder: '<div id="launch"></div>',
      styleSheet: '/src/styles/launch.css',
      icon: '/favicon.svg',
    }),
    // The styles of the app and of the login page, and its picture, are named in index.html.
    entryPreloads({
      app: 'src/main.ts',
      page: 'src/pages/login/login.vue',
      pictures: ['/static/images/login/login-deco.svg'],
    }),
    precompress(),
    chunkSizeWarnings(),
  ],
  // The app uses the Composition API only (so does Vant 4): leave the Options API out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/K5': { target: backend, changeOrigin: false },
      '/privacy': { target: backend, changeOrigin: false },
    },
  },
  build: {
    // Class fields as written, without a helper and a defineProperty call per field (phones have
    // run ES2022 for years; Vite's own default asks for more than this).
    target: 'es2022',
    // The browsers of that target preload modules themselves (and one that does not still loads
    // them, only later): the entry goes without Vite's modulepreload polyfill.
    modulePreload: { polyfill: false },
    // bench/size.mjs reads the manifest to tell what each route loads.
    manifest: true,
    // Chunk sizes are checked by chunkSizeWarnings() above, with a limit of its own for the charts.
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        // The local map page that the location page shows in its web view.
        location: fileURLToPath(new URL('./src/hybrid/html/location.html', import.meta.url)),
      },
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: chunkGroups } },
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Tests wait for what the screen shows, never for time; on a loaded machine a first mount
    // with its dynamic imports can take longer than the runner's default 5 s.
    testTimeout: 20_000,
    // Vant's components import their own CSS files: let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
});
