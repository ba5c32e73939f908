// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { precompress } from './build-plugins.ts';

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
  const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
  const closeBundle = plugin.closeBundle as () => void;
  configResolved({ root, build: { outDir } } as ResolvedConfig);
  closeBundle();
}

describe('precompress', () => {
  const script = 'console.log("a line of the app");\n'.repeat(40);

  it.each([
    // The project's root elsewhere, the output folder by its full path.
    ['absolute', (out: string) => [temp('precompress-root-'), out]],
    ['relative to the root', (out: string) => [join(out, '..', 'project'), join('..', relative(join(out, '..'), out))]],
  ])('writes brotli and gzip copies into an output folder given as %s', (_kind, paths) => {
    const out = temp('precompress-out-');
    const [root, outDir] = paths(out);
    mkdirSync(join(out, 'assets'), { recursive: true });
    writeFileSync(join(out, 'assets', 'main.js'), script);
    writeFileSync(join(out, 'small.js'), 'x');
    writeFileSync(join(out, 'picture.png'), Buffer.alloc(2048));
    runPrecompress(root, outDir);
    expect(brotliDecompressSync(readFileSync(join(out, 'assets', 'main.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(out, 'assets', 'main.js.gz'))).toString()).toBe(script);
    // Too small to gain anything, or no text: left alone.
    expect(existsSync(join(out, 'small.js.br'))).toBe(false);
    expect(existsSync(join(out, 'picture.png.br'))).toBe(false);
  });
});
