// @vitest-environment happy-dom
// The holders' loader and error outcome come with the code that runs requests: what a holder
// shows of the changes made before that code came, and when it cannot be fetched.
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from '../../../platform/developer_log';
import { Navigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { pageRoute } from '../../../platform/route';
import { AppLocalizationsDelegate } from '../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { Locale } from '../../zelto_sdk_settings/locale';
import { useLocalCollector } from '../logger/testing/commit_server';
import { animatedDialogsChunk } from '../ui/dialogs/animated_dialogs_chunk';
import { ICubit } from './i_cubit';

class SaleCubit extends ICubit<string[]> {
  constructor() {
    super('List<String>');
  }
  loading(): void {
    this.emit(this.states.loading());
  }
  fail(message: string): void {
    this.emit(this.states.error(message, null));
  }
}

let logs: DeveloperLogEntry[];
let sdk: Navigator;
const names = () => sdk.routes.map((r) => r.name);

// The failure logged here also goes to the remote collector: keep it on a local stand-in.
useLocalCollector();

beforeEach(async () => {
  await animatedDialogsChunk.get();
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  logs = [];
  DeveloperLog.setSink((e) => logs.push(e));
  sdk = new Navigator({ home: pageRoute({ name: 'loading_screen', build: () => <p>home</p> }), observers: [ZeltoSdkNavigator.zeltoNavigatorObserver] });
  render(<NavigatorView navigator={sdk} />);
});

afterEach(() => {
  cleanup();
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  DeveloperLog.setSink(null);
  vi.doUnmock('./cubit_reactions');
});

// In this order: once the code has come it stays.
describe('ICubit before its state dialogs have come', () => {
  it('when the code cannot be fetched, the failure is logged and the next change fetches again', async () => {
    vi.doMock('./cubit_reactions', () => {
      throw new Error('connection dropped');
    });
    const cubit = new SaleCubit();
    act(() => cubit.fail('declined'));
    await vi.waitFor(() => expect(logs.some((e) => e.message.includes('State dialogs could not be loaded'))).toBe(true));
    expect(names()).toEqual(['loading_screen']);

    vi.doUnmock('./cubit_reactions');
    act(() => cubit.loading());
    act(() => cubit.fail('expired'));
    await vi.waitFor(() => expect(names()).toEqual(['loading_screen', 'ErrorDialog']));
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('expired');
  });

  it('changes made while the code is on its way are shown in their order when it comes', async () => {
    const cubit = new SaleCubit();
    act(() => cubit.loading());
    act(() => cubit.fail('declined'));
    // The loading dialog was left before it could show: only the error dialog stays.
    await vi.waitFor(() => expect(names()).toEqual(['loading_screen', 'ErrorDialog']));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names()).toEqual(['loading_screen', 'ErrorDialog']);
  });
});
