// Feature folders build on the frame and never on one another; what two of
// them need moves down into frame/. Only the route table composes features.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';

const SRC = path.resolve(import.meta.dirname, '../../web/src');
const FEATURES = ['kiosk', 'desk', 'display', 'mobile', 'admin'];
/**
 * Written with forward slashes; the test converts each path the same way before looking it up.
 */
const COMPOSERS = new Set(['frame/AppRoot.tsx', 'frame/routes.tsx', 'frame/ConsoleRoute.tsx', 'main.tsx']);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/**
 * Reads static imports, re-exports and dynamic imports from the text. Only relative targets are
 * kept, rewritten from web/src: '../kiosk/api' in desk/Page.tsx becomes kiosk/api.
 */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const found = [...text.matchAll(/(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)];
  return found
    .map((m) => m[1] ?? m[2])
    .filter((target) => target.startsWith('.'))
    .map((target) => path.relative(SRC, path.resolve(path.dirname(file), target)));
}

/**
 * The first path segment, so desk/Page.tsx gives desk. A file directly in web/src gives its own
 * name, which matches no feature.
 */
const area = (rel: string) => rel.split(path.sep)[0];

test('features import only the frame, shared records and themselves', () => {
  const faults: string[] = [];
  for (const file of sourceFiles(SRC)) {
    const rel = path.relative(SRC, file);
    const from = area(rel);
    for (const target of importsOf(file)) {
      const to = area(target);
      // Targets outside the feature folders are free to all, and so is a feature's own folder.
      if (!FEATURES.includes(to) || to === from) continue;
      if (COMPOSERS.has(rel.split(path.sep).join('/'))) continue;
      faults.push(`${rel} → ${target}`);
    }
  }
  // Faults are gathered first, so one run shows every wrong import.
  expect(faults).toEqual([]);
});
