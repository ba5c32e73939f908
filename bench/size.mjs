// What each route makes the phone download, from the production build (run `npm run build` first):
// the JavaScript and CSS of the app's entry, of each page's own chunk, and of the whole build, each
// brotli-compressed, side by side with the budgets.
//   node bench/size.mjs          (DIST=<dir> to read another build directory)
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const dist = process.env.DIST ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const br = (file) =>
  brotliCompressSync(readFileSync(join(dist, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Every file a chunk loads before it runs: itself, its CSS and its static imports, recursively. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(dep, seen);
  return seen;
}
function cost(keys) {
  let js = 0;
  let css = 0;
  const files = new Set();
  for (const key of keys) {
    const chunk = manifest[key];
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const c of chunk.css ?? []) files.add(c);
  }
  for (const f of files) {
    if (f.endsWith('.css')) css += br(f);
    else js += br(f);
  }
  return { js, css };
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
const entry = closure(entryKey);
const entryCost = cost(entry);

const budgets = { 'src/pages/login/login.vue': { js: 40 * 1024, css: 6 * 1024 } };
const rows = [];
for (const key of Object.keys(manifest).filter((k) => k.startsWith('src/pages/')).sort()) {
  const own = [...closure(key)].filter((k) => !entry.has(k));
  const page = cost(own);
  const route = cost(new Set([...entry, ...own]));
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
