import { withWholeTable } from '../../../localization/whole_table';
import { LazyChunk } from '../../lazy_chunk/lazy_chunk';
import { codeQueue } from './code_queue';
import type * as FieldCodeChunk from './field_code_chunk';

/** What the fields do on keystrokes, on leaving and when checked: formatting, rules, card brands. */
export type FieldCode = typeof FieldCodeChunk;

/**
 * The fields' typing and checking code. A form draws without it; it is fetched once the first
 * field is on screen, or at once by a keystroke or a check that needs it. Its messages (a field's
 * rule broken) are in the table's rest, so it comes with the rest.
 */
export const fieldCode = new LazyChunk<FieldCode>(() => withWholeTable(import('./field_code_chunk')));

const queue = codeQueue(fieldCode);

/** Runs `run` with the fields' code, after the steps before it (an edit made before the code came stays in its field until then). */
export const withFieldCode = (run: (code: FieldCode) => void): void => queue.run(run);

/** The fields' code, once every edit made before it came has been taken in. */
export const fieldCodeSettled = (): Promise<FieldCode> => queue.settled();
