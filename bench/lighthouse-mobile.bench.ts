import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchForLab, measureLab, type LabFigures } from './mobile/lab-metrics';
import { lighthouseInstalled, runLighthouse, type LighthouseFigures } from './mobile/lighthouse';
import { preparePublicPages } from './mobile/scene';
import type { Figure } from './support/report';
import { spawnServer } from './support/spawn-server';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.LUMENO_CHROMIUM?.trim() || '/usr/bin/chromium';
/** Cold loads per page in the lab measurement; the median is reported. */
const LAB_RUNS = Math.max(1, Number(process.env.LUMENO_LAB_RUNS) || 3);
/** Lighthouse runs per page; its figures vary run to run, so the median is reported. */
const LH_RUNS = Math.max(1, Number(process.env.LUMENO_LH_RUNS) || 5);

/** Runs in which Lighthouse read no LCP, repeated before the page counts as broken. */
const MAX_UNREAD_RUNS = 2;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const targets = {
  lcp: { kind: 'max', value: 2000 },
  /** Every run, not just the median, stays under 2.5 s. */
  slowestLcp: { kind: 'max', value: 2499 },
  tbt: { kind: 'max', value: 200 },
  cls: { kind: 'max', value: 0.1 },
  a11y: { kind: 'min', value: 95 },
} as const;

/**
 * The public phone pages on a throttled phone: Lighthouse 12 when it is
 * installed, else the same four figures measured in Chromium directly.
 */
export default async function lighthouseMobileBench(): Promise<Figure[]> {
  if (!fs.existsSync(path.join(ROOT, 'dist/web/index.html'))) throw new Error('dist/web is missing: run `npm run build` first');
  const server = await spawnServer({ env: { LUMENO_WEB_DIR: path.join(ROOT, 'dist/web') } });
  const figures: Figure[] = [];
  try {
    const pages = await preparePublicPages(server.url);
    if (lighthouseInstalled(ROOT)) {
      for (const p of pages) {
        const runs: LighthouseFigures[] = [];
        const unread: string[] = [];
        while (runs.length < LH_RUNS) {
          try {
            runs.push(await runLighthouse(`${server.url}${p.path}`, CHROMIUM));
          } catch (err) {
            // Tried again a few times, and said in the note; a page that never paints still fails.
            unread.push(String(err));
            if (unread.length > MAX_UNREAD_RUNS) throw err;
          }
        }
        const pick = (f: (r: LighthouseFigures) => number) => median(runs.map(f));
        const lcps = runs.map((r) => r.lcpMs);
        const note = `lighthouse, mobile preset, median of ${LH_RUNS}${unread.length ? `; ${unread.length} run(s) without a reading repeated` : ''}`;
        figures.push(
          { name: `${p.name}: LCP`, value: pick((r) => r.lcpMs), unit: 'ms', target: targets.lcp, note: `${note}; runs ${lcps.map((v) => v.toFixed(0)).join(', ')}` },
          { name: `${p.name}: slowest LCP`, value: Math.max(...lcps), unit: 'ms', target: targets.slowestLcp },
          { name: `${p.name}: TBT`, value: pick((r) => r.tbtMs), unit: 'ms', target: targets.tbt, note },
          { name: `${p.name}: CLS`, value: pick((r) => r.clsScore), unit: '', target: targets.cls, note },
          { name: `${p.name}: accessibility`, value: pick((r) => r.accessibility), unit: 'score', target: targets.a11y, note },
        );
      }
      return figures;
    }
    const browser = await launchForLab(CHROMIUM);
    try {
      for (const p of pages) {
        const runs: LabFigures[] = [];
        for (let i = 0; i < LAB_RUNS; i++) runs.push(await measureLab(browser, `${server.url}${p.path}`));
        const pick = (f: (r: LabFigures) => number) => median(runs.map(f));
        const note = `lab, median of ${LAB_RUNS} (lighthouse not installed)`;
        figures.push(
          { name: `${p.name}: LCP`, value: pick((r) => r.lcpMs), unit: 'ms', target: targets.lcp, note },
          { name: `${p.name}: TBT`, value: pick((r) => r.tbtMs), unit: 'ms', target: targets.tbt, note },
          { name: `${p.name}: CLS`, value: pick((r) => r.clsScore), unit: '', target: targets.cls, note },
          { name: `${p.name}: unlabelled controls`, value: pick((r) => r.unnamedControls), unit: '', target: { kind: 'max', value: 0 } },
        );
        const axe = runs[0].axeViolations;
        figures.push(
          axe === null
            ? { name: `${p.name}: accessibility`, value: Number.NaN, unit: '', note: 'skipped: neither lighthouse nor @axe-core/playwright installed' }
            : { name: `${p.name}: axe violations`, value: axe, unit: '', target: { kind: 'max', value: 0 } },
        );
      }
    } finally {
      await browser.close();
    }
    return figures;
  } finally {
    await server.stop();
  }
}
