// Where the purchase records' module leaves its classes as it loads; read, typed, through
// `purchase_records.ts` (this file imports nothing, so the records can import it).
let provided: object | null = null;

/** Run by the records' own module as it loads, however it was reached. */
export function providePurchaseRecords(records: object): void {
  provided ??= records;
}

/** What the records' module left here, or null before it loaded. */
export function providedPurchaseRecords(): object | null {
  return provided;
}
