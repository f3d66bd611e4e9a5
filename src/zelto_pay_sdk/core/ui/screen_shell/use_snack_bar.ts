import { useScope, type ContextKey } from '../../../../platform/screen_context';
import { SnackBarHost, SnackBarHostKey } from './snack_bar_host';

// Outside a shell there is nowhere to show a bar; a detached host keeps callers simple.
const detached = new SnackBarHost();

/** The snack-bar host of the enclosing shell. */
export function useSnackBar(): SnackBarHost {
  const host = useScope().values.get(SnackBarHostKey as ContextKey<unknown>) as SnackBarHost | undefined;
  return host ?? detached;
}

/** The snack-bar host seen from a screen context, or null outside a shell. */
export function snackBarHostOf(ctx: { read<T>(key: ContextKey<T>): T | undefined } | null | undefined): SnackBarHost | null {
  return ctx?.read(SnackBarHostKey) ?? null;
}
