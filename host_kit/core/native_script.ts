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

/** The origin of a page address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
