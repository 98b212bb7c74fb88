// Where the build writes, for every part that reads what it wrote.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
/** What an app copies into its assets: the pages, their scripts, the style sheet, the iOS bridge, the index. */
export const APP = join(DIST, 'app');
