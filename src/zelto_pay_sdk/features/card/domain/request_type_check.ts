/** A use case handed a request of another type: a programming error that stops the call. */
export function requireRequestOfType<T>(request: unknown, type: abstract new (...args: never[]) => T, useCase: string): T {
  if (request instanceof type) return request;
  throw new TypeError(`${useCase} needs a ${type.name}`);
}
