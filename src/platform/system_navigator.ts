import { DeveloperLog } from './developer_log';
import { pinnedHost } from './host_connection';
import { findNativeBridge } from './native_bridge';
import { closeMessage } from './wire_protocol';

/** Closing the module's own view: the host is asked to close it. */
export const SystemNavigator = {
  async pop(options: { animated?: boolean } = {}): Promise<void> {
    const message = closeMessage(options.animated ?? true);
    const host = pinnedHost();
    try {
      if (host?.kind === 'window') {
        host.window.postMessage(message, host.origin);
        return;
      }
      const bridge = (host?.kind === 'native' ? host.bridge : null) ?? findNativeBridge();
      if (bridge !== null) {
        bridge.post(JSON.stringify(message));
        return;
      }
      // No host at all: a page opened on its own can still close its window.
      if (typeof window !== 'undefined') window.close();
    } catch (error) {
      DeveloperLog.write({ message: 'Closing the module failed', name: 'zelto.system_navigator', level: 1000, error });
    }
  },
};
