/**
 * Build steps of our own, used by vite.config.ts:
 * - `prerenderedEntry`: the entry page, rendered at build time from its own component inside the
 *   app's frame (src/prerender.ts), stands in index.html, so the first paint is the page itself
 *   and needs no script; the app takes it over when it has drawn its own (src/main.ts);
 * - `entryPreloads`: the built index.html names what the first screen needs: the style sheets of
 *   the app and of the entry page, which the pre-rendered page paints with, and its picture. The
 *   scripts are fetched by the document's script once the first screen is painted (src/boot.ts);
 * - `precompress`: a brotli (.br) and a gzip (.gz) copy beside every text file of the build, for a
 *   server that sends them by the request's Accept-Encoding (the dev back end does).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

export interface EntryPreloads {
  /** The app's module, loaded by the document's script after the first paint ("src/main.ts"). */
  app: string;
  /** The entry page's module, as the build sees it (e.g. "src/pages/login/login.vue"). */
  page: string;
  /** Pictures the first screen shows, as addresses of the document. */
  pictures: string[];
}

export function entryPreloads({ app, page, pictures }: EntryPreloads): Plugin {
  let base = '/';
  return {
    name: 'welvora-entry-preloads',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's own document only; another entry has a first screen of its own.
        if (!ctx.bundle || !ctx.filename.endsWith('/index.html') || ctx.path !== '/index.html') return;
        const bundle = ctx.bundle;
        const chunkOf = (module: string) => {
          const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(module));
          if (!chunk || chunk.type !== 'chunk') throw new Error(`entryPreloads: no chunk for ${module}`);
          return chunk;
        };
        /** The style sheets of a chunk and of the chunks it imports, in the order they apply. */
        const stylesOf = (fileName: string, seen = new Set<string>()): string[] => {
          const chunk = bundle[fileName];
          if (seen.has(fileName) || !chunk || chunk.type !== 'chunk') return [];
          seen.add(fileName);
          return [...chunk.imports.flatMap((f) => stylesOf(f, seen)), ...(chunk.viteMetadata?.importedCss ?? [])];
        };
        const appChunk = chunkOf(app);
        const pageChunk = chunkOf(page);
        const styles = [...new Set([...stylesOf(appChunk.fileName), ...stylesOf(pageChunk.fileName)])];
        // The entry page's modules that the app does not hold: listed in an inert template, which the
        // document's script makes live once the first screen is painted.
        const appModules = new Set([
          appChunk.fileName,
          ...appChunk.imports,
          ...(ctx.chunk ? [ctx.chunk.fileName] : []),
        ]);
        const pageModules = [pageChunk.fileName, ...pageChunk.imports].filter((f) => !appModules.has(f));
        const links = pageModules.map((f) => `<link rel="modulepreload" crossorigin href="${base + f}">`).join('');
        // Style sheets proper, not preloads: the pre-rendered page paints with them.
        return [
          {
            tag: 'template',
            attrs: { id: 'after-first-paint' },
            children: links,
            injectTo: 'head' as const,
          },
          ...styles
            .filter((f) => !html.includes(`href="${base + f}"`))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
              injectTo: 'head' as const,
            })),
          ...pictures.map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'high' },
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

/** The markup of a pre-rendered page as it may stand in a document under the app's policy. */
export interface StaticMarkup {
  html: string;
  /** Rules for the inline styles that were taken out of the markup. */
  css: string;
}

/** Class of the rule that holds the `n`-th distinct inline style of the pre-rendered markup. */
const styleClass = (n: number) => `hv-first-s${n}`;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/**
 * Server-rendered markup made fit to stand in the document before any script runs:
 * - the policy allows no inline style, so every `style` attribute becomes a class whose rule holds
 *   the same declarations (marked important, as an inline style outweighs every rule);
 * - an element hidden by `display: none` is marked `hidden` and left empty: what it holds (the clear
 *   buttons' picture) is not shown and must not be fetched before the first paint;
 * - Vue's fragment comments are dropped (nothing hydrates this markup).
 */
export function staticMarkup(rendered: string): StaticMarkup {
  const rules = new Map<string, string>();
  const out: string[] = [];
  /** Depth of open elements inside an element whose content is dropped; 0 when none. */
  let dropping = 0;
  for (const [token] of rendered.matchAll(/<!--[\s\S]*?-->|<\/?[a-zA-Z][^>]*>|[^<]+/g)) {
    if (token.startsWith('<!--')) continue;
    const close = token.startsWith('</');
    const name = /^<\/?([a-zA-Z][\w-]*)/.exec(token)?.[1]?.toLowerCase();
    const isTag = name !== undefined;
    const opens = isTag && !close && !VOID.has(name) && !token.endsWith('/>');
    if (dropping) {
      if (opens) dropping++;
      else if (close) dropping--;
      if (dropping) continue;
      out.push(token);
      continue;
    }
    if (!isTag || close) {
      out.push(token);
      continue;
    }
    const style = /\sstyle="([^"]*)"/.exec(token);
    if (!style) {
      out.push(token);
      continue;
    }
    const declarations = style[1]
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean);
    let tag = token.replace(style[0], '');
    if (declarations.length === 1 && /^display\s*:\s*none$/i.test(declarations[0])) {
      tag = tag.replace(/^<[a-zA-Z][\w-]*/, (start) => `${start} hidden`);
      out.push(tag);
      if (opens) dropping = 1;
      continue;
    }
    const body = declarations.map((d) => `${d} !important`).join(';');
    if (!rules.has(body)) rules.set(body, styleClass(rules.size));
    const cls = rules.get(body) as string;
    tag = /\sclass="/.test(tag)
      ? tag.replace(/\sclass="([^"]*)"/, (_m, list: string) => ` class="${list} ${cls}"`)
      : tag.replace(/^<[a-zA-Z][\w-]*/, (start) => `${start} class="${cls}"`);
    out.push(tag);
  }
  if (dropping) throw new Error('staticMarkup: an element is not closed');
  const css = [...rules].map(([body, cls]) => `#launch .${cls}{${body}}`).join('\n');
  return { html: out.join(''), css };
}

export interface PrerenderedEntry {
  /** The module that renders the entry page (exports `renderEntryPage(): Promise<string>`). */
  renderer: string;
  /** The element of index.html that receives the page, written empty there. */
  placeholder: string;
  /** The style sheet of index.html that receives the rules of the page's inline styles. */
  styleSheet: string;
  /** The icon of index.html (a file of public/), written into the document so none is fetched. */
  icon: string;
}

/**
 * Writes the entry page, rendered by `renderer` in a server-side Vite of the same configuration,
 * into the app's index.html. Its scoped style ids must be the build's own: a page drawn with other
 * ids would paint without its styles, so the build stops instead.
 */
export function prerenderedEntry({ renderer, placeholder, styleSheet, icon }: PrerenderedEntry): Plugin {
  let config: ResolvedConfig;
  let markup: StaticMarkup | null = null;
  return {
    name: 'welvora-prerendered-entry',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const server = await createServer({
        configFile: config.configFile,
        root: config.root,
        mode: config.mode,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false, watch: null },
        optimizeDeps: { noDiscovery: true, include: [] },
      });
      try {
        const module = (await server.ssrLoadModule(renderer)) as { renderEntryPage(): Promise<string> };
        markup = staticMarkup(await module.renderEntryPage());
      } finally {
        await server.close();
      }
    },
    transform(code, id) {
      if (markup === null || id.split('?')[0] !== resolve(config.root, styleSheet.replace(/^\//, ''))) return null;
      return { code: `${code}\n/* The pre-rendered entry page's inline styles. */\n${markup.css}\n`, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html' || markup === null) return;
        if (!html.includes(placeholder)) throw new Error(`prerenderedEntry: no ${placeholder} in index.html`);
        const css = Object.values(ctx.bundle)
          .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
          .map((f) => (f.type === 'asset' ? String(f.source) : ''))
          .join('\n');
        const missing = [...new Set(markup.html.match(/data-v-[0-9a-f]+/g) ?? [])].filter((id) => !css.includes(id));
        if (missing.length) throw new Error(`prerenderedEntry: no styles of the build for ${missing.join(', ')}`);
        const iconFile = join(config.publicDir, icon.replace(/^\//, ''));
        const iconData = `data:image/svg+xml,${encodeURIComponent(readFileSync(iconFile, 'utf8').trim().replace(/>\s+</g, '><'))}`;
        const iconLink = new RegExp(`(<link[^>]*rel="icon"[^>]*href=")${icon.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`);
        if (!iconLink.test(html)) throw new Error(`prerenderedEntry: no icon link to ${icon} in index.html`);
        const body = placeholder.replace(/><\/div>$/, `>${markup.html}</div>`);
        return html.replace(iconLink, `$1${iconData}"`).replace(placeholder, body);
      },
    },
  };
}
