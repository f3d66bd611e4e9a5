import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { redirect, send } from './http_util';

/** The built pages (SDK module page, playground and their assets), served without leaving the folder. */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** This origin and every other local one: the sandbox's stand-ins for a merchant's, the module's and the gateway's. */
export const LOOPBACK_ORIGINS = "'self' http://127.0.0.1:* http://localhost:*";

/** Pages may load only what this origin serves; no inline or evaluated scripts. */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // The module may reach a gateway, and frame its 3-D Secure pages, on another local origin.
  `connect-src ${LOOPBACK_ORIGINS}`,
  `frame-src ${LOOPBACK_ORIGINS}`,
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  // Pages on other local origins may embed the module page, as a merchant's web page would.
  `frame-ancestors ${LOOPBACK_ORIGINS}`,
].join('; ');

export function createStaticHandler(staticDir: string, csp: string | null) {
  const root = resolve(staticDir);
  let realRoot: string | null = null;

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'Method not allowed', 'text/plain; charset=utf-8', { allow: 'GET, HEAD' });
      return;
    }
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      send(res, 400, 'Bad path', 'text/plain; charset=utf-8');
      return;
    }
    const segments = rel.split(/[/\\]+/).filter((s) => s !== '');
    if (rel.includes('\0') || segments.some((s) => s === '..' || s === '.')) {
      send(res, 404, 'Not found', 'text/plain; charset=utf-8');
      return;
    }
    let file = join(root, ...segments);
    try {
      realRoot ??= await realpath(root);
      let info = await stat(file);
      if (info.isDirectory()) {
        if (!pathname.endsWith('/')) {
          redirect(res, `${pathname}/`, 301);
          return;
        }
        file = join(file, 'index.html');
        info = await stat(file);
      }
      const real = await realpath(file);
      if (!info.isFile() || (real !== realRoot && !real.startsWith(realRoot + sep))) throw new Error('outside');
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const headers: Record<string, string> = {
        'content-type': type,
        'content-length': String(info.size),
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
      };
      if (type.startsWith('text/html') && csp !== null) headers['content-security-policy'] = csp;
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(real).pipe(res);
    } catch {
      send(res, 404, 'Not found', 'text/plain; charset=utf-8');
    }
  };
}
