// `npm run bench`: every figure in turn, then all headline figures side by side, each beside its goal.
import { bundleSize } from './bundle_size';
import { clientChainMeasurements } from './client_chain';
import { clientChainInPage } from './client_chain_page';
import { firstScreenTime } from './first_screen_time';
import { loggerCost } from './logger_cost';
import type { Measurement, MeasurementResult } from './measurement';
import { paymentsInOnePage } from './payments_in_one_page';

/**
 * The order here is the order of running and of the headlines at the end.
 */
const measurements: Measurement[] = [bundleSize, firstScreenTime, ...clientChainMeasurements(), clientChainInPage, loggerCost, paymentsInOnePage];

async function main(): Promise<void> {
  const results: MeasurementResult[] = [];
  // One at a time, since measurements running together would compete for the processor and spoil
  // each other's timings. A failure ends the loop, and the closing list is then not printed.
  for (const m of measurements) {
    const result = await m.run();
    for (const line of result.lines) console.log(line);
    results.push(result);
  }
  console.log('');
  console.log('figure beside its goal (timings on a shared machine are noisy: compare runs, not single figures)');
  // loggerCost, for one, has an empty headline; its figure appears only among the detail lines.
  for (const r of results) if (r.headline !== '') console.log(r.headline);
}

// Setting the exit code instead of calling `process.exit` lets pending output be written first.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
