// Every environment variable the server or the build reads is in the README.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';
import { ENV_NAMES } from '../../src/config';

const ROOT = path.resolve(import.meta.dirname, '../../..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return e.name.endsWith('.ts') ? [full] : [];
  });
}

test('the README lists every variable the server and the build read', () => {
  const files = [...sources(path.join(ROOT, 'server/src')), path.join(ROOT, 'scripts/build-constants.ts')];
  const read = new Set<string>();
  for (const file of files) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(/\benv\??\.([A-Z][A-Z0-9_]+)|\benv\[['"]([A-Z][A-Z0-9_]+)['"]\]/g)) {
      read.add(m[1] ?? m[2]);
    }
  }
  // The server's own settings are read through one schema, by name.
  for (const name of ENV_NAMES) read.add(name);
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  expect(read.size).toBeGreaterThan(5);
  expect([...read].filter((name) => !readme.includes(`\`${name}\``))).toEqual([]);
});
