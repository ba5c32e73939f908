// @vitest-environment node
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

// A scratch tree: bin/ holds an executable "chromium-browser", plain/ a "chromium" that is not
// executable, dir/ a directory called "chromium", empty/ nothing.
const root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
/**
 * The tree is built as the module loads, not in a beforeAll hook, because the it.each tables below
 * read these paths while the tests are being collected.
 */
const dir = (name: string) => {
  const path = join(root, name);
  mkdirSync(path, { recursive: true });
  return path;
};
const bin = dir('bin');
const plain = dir('plain');
const empty = dir('empty');
const dirs = dir('dir');
// A directory usually carries execute bits too, so it is the regular-file check that has to turn
// this one down.
mkdirSync(join(dirs, 'chromium'));
const executable = join(bin, 'chromium-browser');
writeFileSync(executable, '#!/bin/sh\n');
chmodSync(executable, 0o755);
const notExecutable = join(plain, 'chromium');
writeFileSync(notExecutable, '#!/bin/sh\n');
// With no execute bit set for anyone, the file fails the access check.
chmodSync(notExecutable, 0o644);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH naming an executable', { CHROMIUM_PATH: executable, PATH: empty }, executable],
    ['CHROMIUM_PATH before PATH', { CHROMIUM_PATH: executable, PATH: dirs }, executable],
    [
      'the first executable on PATH, past a directory and a plain file',
      { PATH: [dirs, plain, bin].join(delimiter) },
      executable,
    ],
  ])('%s', (_name, env, expected) => {
    // The environment is passed in, so the machine's own PATH and CHROMIUM_PATH play no part. In
    // the last row the search reaches bin, misses chromium there and then finds chromium-browser.
    expect(findChromium(env)).toBe(expected);
  });

  // The CHROMIUM_PATH rows keep a usable browser on PATH, so the error shows that a bad setting is
  // reported and not passed over for PATH. With no PATH at all, the search sees one empty entry
  // and skips it.
  it.each([
    [
      'a CHROMIUM_PATH that names no file',
      { CHROMIUM_PATH: join(root, 'missing'), PATH: bin },
      /CHROMIUM_PATH names no executable file: .*missing/,
    ],
    [
      'a CHROMIUM_PATH that names a directory',
      { CHROMIUM_PATH: dirs, PATH: bin },
      /CHROMIUM_PATH names no executable file/,
    ],
    [
      'a CHROMIUM_PATH that names a file that cannot run',
      { CHROMIUM_PATH: notExecutable, PATH: bin },
      /CHROMIUM_PATH names no executable file/,
    ],
    [
      'no Chromium on PATH',
      { PATH: [empty, dirs, plain].join(delimiter) },
      /No Chromium found on PATH.*apt-get install chromium/,
    ],
    ['no PATH at all', {}, /No Chromium found on PATH/],
  ])('%s is an error that says the fix', (_name, env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });
});
