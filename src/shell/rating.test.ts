import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, setStorageBackend, saveStored, loadStored } from '../platform/storage';
import type { ModalResult } from './modalState';
import { checkAppStoreRating, WEEK_MS } from './rating';

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;

/** A dialog stand-in that answers with the given results in turn and records what it was asked. */
function answering(...results: ModalResult[]) {
  const asked: Record<string, unknown>[] = [];
  return {
    asked,
    ask: vi.fn(async (options: Record<string, unknown>) => {
      asked.push(options);
      return results.shift() ?? { cancel: true };
    }),
  };
}

function deps(modal: ReturnType<typeof answering>) {
  return {
    modal,
    translate: (k: string) => k,
    openReview: vi.fn(),
    navigate: vi.fn(),
    now: () => NOW,
    wait: vi.fn(async () => {}),
  };
}

describe('checkAppStoreRating', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()));

  it.each([
    [8 * DAY, true],
    [6 * DAY, false],
    [WEEK_MS, false],
    [WEEK_MS + 1, true],
  ])('asks when the last answer was %i ms ago: %s', async (ago, asks) => {
    saveStored('asa', NOW - ago);
    const modal = answering({ cancel: true });
    await checkAppStoreRating(deps(modal));
    expect(modal.ask).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('never asks once the user confirmed rating', async () => {
    saveStored('asd', NOW - 400 * DAY);
    const modal = answering();
    await checkAppStoreRating(deps(modal));
    expect(modal.ask).not.toHaveBeenCalled();
  });

  it('asks with the three buttons, and "Later" stores the time', async () => {
    const modal = answering({ cancel: true });
    const d = deps(modal);
    await checkAppStoreRating(d);
    expect(modal.asked[0]).toMatchObject({
      content: 'appstore.ask',
      cancelText: 'appstore.later',
      showCancel2: true,
      cancelText2: 'appstore.feedback',
      confirmText: 'appstore.recommend',
    });
    expect(loadStored('asa')).toBe(NOW);
    expect(d.navigate).not.toHaveBeenCalled();
  });

  it('"Feedback" stores the time and opens the feedback form', async () => {
    const d = deps(answering({ cancel2: true }));
    await checkAppStoreRating(d);
    expect(loadStored('asa')).toBe(NOW);
    expect(d.navigate).toHaveBeenCalledWith('/pages/feedback');
  });

  it.each([
    [{ confirm: true }, 'asd'],
    [{ cancel: true }, 'asa'],
  ])('"Recommend" opens the review form and asks again 1000 ms later; %o stores %s', async (answer, key) => {
    const modal = answering({ confirm: true }, answer);
    const d = deps(modal);
    await checkAppStoreRating(d);
    expect(d.openReview).toHaveBeenCalledOnce();
    expect(d.wait).toHaveBeenCalledWith(1000);
    expect(modal.asked[1]).toMatchObject({
      content: 'appstore.confirmRating',
      cancelText: 'appstore.nextTime',
      confirmText: 'appstore.done',
    });
    expect(loadStored(key)).toBe(NOW);
    expect(loadStored(key === 'asd' ? 'asa' : 'asd', 'unset')).toBe('unset');
  });

  it('writes nothing while the prompt is unanswered', async () => {
    const d = deps(answering());
    d.modal.ask.mockImplementation(() => new Promise(() => {}));
    void checkAppStoreRating(d);
    await Promise.resolve();
    expect(loadStored('asa', 'unset')).toBe('unset');
  });
});
