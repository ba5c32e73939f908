// The Vant reference login page: a minimal Vue 3 + Vant 4 page, built with the same Vite, Vue
// plugin, target and feature flags as the app, into the folder the load bench serves it from.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/ref/vant-login/',
  // The picture is the app's own, served from the same origin: its address stays as written.
  plugins: [vue({ template: { transformAssetUrls: { tags: {} } } })],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../results/ref/vant-login', import.meta.url)),
    emptyOutDir: true,
  },
});
