import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { passes, printFigures, type Figure } from './support/report';

// Runs every bench/*.bench.ts in turn (name order). Each exports a default
// async function that yields its figures. A missed target is printed as FAIL
// and, like a bench that breaks, makes the run fail.

const dir = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = fs.readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));

const misses: string[] = [];
let broken = 0;
for (const file of files) {
  const started = performance.now();
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: () => Promise<Figure[]> };
    const figures = await mod.default();
    printFigures(`${file} (${((performance.now() - started) / 1000).toFixed(1)} s)`, figures);
    for (const f of figures) if (passes(f) === false) misses.push(`${file}: ${f.name}`);
  } catch (err) {
    broken += 1;
    console.error(`\n== ${file} broke:`, err);
  }
}

console.log(`\n${files.length} bench file(s); ${misses.length} target(s) missed${misses.length ? ':' : '.'}`);
for (const m of misses) console.log(`  MISSED ${m}`);
process.exit(broken > 0 || misses.length > 0 ? 1 : 0);
