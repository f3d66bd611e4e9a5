import { render } from 'preact';
import type { VNode } from 'preact';
import { pageRootElement } from '../platform/page';

/** The element the root application is drawn into (sdk/index.html has it). */
export const ROOT_ELEMENT_ID = 'zelto-root';

let root: Element | null = null;

/** Drawing the root application into the page. */
export const UiBinding = {
  /** Finds (or makes) the root element; throws when there is no page to draw into. */
  ensureInitialized(): Element {
    if (root !== null && root.isConnected) return root;
    const el = pageRootElement(ROOT_ELEMENT_ID);
    if (el === null) throw new Error('No page to draw the module into');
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
