// What the three patrol inspection pages make the phone download, from the production build (run
// `npm run build` first): each page's own chunk (its JS file and its CSS), and everything the page
// loads beyond the app's entry (its own chunk plus the shared chunks it imports), brotli-compressed,
// side by side with other pages of the same kinds measured in the same run.
//   node bench/inspection-size.mjs          (DIST=<dir> to read another build directory)
import { buildChunks, kib } from './lib.mjs';

const dist = process.env.DIST ?? 'dist';
const { manifest, cost, own } = buildChunks(dist);

const PAGES = [
  ['inspection-records', 'src/pages/gover-index/inspection-records.vue'],
  ['inspection-add', 'src/pages/gover-index/inspection-add.vue'],
  ['inspection-workOrder', 'src/pages/gover-index/inspection-workOrder.vue'],
];
// Pages of the same kinds to read the figures against: a list page with its own header, two
// record forms with a photo grid and pickers, a page that only shows one record.
const REFERENCES = [
  ['enterprise home (list page)', 'src/pages/index/index.vue'],
  ['water form (form)', 'src/pages/ele/water.vue'],
  ['stock-in form (form)', 'src/pages/warehousing/warehousing.vue'],
  ['goods detail (one record)', 'src/pages/detail/detail.vue'],
];

function row(label, key) {
  if (!manifest[key]) return `${label.padEnd(30)}not in this build`;
  const chunk = cost([key]);
  const beyond = cost(own(key));
  return (
    label.padEnd(30) + `${kib(chunk.js)} / ${kib(chunk.css)}`.padEnd(26) + `${kib(beyond.js)} / ${kib(beyond.css)}`
  );
}

console.log('page'.padEnd(30) + 'own chunk JS / CSS'.padEnd(26) + 'beyond the entry JS / CSS   (brotli)');
for (const [label, key] of PAGES) console.log(row(label, key));
console.log('');
for (const [label, key] of REFERENCES) console.log(row(label, key));
