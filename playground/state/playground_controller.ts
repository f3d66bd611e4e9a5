/*
 * Holds the playground's state in stores that the page draws from, and runs a launch from the form
 * to the close. Form edits and presets change config, which is mirrored into the JSON text unless
 * that text is edited by hand. launch fetches a token, fills it into the text, keeps the outcome
 * as pending and publishes a frame with a new key; once the page has drawn that frame it must call
 * attachFrame, which hands the pending text to the kit. The kit's callbacks then update the log,
 * the recorded results and the status, and its close clears the frame.
 */
import { type LifecycleState, openZeltoPay, type ZeltoPayHandle, type ZeltoPayOutcome } from '../../host_kit/web';
import { SandboxApi, type SandboxMerchant } from '../backend/sandbox_api';
import { ContactlessReaderChannel } from '../channels/contactless_reader_channel';
import { DeviceWalletChannel } from '../channels/device_wallet_channel';
import { HostFunctionsChannel } from '../channels/host_functions_channel';
import { SamsungPayChannel } from '../channels/samsung_pay_channel';
import { sandboxChallengeAnswerer, ThreeDsChannel } from '../channels/three_ds_channel';
import { DEFAULT_CONFIG, type HostConfig, fillPlaceholders, previewJson } from '../config/host_config';
import { type PresetContext, presetById } from '../config/presets';
import { EventLog } from './event_log';
import { SandboxMonitor } from './sandbox_monitor';
import { Store } from './store';

/**
 * list is empty while loading and after an error, so status tells those cases from a server with
 * no merchants.
 */
export interface MerchantsState {
  readonly status: 'loading' | 'ready' | 'error';
  readonly list: readonly SandboxMerchant[];
  readonly error: string | null;
}

export interface RawJsonState {
  /** On: the text below is launched as it stands (placeholders filled in). */
  readonly enabled: boolean;
  /**
   * While enabled is off this mirrors the form's configuration; while it is on it belongs to the
   * user and form edits leave it alone.
   */
  readonly text: string;
}

export type LaunchStatus =
  | { readonly kind: 'idle' }
  | { readonly kind: 'preparing' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'running' }
  | { readonly kind: 'closed'; readonly reason: string }
  | { readonly kind: 'failed'; readonly message: string };

/** The frame to show: a new key for every launch, so each one gets a fresh page. */
export interface FrameState {
  /**
   * Also the ticket for attachFrame: a call with another key than the current one is ignored.
   */
  readonly key: number;
  readonly src: string;
}

export interface ControllerOptions {
  /** The playground page's address; the module page is ../sdk/ beside it unless `moduleUrl` names one. */
  readonly pageUrl: string;
  /** A module page on another local origin (the merchant, module and gateway apart). */
  readonly moduleUrl?: string | null;
  readonly api?: SandboxApi;
}

// The launch hands the module secrets: only a local page may be asked to take them.
function localModuleUrl(candidate: string | null | undefined, pageUrl: string): URL {
  const fallback = new URL('../sdk/', pageUrl);
  if (candidate === null || candidate === undefined || candidate === '') return fallback;
  try {
    // A relative candidate is resolved against the page too; one that cannot be parsed throws and
    // ends in the fallback.
    const url = new URL(candidate, pageUrl);
    return url.protocol === 'http:' && /^(127\.0\.0\.1|localhost|\[::1\])$/.test(url.hostname) ? url : fallback;
  } catch {
    return fallback;
  }
}

/** Everything the playground page does, apart from drawing it. */
export class PlaygroundController {
  readonly log = new EventLog();
  readonly hostFunctions = new HostFunctionsChannel();
  readonly reader = new ContactlessReaderChannel((title, detail) => this.log.add({ direction: 'note', title, detail }));
  readonly samsungPay = new SamsungPayChannel();
  readonly deviceWallet = new DeviceWalletChannel();
  readonly threeDs: ThreeDsChannel;

  readonly config = new Store<HostConfig>(DEFAULT_CONFIG);
  readonly raw = new Store<RawJsonState>({ enabled: false, text: previewJson(DEFAULT_CONFIG) });
  /**
   * On: launch asks the sandbox for a token. Off: the token typed into the configuration is used
   * as it is.
   */
  readonly fetchToken = new Store<boolean>(true);
  readonly merchants = new Store<MerchantsState>({ status: 'loading', list: [], error: null });
  readonly activePreset = new Store<string | null>(null);
  readonly status = new Store<LaunchStatus>({ kind: 'idle' });
  readonly frame = new Store<FrameState | null>(null);
  readonly monitor: SandboxMonitor;

  readonly moduleUrl: string;
  readonly moduleOrigin: string;
  private readonly api: SandboxApi;
  /**
   * Set from attachFrame until the kit's onClose. Between launch and attachFrame it is null
   * although a frame is shown.
   */
  private session: ZeltoPayHandle | null = null;
  /**
   * Why the host closed the module, kept for onClose, because the kit's outcome only says who
   * closed it.
   */
  private hostCloseReason: string | null = null;
  /**
   * The finished configuration, secrets included, between launch and attachFrame. It is kept out
   * of the stores the page draws from.
   */
  private pendingConfigJson: string | null = null;
  /**
   * Only counts up, so a key is not used twice within one controller.
   */
  private frameKey = 0;

  /**
   * The module page and the back end may have different origins: the module's comes from the
   * checked moduleUrl, while the API and the 3-D Secure answerer use the page's own.
   */
  constructor(options: ControllerOptions) {
    const module = localModuleUrl(options.moduleUrl, options.pageUrl);
    const pageOrigin = new URL(options.pageUrl).origin;
    this.moduleUrl = module.toString();
    this.moduleOrigin = module.origin;
    // The sandbox is the page's own server, wherever the module page comes from.
    this.api = options.api ?? new SandboxApi(pageOrigin);
    this.threeDs = new ThreeDsChannel(sandboxChallengeAnswerer(pageOrigin));
    this.monitor = new SandboxMonitor(this.api);
  }

  /**
   * Does not reject when the request fails; the error goes into the store for the page to show.
   */
  async loadMerchants(): Promise<void> {
    this.merchants.set({ status: 'loading', list: [], error: null });
    try {
      const list = await this.api.merchants();
      this.merchants.set({ status: 'ready', list, error: null });
      const first = list[0];
      // Picks a merchant only when none is set, so loading the list again keeps the user's choice.
      // An empty list leaves the configuration as it was.
      if (first && this.config.state.merchantId === '') this.chooseMerchant(first.merchantId);
    } catch (error) {
      this.merchants.set({ status: 'error', list: [], error: error instanceof Error ? error.message : String(error) });
    }
  }

  merchant(id: string = this.config.state.merchantId): SandboxMerchant | undefined {
    return this.merchants.state.list.find((m) => m.merchantId === id);
  }

  chooseMerchant(merchantId: string, terminalId?: string): void {
    const merchant = this.merchant(merchantId);
    // An unknown or omitted terminal falls back to the merchant's first. With terminals 200001 and
    // 200002, asking for 200002 gives it, and asking for none gives 200001.
    const terminal = merchant?.terminals.find((t) => t.terminalId === terminalId) ?? merchant?.terminals[0];
    // The three values change together, since the hash belongs to the merchant. An unknown
    // merchant leaves the terminal and the hash empty.
    this.editConfig({ merchantId, terminalId: terminal?.terminalId ?? '', secureHash: merchant?.signingKey ?? '' });
  }

  /**
   * The way in for form edits. Once a field is changed the configuration no longer equals a
   * preset, so the active mark goes.
   */
  editConfig(change: Partial<HostConfig>): void {
    this.config.update((c) => ({ ...c, ...change }));
    this.activePreset.set(null);
    this.syncRaw();
  }

  setRawEnabled(enabled: boolean): void {
    // Turning the text on starts from the mirrored preview; turning it off throws hand edits away
    // and goes back to the form.
    this.raw.set({ enabled, text: enabled ? this.raw.state.text : previewJson(this.config.state) });
  }

  setRawText(text: string): void {
    // Typing switches the text on by itself, so the edit is what gets launched.
    this.raw.set({ enabled: true, text });
  }

  applyPreset(id: string): void {
    const preset = presetById(id);
    if (!preset) return;
    if (preset.needsSavedCards) {
      // A merchant with seeded customers, else one that saves cards.
      const list = this.merchants.state.list;
      const current = this.merchant();
      const fits = (m: SandboxMerchant | undefined) => m !== undefined && (m.customerIds.length > 0 || m.recurring);
      // Seeded customers win over the current merchant, then the current one if it fits, then the
      // first that fits. With no customers anywhere, 100001 selected and only 100002 recurring,
      // the result is 100002. If nobody fits, the merchant stays as it is.
      const choice = list.find((m) => m.customerIds.length > 0) ?? (fits(current) ? current : list.find(fits));
      if (choice && choice !== current) this.chooseMerchant(choice.merchantId);
    }
    // Read after the possible change of merchant, so the customer id belongs to the merchant now
    // chosen; null when it has none.
    const context: PresetContext = { savedCardCustomerId: this.merchant()?.customerIds[0] ?? null };
    this.config.set(preset.apply(this.config.state, context));
    if (preset.effects?.readerStatus !== undefined) this.reader.status.set(preset.effects.readerStatus);
    // Must follow chooseMerchant, which clears the active preset through editConfig.
    this.activePreset.set(preset.id);
    // Replaces hand-edited text and turns it off, otherwise the old text would be launched instead
    // of the preset.
    this.raw.set({ enabled: false, text: previewJson(this.config.state) });
  }

  /** Fetches a session token as the merchant's back end would and starts the module. */
  async launch(): Promise<void> {
    // Comes first so the old module is gone before a new frame is set. It also withdraws a frame
    // that was published but not yet attached, together with its pending configuration.
    this.closeModule('a new launch replaced it');
    // "Last result" speaks of this launch only.
    this.hostFunctions.callbacks.set([]);
    this.status.set({ kind: 'preparing' });
    // Taken once before the token request, so the token, the hash and the form's values describe
    // the same merchant even if the form changes meanwhile.
    const config = this.config.state;
    let sessionToken = config.sessionToken;
    if (this.fetchToken.state) {
      // The API key comes from the merchant list and not from the configuration, so fetching needs
      // a merchant found there.
      const merchant = this.merchant();
      if (!merchant) {
        this.status.set({ kind: 'failed', message: 'Choose a seeded merchant first (or type a session token and turn fetching off).' });
        return;
      }
      try {
        sessionToken = await this.api.sessionToken({
          environment: config.environment,
          apiKey: merchant.apiKey,
          merchantId: config.merchantId,
          terminalId: config.terminalId,
          customerId: config.customerId.trim() || undefined,
        });
        // Names the merchant and terminal but not the token, which must not appear in the log.
        this.log.add({ direction: 'note', title: 'session token fetched', detail: `for merchant ${config.merchantId}, terminal ${config.terminalId}` });
      } catch (error) {
        // A failed request ends the launch before a frame exists, so the module is not started
        // without a token.
        const message = error instanceof Error ? error.message : String(error);
        this.log.add({ direction: 'note', title: 'session token failed', detail: message });
        this.status.set({ kind: 'failed', message: `Could not fetch a session token: ${message}` });
        return;
      }
    }
    const text = this.raw.state.enabled ? this.raw.state.text : previewJson(config);
    // Filled in as the last step and kept only in the pending field, so the text shown to the user
    // still has its placeholders.
    this.pendingConfigJson = fillPlaceholders(text, { sessionToken, secureHash: config.secureHash });
    this.status.set({ kind: 'waiting' });
    // Publishing the frame makes the page draw it. The pending text has to be in place by then,
    // because attachFrame returns at once without it.
    this.frame.set({ key: ++this.frameKey, src: this.moduleUrl });
  }

  /** The frame of the current launch is in the page; the kit speaks to it from here on. */
  attachFrame(key: number, frame: HTMLIFrameElement, window?: Pick<Window, 'addEventListener' | 'removeEventListener'>): void {
    // Turns away a frame from an earlier launch and a second call for the same frame, as its
    // pending text was already taken.
    if (this.frame.state?.key !== key || this.pendingConfigJson === null) return;
    const configJson = this.pendingConfigJson;
    // Cleared on use, so one launch opens one session.
    this.pendingConfigJson = null;
    const host = this.hostFunctions;
    const session: ZeltoPayHandle = openZeltoPay({
      sdkUrl: this.moduleUrl,
      frame,
      window,
      config: configJson,
      // The page draws the frame: it goes with the frame state below.
      removeFrame: false,
      channels: {
        raw: [host.switch, this.threeDs.switch],
        contactless: this.reader.functions,
        samsungPay: this.samsungPay.functions,
        deviceWallet: this.deviceWallet.functions,
        threeDs: this.threeDs.functions,
      },
      onEvent: (event) => this.log.add(event),
      onLaunch: () => {
        // The callback belongs to this session; after a relaunch it must not mark the newer module
        // as running.
        if (this.session === session) this.status.set({ kind: 'running' });
      },
      onResult: (_result, raw) => host.record({ kind: 'result', response: raw }),
      // A cancellation has response text too, so it is recorded as a result; null responses arrive
      // as a dismissal in onClose.
      onCancel: ({ raw }) => host.record({ kind: 'result', response: raw }),
      onCustomerId: (ids) => host.record({ kind: 'customerId', ...ids }),
      onClose: (outcome) => {
        if (outcome.type === 'dismissed') host.record({ kind: 'dismissal' });
        // Only the current session may clear the frame and set the status, otherwise a late close
        // would take down its successor.
        if (this.session !== session) return;
        this.session = null;
        // The kit was told not to remove the frame, so this is what takes it off the page.
        this.frame.set(null);
        this.status.set({ kind: 'closed', reason: this.closeReason(outcome) });
      },
    });
    this.session = session;
  }

  /** Messages that reach the page while no module runs (a running one's go to the kit). */
  receive(event: { readonly data: unknown }): void {
    // The page forwards its messages here even while a module runs; returning keeps them from
    // being logged a second time.
    if (this.session) return;
    this.log.add({ direction: 'in', title: 'ignored: no module is running', detail: event.data, ignored: true });
  }

  async markQrPaid(walletOrderId: string): Promise<void> {
    // A failure rejects to the caller, and then neither the note nor the refresh happens.
    await this.api.markQrPaid(walletOrderId);
    this.log.add({ direction: 'note', title: 'QR order paid', detail: `The shopper scanned and paid order ${walletOrderId}.` });
    void this.monitor.refresh();
  }

  lifecycle(state: LifecycleState): void {
    // Does nothing when no session is open.
    this.session?.lifecycle(state);
  }

  /** The host takes the module away by itself. */
  closeModule(reason = 'closed by the host'): void {
    if (this.session) {
      // Set before close, because onClose reads it through closeReason.
      this.hostCloseReason = reason;
      this.session.close();
    } else if (this.frame.state) {
      // The frame is published but not attached, so there is no session to close. Dropping the
      // pending text as well stops a late attachFrame from starting the module.
      this.frame.set(null);
      this.pendingConfigJson = null;
    }
  }

  private closeReason(outcome: ZeltoPayOutcome): string {
    switch (outcome.type) {
      case 'closed':
        if (outcome.by === 'module') return 'the module closed itself (SystemNavigator.pop)';
        // The outcome only tells that the host closed it; the text comes from closeModule, for
        // example "a new launch replaced it".
        return this.hostCloseReason ?? 'closed by the host';
      case 'dismissed':
        return 'the host closes the module after a dismissal';
      default:
        return 'the host closes the module after onResponse';
    }
  }

  private syncRaw(): void {
    // Keeps the preview in step with the form, but leaves a hand-edited text untouched.
    if (!this.raw.state.enabled) this.raw.set({ enabled: false, text: previewJson(this.config.state) });
  }
}
