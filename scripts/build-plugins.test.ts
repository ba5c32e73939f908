// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { precompress, staticMarkup } from './build-plugins.ts';

/**
 * Folders that temp made for the current test; afterEach deletes them and starts a fresh list,
 * also when the test failed.
 */
let dirs: string[] = [];
afterEach(() => {
  dirs.forEach((d) => rmSync(d, { recursive: true, force: true }));
  dirs = [];
});

const temp = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), name));
  dirs.push(dir);
  return dir;
};

/** Runs the plugin's hooks as a build would, for a project at `root` writing to `outDir`. */
function runPrecompress(root: string, outDir: string): void {
  const plugin = precompress();
  // configResolved has to run before closeBundle: it sets the output folder that closeBundle
  // walks, which is otherwise the plugin's default 'dist'.
  const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
  const closeBundle = plugin.closeBundle as () => void;
  // The plugin reads just root and build.outDir, so this partial config is enough behind the cast.
  configResolved({ root, build: { outDir } } as ResolvedConfig);
  closeBundle();
}

describe('precompress', () => {
  // 34 bytes repeated 40 times is 1360, above the 512-byte minimum for a compressed copy.
  const script = 'console.log("a line of the app");\n'.repeat(40);

  it.each([
    // The project's root elsewhere, the output folder by its full path.
    ['absolute', (out: string) => [temp('precompress-root-'), out]],
    ['relative to the root', (out: string) => [join(out, '..', 'project'), join('..', relative(join(out, '..'), out))]],
  ])('writes brotli and gzip copies into an output folder given as %s', (_kind, paths) => {
    const out = temp('precompress-out-');
    // The rows hold functions because the output folder exists only once the test runs. In the
    // relative case, an output folder /tmp/out gives root /tmp/project and outDir ../out, which
    // resolve back to /tmp/out; the project folder need not exist, since resolving works on the
    // path text.
    const [root, outDir] = paths(out);
    mkdirSync(join(out, 'assets'), { recursive: true });
    writeFileSync(join(out, 'assets', 'main.js'), script);
    writeFileSync(join(out, 'small.js'), 'x');
    // 2048 bytes is over the minimum size, so the extension alone excludes this file, while
    // small.js has a listed extension and is excluded by its size.
    writeFileSync(join(out, 'picture.png'), Buffer.alloc(2048));
    runPrecompress(root, outDir);
    expect(brotliDecompressSync(readFileSync(join(out, 'assets', 'main.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(out, 'assets', 'main.js.gz'))).toString()).toBe(script);
    // Too small to gain anything, or no text: left alone.
    expect(existsSync(join(out, 'small.js.br'))).toBe(false);
    expect(existsSync(join(out, 'picture.png.br'))).toBe(false);
  });
});

describe('staticMarkup', () => {
  // Each row is a name, the rendered input, the expected html and the expected css. In the hidden
  // button's row the depth goes to 1 at the button, 2 at the span, back to 1 and then 0 at the
  // closing button tag, which is kept; img and br are void and do not count.
  it.each([
    [
      'an inline style, as a class of its own beside the others',
      '<section class="hv-page" style="background:#FFFFFF;" data-v-1><p style="color:red; margin:0">x</p></section>',
      '<section class="hv-page hv-first-s0" data-v-1><p class="hv-first-s1">x</p></section>',
      '#launch .hv-first-s0{background:#FFFFFF !important}\n#launch .hv-first-s1{color:red !important;margin:0 !important}',
    ],
    [
      'the same style twice, as one rule',
      '<b style="color:red;">a</b><i class="k" style="color:red">b</i>',
      '<b class="hv-first-s0">a</b><i class="k hv-first-s0">b</i>',
      '#launch .hv-first-s0{color:red !important}',
    ],
    [
      'a hidden element, marked hidden and emptied (nested tags and void ones inside)',
      '<div><button type="button" style="display:none;" data-v-2><span><img src="cha.png"></span><br></button><em>after</em></div>',
      '<div><button hidden type="button" data-v-2></button><em>after</em></div>',
      '',
    ],
    [
      "Vue's fragment comments, dropped; text and attributes as they were",
      '<div class="a"><!--[--><input value="" id="first-0"><!----><!--]-->Hello &amp; 欢迎</div>',
      '<div class="a"><input value="" id="first-0">Hello &amp; 欢迎</div>',
      '',
    ],
  ])('writes %s', (_name, rendered, html, css) => {
    expect(staticMarkup(rendered)).toEqual({ html, css });
  });

  it('refuses markup whose hidden element is never closed', () => {
    // The div sets the depth to 1, the span takes it to 2 and its closing tag back to 1, so the
    // input ends with the depth above zero.
    expect(() => staticMarkup('<div style="display:none"><span>x</span>')).toThrow(/not closed/);
  });
});
