// Builds the reference login (Vue 3 + Vant 4, Vite's defaults) into a folder outside the project
// (the system's temporary folder), where bench/goals.mjs takes it from.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // The picture is the app's own, served beside it by the same server.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  logLevel: 'warn',
  build: { outDir: join(tmpdir(), 'welvora-ref-vant'), emptyOutDir: true },
});
