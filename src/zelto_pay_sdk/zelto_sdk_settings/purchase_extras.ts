let merchantReference: string | null = null;
let splitProfileId: string | null = null;

/** The merchant reference and split profile of the running payment, copied into every purchase request. */
export const PurchaseExtras = {
  get merchantReference(): string | null {
    return merchantReference;
  },
  get splitProfileId(): string | null {
    return splitProfileId;
  },
  /** Kept by the SDK start for the rest of the process (until the next start). */
  set(values: { readonly merchantReference: string | null; readonly splitProfileId: string | null }): void {
    merchantReference = values.merchantReference;
    splitProfileId = values.splitProfileId;
  },
};
