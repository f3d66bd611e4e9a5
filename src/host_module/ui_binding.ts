import { render } from 'preact';
import type { VNode } from 'preact';

/** The element the root application is drawn into (sdk/index.html has it). */
export const ROOT_ELEMENT_ID = 'zelto-root';

interface RootDocument {
  getElementById(id: string): Element | null;
  createElement(tag: string): Element;
  readonly body: Element | null;
}

function pageDocument(): RootDocument | null {
  // The entry point owns the page it runs in; nothing below the host module touches it.
  const doc = (globalThis as { document?: RootDocument }).document;
  return doc === undefined ? null : doc;
}

let root: Element | null = null;

/** Drawing the root application into the page. */
export const UiBinding = {
  /** Finds (or makes) the root element; throws when there is no page to draw into. */
  ensureInitialized(): Element {
    if (root !== null && root.isConnected) return root;
    const doc = pageDocument();
    if (doc === null) throw new Error('No page to draw the module into');
    let el = doc.getElementById(ROOT_ELEMENT_ID);
    if (el === null) {
      el = doc.createElement('div');
      el.id = ROOT_ELEMENT_ID;
      if (doc.body === null) throw new Error('The page has no body to draw the module into');
      doc.body.appendChild(el);
    }
    root = el;
    return el;
  },

  runApp(app: VNode): void {
    render(app, UiBinding.ensureInitialized());
  },

  /** Takes the root application off the page (tests). */
  reset(): void {
    if (root !== null) render(null, root);
    root = null;
  },
};
