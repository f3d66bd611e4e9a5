// A bare page for checking the navigator in a real browser: a home page with buttons that open
// a dialog, a sheet and a page. Only the end-to-end tests load it.
import { render } from 'preact';
import { Navigator } from '../navigator';
import { NavigatorView } from '../navigator_view';
import { dialogRoute, pageRoute, sheetRoute } from '../route';

/**
 * The click handlers below use `nav` inside its own initializer. That works because they run only
 * on a click, when the constant has long been set; `Sheet` and `openDialog` are hoisted function
 * declarations.
 */
const nav = new Navigator({
  debugLabel: 'fixture',
  home: pageRoute({
    name: '/',
    build: () => (
      <main>
        <h1>Fixture home</h1>
        <button type="button" onClick={() => void openDialog()}>
          Open dialog
        </button>
        <button type="button" onClick={() => void nav.push(sheetRoute({ name: 'sheet', label: 'Saved cards', build: () => <Sheet /> }))}>
          Open sheet
        </button>
      </main>
    ),
  }),
});

/**
 * The button has no handler, so pressing it leaves the sheet open.
 */
function Sheet() {
  return (
    <div style={{ background: 'white', height: '300px', padding: '16px' }}>
      <p>Sheet body</p>
      <button type="button">Use card</button>
    </div>
  );
}

async function openDialog(): Promise<void> {
  // Waits here until the dialog is gone; the value passed to `nav.pop` comes back as the result.
  const result = await nav.push(
    dialogRoute<string>({
      name: 'otp',
      label: 'Enter OTP',
      barrierDismissible: false,
      // Confirm is the only control in this body that closes the dialog; Resend does nothing.
      build: () => (
        <div style={{ background: 'white', padding: '16px' }}>
          <input aria-label="OTP" autofocus />
          <button type="button">Resend</button>
          <button type="button" onClick={() => nav.pop('confirmed')}>
            Confirm
          </button>
        </div>
      ),
    }),
  );
  // The page itself has to supply the `result` element; without it the outcome is not shown.
  // Confirm writes "result: confirmed", and a dialog closed without a value writes "result: none".
  const out = document.getElementById('result');
  if (out !== null) out.textContent = `result: ${result ?? 'none'}`;
}

/**
 * Without an `app` element the module still loads but renders nothing.
 */
const mount = document.getElementById('app');
if (mount !== null) mount.style.height = '600px';
if (mount !== null) render(<NavigatorView navigator={nav} />, mount);
