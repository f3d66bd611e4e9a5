import { useScope, type ContextKey } from '../../../../platform/screen_context';
import { SnackBarHostKey, type SnackBars } from './snack_bar';

// Outside a shell there is nowhere to show a bar; a host that shows none keeps callers simple.
const detached: SnackBars = { showSnackBar() {}, hideCurrentSnackBar() {} };

/** The snack-bar host of the enclosing shell. */
export function useSnackBar(): SnackBars {
  const host = useScope().values.get(SnackBarHostKey as ContextKey<unknown>) as SnackBars | undefined;
  return host ?? detached;
}

/** The snack-bar host seen from a screen context, or null outside a shell. */
export function snackBarHostOf(ctx: { read<T>(key: ContextKey<T>): T | undefined } | null | undefined): SnackBars | null {
  return ctx?.read(SnackBarHostKey) ?? null;
}
