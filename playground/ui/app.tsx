/*
 * Lays out the whole page around one controller, handed in from outside and shared with every
 * panel through context instead of props. Everything that shapes a launch sits in a single form,
 * so one submit starts it; the phone, the host's answers, the log and the sandbox view stand
 * outside that form.
 */
import type { PlaygroundController } from '../state/playground_controller';
import { ConfigForm } from './config_form';
import { ContactlessPanel } from './contactless_panel';
import { ControllerContext } from './controller_context';
import { DeviceWalletPanel } from './device_wallet_panel';
import { EventLogPanel } from './event_log_panel';
import { HostChannelPanel } from './host_channel_panel';
import { JsonEditor } from './json_editor';
import { LaunchBar } from './launch_bar';
import { MerchantPicker } from './merchant_picker';
import { PhoneFrame } from './phone_frame';
import { PresetBar } from './preset_bar';
import { SamsungPayPanel } from './samsung_pay_panel';
import { SandboxPanel } from './sandbox_panel';
import { ThreeDsPanel } from './three_ds_panel';

export function App({ controller }: { controller: PlaygroundController }) {
  // The provider has to enclose all the panels, because useController throws when it finds no
  // controller above it.
  return (
    <ControllerContext.Provider value={controller}>
      <header class="pg-header">
        <h1>Zelto Pay playground</h1>
        <p>This page plays the merchant's app and back end: it fetches a session token, launches the SDK in the phone below and answers its channels.</p>
      </header>
      <main class="pg-main">
        <section class="pg-config-column" aria-labelledby="pg-config-heading">
          <h2 id="pg-config-heading">Launch</h2>
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the state held in memory. Buttons inside the form that should not launch
              // need type="button", as those in the additionValues editor have.
              e.preventDefault();
              void controller.launch();
            }}
          >
            <MerchantPicker />
            <PresetBar />
            <LaunchBar />
            <ConfigForm />
            <JsonEditor />
          </form>
        </section>
        <PhoneFrame />
        <section class="pg-host-column" aria-labelledby="pg-answers-heading">
          <h2 id="pg-answers-heading">Host answers</h2>
          <HostChannelPanel />
          <ContactlessPanel />
          <SamsungPayPanel />
          <DeviceWalletPanel />
          <ThreeDsPanel />
        </section>
        <EventLogPanel />
        <SandboxPanel />
      </main>
    </ControllerContext.Provider>
  );
}
