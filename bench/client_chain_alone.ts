// The client chain figures alone (what `npm run bench` prints among the rest), for measuring
// a change to the chain without the browser runs.
import { clientChainMeasurements } from './client_chain';

for (const measurement of clientChainMeasurements()) {
  const result = await measurement.run();
  for (const line of result.lines) console.log(line);
  if (result.headline !== '') console.log(result.headline);
}
