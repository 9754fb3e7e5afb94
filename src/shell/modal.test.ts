/*
 * Runs the dialog service and the toast timer together over one shared modal state and checks what
 * they leave in it. Each test gets a new state, service and timer watch, with the clock faked so
 * that durations pass on demand. The timer's watch runs synchronously, so a toast call has started
 * or cancelled its timeout by the time the next line runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createModalService, startToastTimer } from './modal';
import { createModalState, SYS_DIALOG, toastText } from '../ui/modalState';
import type { ModalState } from '../ui/modalState';

/**
 * Marks each key, so an expected '<cancel>' proves that the default text went through the
 * translator.
 */
const t = (k: string) => `<${k}>`;

describe('$Modal state rules', () => {
  let state: ModalState;
  let modal: ReturnType<typeof createModalService>;
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // Must be reactive: the service and the timer both watch this state, and changes to a plain
    // object would not reach them.
    state = reactive(createModalState());
    // Without a pages argument every owner counts as on top, so modals open at once.
    modal = createModalService(() => state, t);
    stop = startToastTimer(() => state);
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('starts every dialog from the defaults', () => {
    modal.dialog({ content: 'a', showCancel2: true, cancelText2: 'Other', tapWrapper: false });
    expect(state.target).toBe(SYS_DIALOG);
    // Same owner as the first dialog, so this one replaces it for good; its options are laid over
    // new defaults, not over the earlier ones.
    modal.dialog({ content: 'b' });
    expect(state.dialog).toMatchObject({
      content: 'b',
      title: '',
      showCancel: true,
      showCancel2: false,
      cancelText2: '',
      cancelText: '<cancel>',
      confirmText: '<ok>',
      tapWrapper: true,
    });
  });

  it('shows and hides named modals, one at a time', () => {
    modal.dialog({ content: 'x' });
    modal.show('LocalePicker');
    expect(state.target).toBe('LocalePicker');
    modal.hide();
    expect(state.target).toBe('');
  });

  it('merges toast calls: after success a tips keeps the check icon', () => {
    modal.success();
    expect(state.toast).toMatchObject({ title: '成功', icon: '_icon-check', duration: 1500 });
    // Passes only title and duration, so the icon set by the success call stays.
    modal.tips('next', 3000);
    expect(state.toast).toMatchObject({ title: 'next', icon: '_icon-check', duration: 3000 });
    modal.error();
    expect(state.toast).toMatchObject({ title: '错误', icon: '_icon-warn' });
  });

  it('clears the whole toast when its duration ends', () => {
    modal.tips('hello', 1000);
    vi.advanceTimersByTime(999);
    expect(state.toast.title).toBe('hello');
    vi.advanceTimersByTime(1);
    expect(state.toast).toEqual({ title: '', icon: '', duration: 1500, mask: false, isLoading: false });
  });

  it('starts no new timer when the same title is set again', () => {
    modal.tips('same', 1000);
    vi.advanceTimersByTime(800);
    // An unchanged title does not trigger the watch, so the first timeout still ends at 800 + 200
    // = 1000 ms.
    modal.tips('same', 1000);
    vi.advanceTimersByTime(200);
    expect(state.toast.title).toBe('');
  });

  it('keeps a loading toast: tips only replaces its text until hideloading', () => {
    modal.loading();
    expect(state.toast).toMatchObject({ title: '加载中', icon: '_icon-loading', isLoading: true });
    // Leaves isLoading true, so the new title starts no timeout.
    modal.tips('still loading');
    vi.advanceTimersByTime(10_000);
    expect(state.toast).toMatchObject({ title: 'still loading', icon: '_icon-loading', isLoading: true });
    modal.hideloading();
    expect(state.toast.title).toBe('');
    modal.tips('after');
    vi.advanceTimersByTime(1500);
    expect(state.toast.title).toBe('');
  });

  it('gives a newer toast its whole duration: it replaces the earlier one and its timer', () => {
    modal.tips('first', 1000);
    vi.advanceTimersByTime(800);
    // The new title cancels the timeout that had 200 ms left and starts a full 1000 ms.
    modal.tips('second', 1000);
    vi.advanceTimersByTime(999);
    expect(state.toast.title).toBe('second');
    vi.advanceTimersByTime(1);
    expect(state.toast.title).toBe('');
    modal.tips('short', 1000);
    vi.advanceTimersByTime(500);
    modal.loading('wait');
    vi.advanceTimersByTime(10_000);
    expect(state.toast).toMatchObject({ title: 'wait', isLoading: true });
  });

  it('cuts long toast titles to 255 characters and "..."', () => {
    const long = 'x'.repeat(300);
    expect(toastText(long)).toBe('x'.repeat(255) + '...');
    expect(toastText('x'.repeat(255))).toBe('x'.repeat(255));
  });

  it('ask resolves with the answer that closed the dialog', async () => {
    const answer = modal.ask({ content: 'q' });
    // Plays the widget's part: the target is emptied first, then the answer is reported through
    // success, which is the promise's own resolve.
    state.target = '';
    state.dialog.success({ cancel2: true });
    await expect(answer).resolves.toEqual({ cancel2: true });
  });
});
