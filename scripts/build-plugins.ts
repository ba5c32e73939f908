/**
 * Build steps of our own, used by vite.config.ts:
 * - `entryPreloads`: the built index.html names what the first screen needs (the entry page's
 *   chunk, its style sheets and its picture), so the browser fetches them with the entry instead of
 *   after the entry has run;
 * - `precompress`: a brotli (.br) and a gzip (.gz) copy beside every text file of the build, for a
 *   server that sends them by the request's Accept-Encoding (the dev back end does).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

export interface EntryPreloads {
  /** The entry page's module, as the build sees it (e.g. "src/pages/login/login.vue"). */
  page: string;
  /** Pictures the first screen shows, as addresses of the document. */
  pictures: string[];
}

export function entryPreloads({ page, pictures }: EntryPreloads): Plugin {
  let base = '/';
  return {
    name: 'welvora-entry-preloads',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // The app's own document only; another entry has a first screen of its own.
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html') || ctx.path !== '/index.html') return;
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(page));
        if (!chunk || chunk.type !== 'chunk') throw new Error(`entryPreloads: no chunk for ${page}`);
        const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const loaded = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const modules = [chunk.fileName, ...chunk.imports].filter((f) => !loaded.has(f));
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          ...pictures.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
            injectTo: 'head' as const,
          })),
          ...modules.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...styles.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.xml', '.webmanifest']);
/** Smaller files gain nothing worth a copy. */
const MIN_BYTES = 512;

/** Every file below `dir`. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'welvora-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      // build.outDir may be absolute or relative to the root, as Vite itself takes it.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesBelow(outDir)) {
        if (!TEXT.has(extname(file))) continue;
        const body = readFileSync(file);
        if (body.length < MIN_BYTES) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          }),
        );
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}
