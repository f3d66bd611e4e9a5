import { withWholeTable } from '../localization/whole_table';
import type { UnavailableScreen } from './unavailable_screen';

// Only a build without the feature shows it, so it is fetched only then.
export async function unavailableScreen(): Promise<typeof UnavailableScreen> {
  return (await withWholeTable(import('./unavailable_screen'))).UnavailableScreen;
}
