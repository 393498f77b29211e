// Each station's stylesheet holds the utilities of the code that station can
// draw, and no other: Tailwind is told which files to read by a comment in the
// sheet, `/* reach: ROOT ... */`, which this plugin turns into one `@source`
// per file the roots import. A root that is a folder stands for every module
// in it, and its on-demand imports inside that folder count too (a console
// panel); elsewhere only static imports do, so the frame's route table does
// not pull in every station.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const REACH = /\/\*\s*reach:([^*]*)\*\//;
const STATIC_IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
const DYNAMIC_IMPORT = /import\(\s*['"]([^'"]+)['"]\s*\)/g;
const MODULE = /\.(tsx?|jsx?)$/;
const TEST = /\.test\.(tsx?|jsx?)$/;
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveModule(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const ext of EXTENSIONS) {
    const file = base + ext;
    if (MODULE.test(file) && fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

function modulesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return modulesIn(full);
    return MODULE.test(e.name) && !TEST.test(e.name) ? [full] : [];
  });
}

/** Every module the roots import, the roots included, within `srcDir`. */
export function reachableModules(roots: string[], srcDir: string): string[] {
  const seen = new Set<string>();
  const walk = (file: string, home: string | null) => {
    if (seen.has(file) || !file.startsWith(srcDir + path.sep)) return;
    seen.add(file);
    const code = fs.readFileSync(file, 'utf8');
    for (const m of code.matchAll(STATIC_IMPORT)) {
      const next = resolveModule(file, m[1]);
      if (next) walk(next, home);
    }
    for (const m of code.matchAll(DYNAMIC_IMPORT)) {
      const next = resolveModule(file, m[1]);
      if (home && next?.startsWith(home + path.sep)) walk(next, home);
    }
  };
  for (const root of roots) {
    if (fs.statSync(root).isDirectory()) for (const file of modulesIn(root)) walk(file, root);
    else walk(root, null);
  }
  return [...seen].sort();
}

export function stationStyles(srcDir: string): Plugin {
  return {
    name: 'lumeno-station-styles',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (!file.endsWith('.css')) return null;
      const reach = REACH.exec(code);
      if (!reach) return null;
      const dir = path.dirname(file);
      const roots = reach[1].trim().split(/\s+/).map((r) => path.resolve(dir, r));
      const modules = reachableModules(roots, path.resolve(srcDir));
      for (const m of modules) this.addWatchFile(m);
      const sources = modules.map((m) => `@source "${path.relative(dir, m).split(path.sep).join('/')}";`);
      return { code: code.replace(REACH, sources.join('\n')), map: null };
    },
  };
}
