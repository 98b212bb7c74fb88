// The browser tests drive the built pages: build dist/ once per run.
import { buildAll } from '../../scripts/build';

export default async function setup(): Promise<void> {
  await buildAll();
}
