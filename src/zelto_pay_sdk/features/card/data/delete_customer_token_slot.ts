// Where the card-removal records' module leaves its request class as it loads; this file imports
// no code, so the removal use case checks its request without bringing the records along.
let provided: (abstract new (customerTokenId: string) => object) | null = null;

export function provideDeleteCustomerTokenRequest(type: abstract new (customerTokenId: string) => object): void {
  provided ??= type;
}

/** The request class, or null before the records' module loaded (no request can exist then). */
export function providedDeleteCustomerTokenRequest(): (abstract new (customerTokenId: string) => object) | null {
  return provided;
}
