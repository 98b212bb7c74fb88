// Finds the Chromium that the browser tests, the bench and the wire dump
// drive: CHROMIUM_PATH, else the first chromium on PATH. A browser download
// never works on these machines. Other programs the tests run are found on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | undefined {
  const set = process.env['CHROMIUM_PATH'];
  if (set !== undefined && set !== '') return set;
  return onPath(NAMES);
}

/** The first of these programs on PATH, as a full path. */
export function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}
