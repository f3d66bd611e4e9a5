/** The address of the page the module runs in, or null outside a browser (Node tests, benches). */
export function pageBaseUrl(): string | null {
  return typeof location !== 'undefined' && typeof location.href === 'string' ? location.href : null;
}
