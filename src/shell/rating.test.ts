/*
 * Checks when the rating prompt appears and which key each answer writes, using memory storage, a
 * fixed clock and dialogs that stay open until the test answers them. Each test starts the prompt
 * without awaiting it, looks at the recorded dialog, then answers and reads storage. The key `asa`
 * holds the time of a postponing answer, `asd` that of a confirmed rating.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBackend, setStorageBackend, saveStored, loadStored } from '../platform/storage';
import type { AskOptions, DialogResult } from '../ui/modalState';
import { checkAppStoreRating, WEEK_MS } from './rating';

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;

/** A dialog stand-in that records each dialog; `answer` answers the latest one and lets it go on. */
function dialogs() {
  const shown: AskOptions[] = [];
  const answers: ((result: DialogResult) => void)[] = [];
  return {
    shown,
    ask: vi.fn((options: AskOptions) => {
      shown.push(options);
      return new Promise<DialogResult>((resolve) => answers.push(resolve));
    }),
    answer: async (result: DialogResult) => {
      // Resolves only the newest dialog, so one must have been asked before. The zero timeout then
      // lets the pending promise steps run, so the caller sees what the prompt did after the
      // answer.
      answers[answers.length - 1](result);
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function deps(modal = dialogs()) {
  return {
    modal,
    translate: (k: string) => k,
    openReview: vi.fn(),
    navigate: vi.fn(),
    // A constant clock lets the tests compare the stored time exactly.
    now: () => NOW,
    wait: vi.fn(async () => {}),
  };
}

describe('checkAppStoreRating', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()));

  // The limit itself still counts as within the week: a gap of 604,800,000 ms does not ask, one
  // millisecond more does.
  it.each([
    [8 * DAY, true],
    [6 * DAY, false],
    [WEEK_MS, false],
    [WEEK_MS + 1, true],
  ])('asks when the last answer was %i ms ago: %s', (ago, asks) => {
    saveStored('asa', NOW - ago);
    const d = deps();
    // Awaiting would hang in the asking cases, as nobody answers. The check can follow at once
    // because the prompt reaches its first `ask` before it first suspends.
    void checkAppStoreRating(d);
    expect(d.modal.ask).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('never asks once the user confirmed rating', () => {
    // 400 days is far beyond the week, so only the presence of `asd` can hold the prompt back.
    saveStored('asd', NOW - 400 * DAY);
    const d = deps();
    void checkAppStoreRating(d);
    expect(d.modal.ask).not.toHaveBeenCalled();
  });

  it('asks with the three buttons, and "Later" stores the time', async () => {
    const d = deps();
    void checkAppStoreRating(d);
    expect(d.modal.shown[0]).toMatchObject({
      content: 'appstore.ask',
      cancelText: 'appstore.later',
      showCancel2: true,
      cancelText2: 'appstore.feedback',
      confirmText: 'appstore.recommend',
    });
    expect(loadStored('asa', 'unset')).toBe('unset');
    await d.modal.answer({ cancel: true });
    expect(loadStored('asa')).toBe(NOW);
    expect(d.navigate).not.toHaveBeenCalled();
  });

  it('"Feedback" stores the time and opens the feedback form', async () => {
    const d = deps();
    void checkAppStoreRating(d);
    await d.modal.answer({ cancel2: true });
    expect(loadStored('asa')).toBe(NOW);
    expect(d.navigate).toHaveBeenCalledWith('/pages/feedback');
  });

  it.each([
    [{ confirm: true }, 'asd'],
    [{ cancel: true }, 'asa'],
  ])('"Recommend" opens the review form and asks again 1000 ms later; %o stores %s', async (answer, key) => {
    const d = deps();
    void checkAppStoreRating(d);
    await d.modal.answer({ confirm: true });
    expect(d.openReview).toHaveBeenCalledOnce();
    expect(d.wait).toHaveBeenCalledWith(1000);
    // The second dialog must be recorded before answering, since `answer` takes the latest one and
    // would otherwise resolve the first again.
    await vi.waitFor(() => expect(d.modal.shown).toHaveLength(2));
    expect(d.modal.shown[1]).toMatchObject({
      content: 'appstore.confirmRating',
      cancelText: 'appstore.nextTime',
      confirmText: 'appstore.done',
    });
    await d.modal.answer(answer);
    expect(loadStored(key)).toBe(NOW);
    expect(loadStored(key === 'asd' ? 'asa' : 'asd', 'unset')).toBe('unset');
  });

  // Nothing is written until an answer arrives, so the second call finds the same empty storage
  // and passes the same checks.
  it('asks again at the next call while unanswered', () => {
    const d = deps();
    void checkAppStoreRating(d);
    void checkAppStoreRating(d);
    expect(d.modal.ask).toHaveBeenCalledTimes(2);
  });
});
