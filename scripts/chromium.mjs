// Finds the Chromium the browser tests and the picture renderer drive: the one CHROMIUM_PATH names,
// or Debian's on PATH. The test runner downloads no browser of its own.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const FIX = "install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable";

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    // missing or not executable: not a browser we can start
    return false;
  }
}

/** The Chromium executable to use; throws with the fix when there is none. */
export function findChromium(env = process.env) {
  const named = env.CHROMIUM_PATH;
  if (named) {
    if (isExecutableFile(named)) return named;
    throw new Error(`CHROMIUM_PATH names no executable file: ${named}; ${FIX}`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const path = join(dir, name);
      if (isExecutableFile(path)) return path;
    }
  }
  throw new Error(`No Chromium found on PATH (${NAMES.join(', ')}); ${FIX}`);
}
