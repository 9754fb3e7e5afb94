/*
 * Checks the version check's three outcomes with a faked cloud query and a dialog that answers
 * immediately, so awaiting `checkVersion` covers the whole exchange. The app's own version code is
 * fixed at 100, and the declined number is read back from storage under `app_v`. Storage is
 * renewed before each test but shared by the calls within one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, setStorageBackend, loadStored } from '../platform/storage';
import type { DialogResult } from '../ui/modalState';
import { checkVersion } from './versionCheck';

/**
 * Passing an Error as `records` makes the query reject; the default answer is declining.
 */
function deps(records: unknown[] | Error, answer: DialogResult = { cancel: true }) {
  return {
    cloudQuery: vi.fn(async () => {
      if (records instanceof Error) throw records;
      return records;
    }),
    // a dialog stand-in that answers at once
    modal: { ask: vi.fn(async () => answer) },
    translate: (k: string) =>
      k === 'hasNewApp' ? 'A new version is available. Would you like to download it?' : k,
    appId: 'nonogram',
    osName: 'android',
    appVersionCode: 100,
    openDownload: vi.fn(),
  };
}

describe('checkVersion', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()));

  it('asks the version collection for the newest record of this app and system', async () => {
    const d = deps([]);
    await checkVersion(d);
    expect(d.cloudQuery).toHaveBeenCalledWith(
      'app_v',
      { app: 'nonogram', os: 'android' },
      'v,num',
      'num desc',
      1,
    );
  });

  it('offers a newer version once; declining keeps it from coming back', async () => {
    const first = deps([{ v: '1.2.0', num: 120 }]);
    expect(await checkVersion(first)).toBe('offered');
    expect(first.modal.ask).toHaveBeenCalledWith(
      expect.objectContaining({
        content: 'v1.2.0 A new version is available. Would you like to download it?',
      }),
    );
    expect(first.openDownload).not.toHaveBeenCalled();
    expect(loadStored('app_v')).toBe(120);

    // The stored 120 now blocks the same record: 120 is above the app's 100 but not above the
    // declined 120.
    const again = deps([{ v: '1.2.0', num: 120 }]);
    expect(await checkVersion(again)).toBe('none');
    expect(again.modal.ask).not.toHaveBeenCalled();

    // 130 exceeds both 100 and 120, so it is offered. Confirming opens the download without
    // writing, which is why `app_v` stays at 120 below.
    const newer = deps([{ v: '1.3.0', num: 130 }], { confirm: true });
    expect(await checkVersion(newer)).toBe('offered');
    expect(newer.openDownload).toHaveBeenCalledOnce();
    expect(loadStored('app_v')).toBe(120);
  });

  // Each case fails the comparison differently: 100 > 100 and 90 > 100 are false, while a missing
  // record or `num` becomes NaN and is rejected as not finite.
  it.each([
    ['its own version', [{ v: '1.0.0', num: 100 }]],
    ['an older version', [{ v: '0.9.0', num: 90 }]],
    ['no record', []],
    ['a record without num', [{ v: 'x' }]],
  ])('offers nothing for %s', async (_name, records) => {
    const d = deps(records);
    expect(await checkVersion(d)).toBe('none');
    expect(d.modal.ask).not.toHaveBeenCalled();
  });

  it('shows and stores nothing when the query fails', async () => {
    const d = deps(new Error('offline'));
    expect(await checkVersion(d)).toBe('failed');
    expect(d.modal.ask).not.toHaveBeenCalled();
    expect(loadStored('app_v', 'unset')).toBe('unset');
  });

  it('counts a tap beside the dialog as declining', async () => {
    const d = deps([{ v: '2.0', num: 200 }], { cancel: true });
    await checkVersion(d);
    expect(loadStored('app_v')).toBe(200);
  });
});
