/*
 * Checks the README's set-up section against the Node ranges recorded in the lock file.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';

interface LockedPackage {
  engines?: { node?: string };
}

const read = (name: string) => readFileSync(new URL(`../${name}`, import.meta.url), 'utf8');

/** The smallest Node major a range of the form ">=N" allows, or null for any other range. */
function lowestNode(range: string): number | null {
  // ">=22.12.0" gives 22, while "^20 || >=22" gives null.
  const found = /^>=\s*(\d+)(?:\.\d+)*$/.exec(range.trim());
  return found === null ? null : Number(found[1]);
}

it('the README names every installed package that declares a newer Node than 20 as an expected warning', () => {
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockedPackage> };
  // Missing or unparsed ranges count as 0 and drop out, as does ">=20.19", since only majors are
  // compared. Nested paths keep the part after the last `node_modules/`, scope included.
  const newer = Object.entries(lock.packages)
    .filter(([, entry]) => (lowestNode(entry.engines?.node ?? '') ?? 0) > 20)
    .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
  // With an empty list the loop below would check nothing and still pass.
  expect(newer.length).toBeGreaterThan(0);
  const setUp = /\n## Set up\n([\s\S]*?)\n## /.exec(read('README.md'))?.[1] ?? '';
  expect(setUp).toContain('EBADENGINE');
  for (const name of newer) expect(setUp).toContain(`\`${name}\``);
});
