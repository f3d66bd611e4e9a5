// The merchant's logo arrives as Base64 text. Only raster formats recognised by their
// first bytes are shown; anything else counts as undecodable and the SDK logo is shown.

const SIGNATURES: ReadonlyArray<{ readonly type: string; readonly test: (b: Uint8Array) => boolean }> = [
  { type: 'image/png', test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    test: (b) => b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50,
  },
  { type: 'image/bmp', test: (b) => b[0] === 0x42 && b[1] === 0x4d },
];

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URL_PREFIX = /^data:image\/[a-z0-9.+-]+;base64,/i;

function decodeBase64(text: string): Uint8Array | null {
  const cleaned = text.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (cleaned === '' || !BASE64.test(cleaned)) return null;
  const padded = cleaned.padEnd(cleaned.length + ((4 - (cleaned.length % 4)) % 4), '=');
  try {
    const binary = atob(padded);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * The logo as an image address (a data: URL of a recognised raster format), or null when
 * there is no logo or it cannot be decoded.
 */
export function merchantLogoSource(base64: unknown): string | null {
  if (typeof base64 !== 'string' || base64.trim() === '') return null;
  const bytes = decodeBase64(base64.trim());
  if (bytes === null || bytes.length < 12) return null;
  const kind = SIGNATURES.find((s) => s.test(bytes));
  if (kind === undefined) return null;
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i] ?? 0);
  return `data:${kind.type};base64,${btoa(binary)}`;
}
