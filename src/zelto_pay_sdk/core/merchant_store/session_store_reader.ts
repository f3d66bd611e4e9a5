/** What the merchant store reads: the session store, which hands itself in when it is prepared. */
export interface SessionStoreReader {
  read<T>(key: string): T | null;
}

const nothingStored: SessionStoreReader = { read: () => null };
let current: SessionStoreReader = nothingStored;

// Kept apart from the merchant store, whose readers only the screens need, so the start-up can
// hand the store in without bringing them.

/** The store the merchant store reads; null forgets it (nothing stored then). */
export function setSessionStore(store: SessionStoreReader | null): void {
  current = store ?? nothingStored;
}

export function sessionStore(): SessionStoreReader {
  return current;
}
