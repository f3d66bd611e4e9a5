// The merchant's logo arrives as Base64 text. Only raster formats recognised by their
// first bytes are shown; anything else counts as undecodable and the SDK logo is shown.

// Tested on the decoded bytes as one character each (what `atob` gives).
const SIGNATURES: ReadonlyArray<readonly [string, RegExp]> = [
  ['png', /^\x89PNG/],
  ['jpeg', /^\xff\xd8\xff/],
  ['gif', /^GIF8/],
  ['webp', /^RIFF.{4}WEBP/s],
  ['bmp', /^BM/],
];

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URL_PREFIX = /^data:image\/[a-z0-9.+-]+;base64,/i;

/**
 * The logo as an image address (a data: URL of a recognised raster format), or null when
 * there is no logo or it cannot be decoded.
 */
export function merchantLogoSource(base64: unknown): string | null {
  if (typeof base64 !== 'string') return null;
  const cleaned = base64.trim().replace(DATA_URL_PREFIX, '').replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (cleaned === '' || !BASE64.test(cleaned)) return null;
  let binary: string;
  try {
    binary = atob(cleaned.padEnd(cleaned.length + ((4 - (cleaned.length % 4)) % 4), '='));
  } catch {
    return null;
  }
  const kind = binary.length < 12 ? undefined : SIGNATURES.find(([, test]) => test.test(binary));
  return kind === undefined ? null : `data:image/${kind[0]};base64,${btoa(binary)}`;
}
