// What each route makes the phone download, from the production build (run `npm run build` first):
// the JavaScript and CSS of the app's entry, of each page's own chunk, and of the whole build, each
// brotli-compressed, side by side with the budgets. The entry is the document's script and the app
// it fetches after the first paint. The login route's figure also counts what the built index.html
// names (its style sheets); bench/login-load.mjs measures what the browser really fetches before the
// first screen, which is less: the app and the page's chunk come after it.
//   node bench/size.mjs          (DIST=<dir> to read another build directory)
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotli, buildChunks, kib } from './lib.mjs';

const dist = process.env.DIST ?? 'dist';
const { manifest, entry, cost, own: ownChunks } = buildChunks(dist);
const br = (file) => brotli(file, dist);

const entryCost = cost(entry);

// What the built index.html itself names (the entry, and the login route's preloads): fetched
// before the first screen whatever the route, so counted in the login route's budget.
const named = new Set(
  [...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/(?:href|src)="\/?(assets\/[^"]+)"/g)].map((m) => m[1]),
);
const namedKeys = Object.keys(manifest).filter(
  (k) => named.has(manifest[k].file) || (manifest[k].css ?? []).some((c) => named.has(c)),
);

const budgets = { 'src/pages/login/login.vue': { js: 40 * 1024, css: 6 * 1024 } };
const rows = [];
for (const key of Object.keys(manifest)
  .filter((k) => k.startsWith('src/pages/'))
  .sort()) {
  const own = ownChunks(key);
  const page = cost(own);
  const route = cost(new Set([...entry, ...own, ...(budgets[key] ? namedKeys : [])]));
  rows.push({ key, page, route });
}

console.log(`entry (shell, platform, $y, $api): JS ${kib(entryCost.js)}  CSS ${kib(entryCost.css)}  (brotli)`);
console.log('');
console.log('page'.padEnd(48) + 'own chunk JS / CSS'.padEnd(26) + 'route total JS / CSS'.padEnd(26) + 'budget (route)');
for (const { key, page, route } of rows) {
  const b = budgets[key];
  const budget = b
    ? `${kib(b.js)} / ${kib(b.css)}  ${route.js <= b.js && route.css <= b.css ? 'within' : 'OVER'}  (JS ${route.js} of ${b.js} bytes)`
    : '';
  console.log(
    key.replace('src/', '').padEnd(48) +
      `${kib(page.js)} / ${kib(page.css)}`.padEnd(26) +
      `${kib(route.js)} / ${kib(route.css)}`.padEnd(26) +
      budget,
  );
}

let allJs = 0;
let allCss = 0;
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (name.endsWith('.js')) allJs += br(p.slice(dist.length + 1));
    else if (name.endsWith('.css')) allCss += br(p.slice(dist.length + 1));
  }
};
walk(join(dist, 'assets'));
console.log('');
console.log(`whole build: JS ${kib(allJs)}  CSS ${kib(allCss)}  (brotli)`);
