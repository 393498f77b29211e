// `npm start`: builds the pages when they are missing or older than their
// sources, then runs the queue server.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'dist/web/index.html');

/**
 * Goes down into subfolders; a folder without files gives 0.
 */
function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(full) : fs.statSync(full).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

const sources = ['web', 'shared'].map((d) => newestMtime(path.join(root, d)));
/**
 * A missing page is tested first, as statSync would throw on it. Sources at 100 and 250 against a
 * page at 200 give 250 > 200, so a build.
 */
const stale = !fs.existsSync(built) || Math.max(...sources) > fs.statSync(built).mtimeMs;
if (stale) {
  console.log('Lumeno: building the pages…');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // A build ended by a signal has a null status and exits with 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}
// Imported here because a static import would load the server before the build.
await import('../server/src/main');
