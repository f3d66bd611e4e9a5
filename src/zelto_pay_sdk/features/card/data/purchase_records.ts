import type { PurchaseRequest } from './purchase_request';
import type { PurchaseResponse } from './purchase_response';
import { providedPurchaseRecords } from './purchase_records_slot';

/** The classes of a card purchase: the request and the gateway's answer. */
export interface PurchaseRecords {
  readonly PurchaseRequest: typeof PurchaseRequest;
  readonly PurchaseResponse: typeof PurchaseResponse;
}

// Only `purchase_request.ts` provides, and it provides exactly these two classes.
const provided = (): PurchaseRecords | null => providedPurchaseRecords() as PurchaseRecords | null;

/**
 * The records, which are there whenever a purchase request exists (its module provides them as
 * it loads); read before anything is sent, so a miss can never follow a charge.
 */
export function loadedPurchaseRecords(): PurchaseRecords {
  const records = provided();
  if (records === null) throw new Error('The card purchase records were asked for before they were fetched');
  return records;
}

/** A use case handed anything but a purchase request: a programming error that stops the call. */
export function requirePurchaseRequest(request: unknown, useCase: string): PurchaseRequest {
  const records = provided();
  if (records !== null && request instanceof records.PurchaseRequest) return request;
  throw new TypeError(`${useCase} needs a PurchaseRequest`);
}
