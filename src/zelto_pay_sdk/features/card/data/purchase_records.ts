import { LazyChunk } from '../../../core/lazy_chunk/lazy_chunk';
import type { PurchaseRequest } from './purchase_request';
import type { PurchaseResponse } from './purchase_response';

/** The classes of a card purchase: the request and the gateway's answer. */
export interface PurchaseRecords {
  readonly PurchaseRequest: typeof PurchaseRequest;
  readonly PurchaseResponse: typeof PurchaseResponse;
}

let provided: PurchaseRecords | null = null;

/** Run by the records' own module as it loads, however it was reached. */
export function providePurchaseRecords(records: PurchaseRecords): void {
  provided ??= records;
}

function loaded(): PurchaseRecords {
  if (provided === null) throw new Error('The card purchase records were asked for before they were fetched');
  return provided;
}

/**
 * The purchase records are needed on Pay, not to show the card screen: they come with the card
 * payment code fetched on Pay (or with any screen that builds a purchase itself), and the card
 * screen's state holder, use cases and repository reach them through here.
 */
export const purchaseRecords = new LazyChunk<PurchaseRecords>(
  () => import('./purchase_request').then(loaded),
  () => provided,
);

/**
 * The records, which are there whenever a purchase request exists (its module provides them as
 * it loads); read before anything is sent, so a miss can never follow a charge.
 */
export function loadedPurchaseRecords(): PurchaseRecords {
  return loaded();
}

/** A use case handed anything but a purchase request: a programming error that stops the call. */
export function requirePurchaseRequest(request: unknown, useCase: string): PurchaseRequest {
  if (provided !== null && request instanceof provided.PurchaseRequest) return request;
  throw new TypeError(`${useCase} needs a PurchaseRequest`);
}
