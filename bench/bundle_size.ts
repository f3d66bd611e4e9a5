// Gzip size of what the module page loads first, and of each chunk it loads on demand.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Measurement, MeasurementResult } from './measurement';

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

/** Scripts and styles named by the page itself (entry, preloads, stylesheets). */
function initialFiles(html: string): string[] {
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  return refs.map((r) => r.replace(/^(\.\.\/|\.\/)+/, ''));
}

export const bundleSize: Measurement = {
  name: 'bundle size',
  async run(): Promise<MeasurementResult> {
    const outDir = join(tmpdir(), `zelto-bench-${process.pid}`);
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
      const html = readFileSync(join(outDir, 'sdk', 'index.html'), 'utf8');
      const initial = new Set(initialFiles(html));
      const assets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js') || f.endsWith('.css'));
      let initialKb = 0;
      const lazy: Array<[string, number]> = [];
      for (const f of assets) {
        const kb = gzipKb(join(outDir, 'assets', f));
        if (initial.has(`assets/${f}`)) initialKb += kb;
        else if (!f.startsWith('playground')) lazy.push([f, kb]);
      }
      lazy.sort((a, b) => b[1] - a[1]);
      const lines = [
        `module page, loaded first: ${[...initial].join(', ')}`,
        ...lazy.map(([f, kb]) => `  on demand: ${f} ${kb.toFixed(1)} kB gzip`),
      ];
      return { name: 'bundle size', lines, headline: `initial bundle (gzip): ${initialKb.toFixed(1)} kB` };
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
