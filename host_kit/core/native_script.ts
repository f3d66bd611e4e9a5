import type { HostEnvelope } from './wire.js';

/**
 * The script a native host runs in the module page to hand it one envelope (the launch, a reply,
 * a life-cycle change). It runs only while the page is the module's own origin, so a web view
 * that was led elsewhere never receives the configuration. The envelope travels as JSON text
 * inside a JS string literal, never spliced into code.
 */
export function receiveScript(moduleOrigin: string, envelope: HostEnvelope): string {
  const text = JSON.stringify(JSON.stringify(envelope));
  return `(function(){if(location.origin!==${JSON.stringify(moduleOrigin)})return;var s=window.zeltoSdk;if(s&&typeof s.receive==='function')s.receive(${text});})();true;`;
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^/?#:]*)(?::(\d*))?(?:[/?#]|$)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin of an http(s) page address, or null. Read by hand: React Native's own URL class
 * does not implement `origin`.
 */
export function originOf(address: string): string | null {
  const match = ADDRESS.exec(address);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  const port = match[3] ?? '';
  if (!(scheme in DEFAULT_PORTS) || host === '') return null;
  return `${scheme}://${host}${port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`}`;
}
