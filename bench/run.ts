// `npm run bench`: every figure in turn; the plain-answer client chain ratio is the last line.
import { bundleSize } from './bundle_size';
import { clientChainMeasurements } from './client_chain';
import { loggerCost } from './logger_cost';
import type { Measurement, MeasurementResult } from './measurement';

const measurements: Measurement[] = [
  // Further figures (time to the first screen ...) are added to this list.
  bundleSize,
  ...clientChainMeasurements(),
  loggerCost,
];

async function main(): Promise<void> {
  const results: MeasurementResult[] = [];
  for (const m of measurements) {
    const result = await m.run();
    for (const line of result.lines) console.log(line);
    results.push(result);
  }
  const headlines = results.map((r) => r.headline).filter((h) => h !== '');
  // The headline figure of the client chain comes last.
  const main = headlines.findIndex((h) => h.startsWith('client chain / bare fetch'));
  if (main >= 0) headlines.push(...headlines.splice(main, 1));
  for (const h of headlines) console.log(h);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
