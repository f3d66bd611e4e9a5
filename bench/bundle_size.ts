// Gzip size of what the module page loads before the launch, of what the first payment screen
// needs, and of each chunk it loads on demand, from a production build.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUDGET_KB, buildForFigures, bundleFigures } from './bundle_budget';
import type { Measurement, MeasurementResult } from './measurement';

/**
 * Makes a production build in a temporary folder and turns its figures into a report: `lines`
 * lists the files and chunks, `headline` sets three sizes against their goals. A missed goal is
 * only reported and does not make the run fail.
 */
const kb = (v: number): string => `${v.toFixed(1)} kB`;
/**
 * The unrounded size is compared while `kb` prints one decimal, so 40.04 against 40 reads "40.0
 * kB" and still "not met".
 */
const verdict = (v: number, goal: number): string => `goal at most ${goal} kB: ${v <= goal ? 'met' : 'not met'}`;

export const bundleSize: Measurement = {
  name: 'bundle size',
  async run(): Promise<MeasurementResult> {
    const outDir = mkdtempSync(join(tmpdir(), 'zelto-bench-size-'));
    try {
      buildForFigures(outDir);
      const figures = bundleFigures(outDir);
      // Undefined when no on-demand chunk has this source; the headline then says "missing" in
      // place of a size.
      const jwe = figures.onDemand.find((c) => c.src.endsWith('jwe_compact_decrypt.ts'));
      const lines = [
        `module page before the launch: ${figures.beforeLaunch.files.join(', ')}`,
        ...figures.firstScreen.map((s) => `first screen, ${s.name}: ${s.files.length} files, ${kb(s.kb)} gzip with the entry`),
        ...figures.onDemand.map((c) => `  on demand: ${c.src} (${c.file}) ${kb(c.kb)} gzip`),
      ];
      // The goal holds for each design, so the larger one decides: 52 and 57 give 57.
      const firstScreen = Math.max(...figures.firstScreen.map((s) => s.kb));
      const headline = [
        `module page before the launch (gzip): ${kb(figures.beforeLaunch.kb)} (${verdict(figures.beforeLaunch.kb, BUDGET_KB.beforeLaunch)})`,
        `everything for the first payment screen (gzip, larger design): ${kb(firstScreen)} (${verdict(firstScreen, BUDGET_KB.firstScreen)})`,
        `on-demand chunk for encrypted answers (gzip): ${jwe === undefined ? 'missing' : `${kb(jwe.kb)} (${verdict(jwe.kb, BUDGET_KB.encryptedAnswers)})`}`,
      ].join('\n');
      return { name: 'bundle size', lines, headline };
    } finally {
      // Runs after a failed build too, so no temporary folder is left behind.
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
