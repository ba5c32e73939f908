// @vitest-environment node
/**
 * The production build's chunks, built in memory from the app's own Vite config: what the login
 * loads, and how many files the first open of a tab or a form pulls.
 */
import { brotliCompressSync, constants } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, type InlineConfig, type PluginOption } from 'vite';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import config, { chunkGroups } from '../vite.config';

const GROUPS = chunkGroups.map((g) => g.name);
/** The JavaScript a login needs (the document's script, the app, the login page), brotli-compressed. */
/** JavaScript the document fetches before its first screen (the login page is drawn into it at build time). */
const FIRST_SCREEN_BUDGET = 40 * 1024;
/**
 * The whole login route (the document's script, the app and the login page, fetched after the first
 * paint), about 44.4 KiB today, Vue's runtime being some 30 KiB of it: a limit so that it cannot grow
 * back unseen. bench/size.mjs prints it beside the route's 40 KiB goal.
 */
const LOGIN_ROUTE_LIMIT = 46 * 1024;
let chunks: OutputChunk[] = [];

/** The chunks a chunk loads with it (its static imports, through and through), itself included. */
function closure(start: OutputChunk): Set<OutputChunk> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<OutputChunk>();
  const visit = (c: OutputChunk): void => {
    if (seen.has(c)) return;
    seen.add(c);
    for (const f of c.imports) visit(byFile.get(f)!);
  };
  visit(start);
  return seen;
}

function chunkOf(source: string): OutputChunk {
  const found = chunks.find((c) => c.facadeModuleId?.endsWith(source));
  if (!found) throw new Error(`no chunk for ${source}`);
  return found;
}

/** Files fetched by the first open of `source`, beyond what the given chunks have brought already. */
function newFiles(source: string, ...loaded: string[]): string[] {
  const have = new Set(loaded.flatMap((s) => [...closure(chunkOf(s))]));
  return [...closure(chunkOf(source))].filter((c) => !have.has(c)).map((c) => c.name);
}

beforeAll(async () => {
  // In memory, without the plugins that write or compress files beside the build.
  const plugins = (config.plugins as PluginOption[])
    .flat()
    .filter((p) => !(p && typeof p === 'object' && 'name' in p && /precompress/.test(p.name)));
  // As `vite build` runs: the test runner's NODE_ENV would pick other builds of Vue and others.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const output = (await build({
    ...(config as InlineConfig),
    configFile: false,
    plugins,
    logLevel: 'silent',
    mode: 'production',
    build: { ...config.build, write: false, manifest: false },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  })) as RolldownOutput | RolldownOutput[];
  chunks = (Array.isArray(output) ? output : [output])
    .flatMap((o) => o.output)
    .filter((o): o is OutputChunk => o.type === 'chunk');
}, 120_000);

describe('chunk grouping', () => {
  it('keeps every grouped chunk out of the entry, the app and the login page', () => {
    const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'));
    expect(entry).toBeDefined();
    // The document's script fetches the app and the login page once the drawn page has been painted.
    const first = [entry!, chunkOf('src/main.ts'), chunkOf('src/pages/login/login.vue')].flatMap((c) => [
      ...closure(c),
    ]);
    expect(
      first.map((c) => c.name).filter((name) => GROUPS.includes(name) && name !== 'config' && name !== 'start'),
    ).toEqual([]);
    // The document's own script is one small file that imports nothing.
    expect([...closure(entry!)].map((c) => c.name)).toEqual(['main']);
  });

  it('keeps the login page to its own chunk and its two helpers', () => {
    expect(newFiles('src/pages/login/login.vue', 'index.html', 'src/main.ts').sort()).toEqual([
      'lists',
      'login',
      'useRequests',
    ]);
  });

  it('keeps each tab in a chunk of its own', () => {
    const tabs = [
      'maintent-manage/manage-index.vue',
      'waste-manage/waste-index.vue',
      'warehousing-manage/warehousing-index.vue',
      'stock-manage/stock-index.vue',
      'ele-water/eleWater-index.vue',
    ].map((t) => chunkOf(`src/components/${t}`).fileName);
    expect(new Set(tabs).size).toBe(tabs.length);
  });

  it.each([
    ['the maintenance tab', 'src/components/maintent-manage/manage-index.vue'],
    ['the stock-out records tab', 'src/components/stock-manage/stock-index.vue'],
    ['the stock-out form', 'src/pages/stock/stock.vue'],
    ['the maintenance report', 'src/pages/maintent/add-maintenance.vue'],
    ['the water form', 'src/pages/ele/water.vue'],
  ])('opens %s from the home with a few files, not one per shared module', (_, source) => {
    const files = newFiles(
      source,
      'index.html',
      'src/main.ts',
      'src/pages/index/index.vue',
      'src/platform/web/uiToasts.ts',
    );
    expect(files.length).toBeLessThanOrEqual(4);
  });
});

describe('the login route', () => {
  const brotli = (code: string) =>
    brotliCompressSync(Buffer.from(code), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

  const entry = () => chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('index.html'))!;
  /** Brotli sizes of the chunks the given ones load, by file: what grew shows at once in a failure. */
  const sizesOf = (...starts: OutputChunk[]) =>
    Object.fromEntries([...new Set(starts.flatMap((c) => [...closure(c)]))].map((c) => [c.fileName, brotli(c.code)]));
  const sum = (sizes: Record<string, number>) => Object.values(sizes).reduce((a, b) => a + b, 0);

  it('fetches at most 40 KiB of JavaScript before its first screen', () => {
    const sizes = sizesOf(entry());
    expect(sum(sizes), JSON.stringify(sizes, null, 1)).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  });

  it('keeps the whole route within its limit of compressed JavaScript', () => {
    const sizes = sizesOf(entry(), chunkOf('src/main.ts'), chunkOf('src/pages/login/login.vue'));
    expect(sum(sizes), JSON.stringify(sizes, null, 1)).toBeLessThanOrEqual(LOGIN_ROUTE_LIMIT);
  });
});
