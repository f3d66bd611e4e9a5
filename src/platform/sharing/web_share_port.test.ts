// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog } from '../developer_log';
import { WebSharePort } from './web_share_port';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 9, 9]);
const TITLE = 'Zelto Pay Transaction Receipt';

// DeveloperLog is shared by the whole module graph, so each test installs its own silent sink and
// hands the slot back as null afterwards.
beforeEach(() => {
  DeveloperLog.setSink(() => {});
});

afterEach(() => {
  // Only the download test fakes the timers, but the real ones come back after each test, so a
  // failure halfway through cannot leave a stopped clock to the next one.
  vi.useRealTimers();
  DeveloperLog.setSink(null);
});

describe('WebSharePort', () => {
  const file = () => new File([JPEG], 'receipt_1.jpg', { type: 'image/jpeg' });

  // Each call is recorded before `share` runs, so a rejected share still shows up in `calls`. With
  // `canShare` false the port skips `nav.share` altogether and `calls` stays empty.
  function fakeNavigator(share: (data: { files?: File[]; title?: string }) => Promise<void>, canShare = true) {
    const calls: { files?: File[]; title?: string }[] = [];
    return {
      calls,
      nav: {
        share: (data: { files?: File[]; title?: string }) => {
          calls.push(data);
          return share(data);
        },
        canShare: () => canShare,
      },
    };
  }

  function recordDownloads(): { href: string; download: string }[] {
    const clicked: { href: string; download: string }[] = [];
    // The port creates its own anchor and removes it right after the click, so the click is caught
    // on the prototype and the two values are copied at that moment. It has to be a `function`,
    // because an arrow would not receive the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    return clicked;
  }

  it('hands the one file and the title to the share sheet and reports success', async () => {
    const { nav, calls } = fakeNavigator(async () => {});
    const f = file();
    await expect(new WebSharePort(() => nav).share(f, TITLE)).resolves.toBe('success');
    expect(calls).toEqual([{ files: [f], title: TITLE }]);
  });

  it('reports a closed sheet as dismissed, without a download', async () => {
    const downloads = recordDownloads();
    // AbortError is the one name the port turns into 'dismissed', and it returns before reaching
    // its download step.
    const { nav } = fakeNavigator(async () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(new WebSharePort(() => nav).share(file(), 'x')).resolves.toBe('dismissed');
    expect(downloads).toEqual([]);
  });

  // Three routes lead to the same download: no `share` function, a `canShare` that says no, and a
  // sheet that was tried but refused with NotAllowedError, which the port catches before falling
  // through.
  it.each<[string, () => unknown]>([
    ['there is no share sheet', () => ({})],
    ['files cannot be shared here', () => fakeNavigator(async () => {}, false).nav],
    ['the page may not share (an iframe without permission)', () => fakeNavigator(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))).nav],
  ])('offers the file as a download when %s', async (_name, nav) => {
    const downloads = recordDownloads();
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    // The timers are faked before `release` sets its timeout, so the test can move that timeout on
    // by hand.
    vi.useFakeTimers();
    const port = new WebSharePort(() => nav() as Navigator);
    const f = file();
    await expect(port.share(f, 'x')).resolves.toBe('unavailable');
    expect(downloads).toHaveLength(1);
    expect(downloads[0]?.download).toBe('receipt_1.jpg');
    expect(downloads[0]?.href).toMatch(/^blob:/);
    // The address outlives the click long enough for the download to start.
    port.release(f);
    expect(revoke).not.toHaveBeenCalled();
    // Exactly the port's DOWNLOAD_URL_LIFETIME_MS: the timeout set by `release` is due at 10000 ms
    // and fires within this step.
    vi.advanceTimersByTime(10_000);
    expect(revoke).toHaveBeenCalledWith(downloads[0]?.href);
  });

  it('passes other share failures on', async () => {
    // InvalidStateError is neither of the two names the port handles, so it is rethrown and no
    // download is made.
    const { nav } = fakeNavigator(async () => Promise.reject(new DOMException('busy', 'InvalidStateError')));
    await expect(new WebSharePort(() => nav).share(file(), 'x')).rejects.toThrow('busy');
  });
});
