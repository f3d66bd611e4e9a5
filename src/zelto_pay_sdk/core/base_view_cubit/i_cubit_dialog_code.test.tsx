// @vitest-environment happy-dom
// The loader and the failure animation come in a chunk of their own: what a request shows while
// that code is still on its way, and when it never comes.
import { act, cleanup, render } from '@testing-library/preact';
import type { LottiePlayer } from 'lottie-web';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from '../../../platform/developer_log';
import { Navigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { pageRoute } from '../../../platform/route';
import { AppLocalizationsDelegate } from '../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { Locale } from '../../zelto_sdk_settings/locale';
import { settingsForTests } from '../../zelto_sdk_settings/testing/settings_for_tests';
import { useLocalCollector } from '../logger/testing/commit_server';
import { animatedDialogsChunk } from '../ui/dialogs/animated_dialogs_chunk';
import { LottiePlayerSource } from '../ui/dialogs/lottie_animation';
import { ICubit } from './i_cubit';
// As the code that runs requests brings it (its late arrival is tested apart).
import './cubit_reactions';

class SaleCubit extends ICubit<string[]> {
  constructor() {
    super('List<String>');
  }
  loading(): void {
    this.emit(this.states.loading());
  }
  fail(): void {
    this.emit(this.states.error('declined', null));
  }
}

const stillPlayer = { loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 1 }) } as unknown as LottiePlayer;

let logs: DeveloperLogEntry[];
let sdk: Navigator;
const names = () => sdk.routes.map((r) => r.name);

async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function receiptsOff(): void {
  CurrentSettings.set(settingsForTests({ additionValues: { ignoreReceipt: 'true' } }));
}

// The failures logged here also go to the remote collector: keep them on a local stand-in.
useLocalCollector();

beforeEach(async () => {
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  vi.useFakeTimers();
  logs = [];
  DeveloperLog.setSink((e) => logs.push(e));
  LottiePlayerSource.setLoader(async () => stillPlayer);
  sdk = new Navigator({ home: pageRoute({ name: 'loading_screen', build: () => <p>home</p> }), observers: [ZeltoSdkNavigator.zeltoNavigatorObserver] });
  render(<NavigatorView navigator={sdk} />);
  await elapse(0);
});

afterEach(() => {
  cleanup();
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  CurrentSettings.set(null);
  LottiePlayerSource.setLoader(null);
  DeveloperLog.setSink(null);
  vi.doUnmock('../ui/dialogs/animated_dialogs');
  vi.useRealTimers();
});

// In this order: the chunk forgets a failed fetch, so the code can still arrive afterwards.
describe('ICubit before its dialog code has come', () => {
  it('when the code cannot be fetched, the request shows no loader and its failure shows the error dialog', async () => {
    vi.doMock('../ui/dialogs/animated_dialogs', () => {
      throw new Error('connection dropped');
    });
    receiptsOff();
    const cubit = new SaleCubit();
    act(() => cubit.loading());
    await elapse(50);
    await vi.waitFor(() => expect(logs.some((e) => e.message.includes('Loading dialog could not be loaded'))).toBe(true));
    expect(names()).toEqual(['loading_screen']);
    act(() => cubit.fail());
    await vi.waitFor(() => expect(names()).toEqual(['loading_screen', 'ErrorDialog']));
    expect(logs.some((e) => e.message.includes('Failed animation could not be loaded'))).toBe(true);
  });

  it('shows the loader once the code arrives, and the failure animation after it', async () => {
    receiptsOff();
    const cubit = new SaleCubit();
    act(() => cubit.loading());
    await elapse(50);
    await act(async () => void (await animatedDialogsChunk.get()));
    await vi.waitFor(() => expect(names()).toEqual(['loading_screen', 'LoadingDialog']));
    act(() => cubit.fail());
    expect(names()).toEqual(['loading_screen', 'FailedAnimationDialog']);
  });
});
