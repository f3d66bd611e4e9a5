/**
 * What the build calls around every `import()` of the module page: it asks for the files the
 * chunk imports (scripts as preloads, so they download beside it instead of after it) and its
 * stylesheets (awaited, so a screen never paints unstyled), then imports the chunk. A file is
 * asked for once, and never when the page links it already; a stylesheet that failed is asked for
 * again by the next import that needs it, so a press after a dropped connection fetches it anew.
 * Where a WebView has no modulepreload (older iOS) scripts are preloaded with rel="preload".
 */
const scriptRel =
  typeof document !== 'undefined' && document.createElement('link').relList?.supports?.('modulepreload') === true ? 'modulepreload' : 'preload';

/** A stylesheet's load; undefined for a script or a stylesheet the page links. */
const seen: Record<string, Promise<unknown> | undefined> = {};
const failedStyles: Record<string, HTMLLinkElement> = {};

/**
 * `deps` are relative to the importing chunk (`importerUrl`) when the page is built with a
 * relative base, and relative to the base when it is built with an absolute one.
 */
export function __vitePreload<T>(load: () => Promise<T>, deps: readonly string[] | undefined, importerUrl?: string): Promise<T> {
  let linkedStyles: Set<string> | undefined;
  const files = (deps ?? []).map((dep) => {
    const href = (importerUrl === undefined ? new URL(import.meta.env.BASE_URL + dep, import.meta.url) : new URL(dep, importerUrl)).href;
    if (href in seen) return seen[href];
    seen[href] = undefined;
    const css = href.endsWith('.css');
    const failed = failedStyles[href];
    if (css && failed === undefined) {
      linkedStyles ??= new Set([...document.getElementsByTagName('link')].filter((link) => link.rel === 'stylesheet').map((link) => link.href));
      if (linkedStyles.has(href)) return undefined;
    }
    const link = document.createElement('link');
    link.rel = css ? 'stylesheet' : scriptRel;
    if (!css) link.as = 'script';
    link.crossOrigin = '';
    link.href = href;
    delete failedStyles[href];
    if (failed?.isConnected === true) failed.replaceWith(link);
    else document.head.appendChild(link);
    if (!css) return undefined;
    return (seen[href] = new Promise((resolve, reject) => {
      link.onload = resolve;
      link.onerror = () => {
        delete seen[href];
        failedStyles[href] = link;
        reject(new Error(`Unable to preload CSS for ${href}`));
      };
    }));
  });
  return Promise.allSettled(files).then((results) => {
    for (const result of results) if (result.status === 'rejected') throw result.reason;
    return load();
  });
}
