/*
 * Draws small flag images on request and answers them as PNG. handleFlag checks the path and
 * method, flagPng takes the image from the cache or draws it pixel by pixel from a Design, and
 * designFor supplies that design, known or derived from the code's letters.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './http_util';
import { encodePng, type Rgba } from './png';

/** Country flags at /flags/<CC>/shiny/32.png: small generated images (32 x 24). */

type Design = { readonly kind: 'bands' | 'stripes'; readonly colours: readonly Rgba[]; readonly hoist?: Rgba };

const RED: Rgba = [219, 22, 27, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GREEN: Rgba = [0, 130, 60, 255];
const BLACK: Rgba = [20, 20, 20, 255];

const KNOWN: Readonly<Record<string, Design>> = {
  OM: { kind: 'stripes', colours: [WHITE, RED, GREEN], hoist: RED },
  AE: { kind: 'stripes', colours: [GREEN, WHITE, BLACK], hoist: RED },
  EG: { kind: 'stripes', colours: [RED, WHITE, BLACK] },
  SA: { kind: 'stripes', colours: [GREEN] },
  BH: { kind: 'bands', colours: [WHITE, RED] },
  QA: { kind: 'bands', colours: [WHITE, [138, 21, 56, 255]] },
};

function designFor(code: string): Design {
  const known = KNOWN[code];
  if (known !== undefined) return known;
  // Any other code: three stripes in colours derived from the letters.
  const a = code.charCodeAt(0) * 37;
  const b = code.charCodeAt(1) * 53;
  // Example: FR gives a = 70 * 37 = 2590, so c(a) is 94, 174, 178; the same code gets the same
  // colours each time.
  const c = (n: number): Rgba => [(n * 97) % 256, (n * 57) % 256, (n * 23) % 256, 255];
  return { kind: 'stripes', colours: [c(a), WHITE, c(b)] };
}

const cache = new Map<string, Buffer>();

export function flagPng(code: string): Buffer {
  const cached = cache.get(code);
  if (cached !== undefined) return cached;
  const d = designFor(code);
  const w = 32;
  const h = 24;
  const png = encodePng(w, h, (x, y) => {
    if (d.hoist !== undefined && x < 8) return d.hoist;
    // Scales the pixel position to a colour index: with three stripes, rows 0 to 7 give 0, 8 to 15
    // give 1 and 16 to 23 give 2.
    const i = d.kind === 'stripes' ? Math.floor((y * d.colours.length) / h) : Math.floor((x * d.colours.length) / w);
    return d.colours[i] ?? WHITE;
  });
  cache.set(code, png);
  return png;
}

export function handleFlag(req: IncomingMessage, res: ServerResponse, path: string): void {
  const m = /^\/flags\/([A-Za-z]{2})\/shiny\/32\.png$/.exec(path);
  if (m === null || m[1] === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
    send(res, 404, 'Not found', 'text/plain; charset=utf-8');
    return;
  }
  // Uppercasing lets om and OM share one design and one cache entry.
  send(res, 200, req.method === 'HEAD' ? '' : flagPng(m[1].toUpperCase()), 'image/png', { 'cache-control': 'public, max-age=86400' });
}
