// A clean install on every Node the project names: each package the lock
// file installs takes the lowest version of each Node line in package.json's
// `engines` (so npm prints no engine warning there), and the README names
// the same Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../common/paths';

const read = <T>(file: string): T => JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as T;
const manifest = read<{ engines: { node: string } }>('package.json');
const lock = read<{ packages: Record<string, { version?: string; engines?: { node?: string } | string[] }> }>(
  'package-lock.json',
);

/** The lowest version of each line the range allows: "^20.19.0 || >=24" gives 20.19.0 and 24.0.0. */
function lowest(range: string): string[] {
  return new semver.Range(range).set.map(
    (comparators) => semver.minVersion(comparators.map((c) => c.value).join(' '))?.version ?? 'none',
  );
}

describe('the Node versions the project names', () => {
  const nodes = lowest(manifest.engines.node);

  it('are each a real version, the one this run is on among the range', () => {
    expect(nodes.length).toBeGreaterThan(0);
    expect(nodes).not.toContain('none');
    expect(semver.satisfies(process.version, manifest.engines.node), process.version).toBe(true);
  });

  it('are taken by every package the lock file installs', () => {
    const refusing = Object.entries(lock.packages).flatMap(([path, entry]) => {
      // The lock file keeps an object; an old array form names no Node range.
      const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      if (wanted === undefined) return [];
      return nodes
        .filter((node) => !semver.satisfies(node, wanted))
        .map((node) => `${path || 'the project'}@${entry.version ?? ''} wants ${wanted}, not ${node}`);
    });
    expect(refusing).toEqual([]);
  });

  it("are the README's", () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    expect(readme).toContain(`\`engines\`: \`${manifest.engines.node}\``);
  });
});
