// The folder the load bench serves: the app's build (dist/) at /, the Vant reference page at
// /ref/vant-login/ and the static reference at /ref/static-login/, all from the one dev back end.
import { build } from 'vite';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const HERE = 'bench/reference';
const RESULTS = 'bench/results';
export const SITE = join(RESULTS, 'site');

/** The folder of the served tree that holds the reference pages. */
export const REF_FOLDER = '/ref/';

export const PAGES = {
  app: '/',
  vant: '/ref/vant-login/',
  static: '/ref/static-login/',
};

const files = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : [p];
  });

/** Builds the Vant reference page with its own Vite config into bench/results/ref/vant-login/. */
export async function buildVantReference() {
  await build({ configFile: join(HERE, 'vant-login', 'vite.config.mjs') });
  return join(RESULTS, 'ref', 'vant-login');
}

/**
 * Makes the served folder afresh from dist/ and the two references. When the app's build carries
 * brotli and gzip copies of its files, the references get them too, so that the server compresses
 * all three pages alike.
 */
export async function makeSite() {
  const vant = await buildVantReference();
  rmSync(SITE, { recursive: true, force: true });
  cpSync('dist', SITE, { recursive: true });
  mkdirSync(join(SITE, 'ref'), { recursive: true });
  cpSync(vant, join(SITE, 'ref', 'vant-login'), { recursive: true });
  cpSync(join(HERE, 'static-login'), join(SITE, 'ref', 'static-login'), { recursive: true });
  const precompressed = files('dist').some((f) => f.endsWith('.br'));
  if (precompressed) {
    for (const f of files(join(SITE, 'ref'))) {
      if (!/\.(html|js|css|svg)$/.test(f)) continue;
      const body = readFileSync(f);
      writeFileSync(`${f}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${f}.gz`, gzipSync(body, { level: 9 }));
    }
  }
  if (!existsSync(join(SITE, 'index.html'))) throw new Error('no index.html in the served folder');
  return { dir: SITE, precompressed };
}
