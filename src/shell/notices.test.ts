/*
 * Runs the notice functions against a real shell on fake timers and reads the outcome from the
 * shell's toast state and the platform's busyState. The shell has to exist before the first
 * notice, because the functions take no shell argument and reach the one created last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia } from 'pinia';
import { createMemoryBackend, setStorageBackend } from '../platform/storage';
import { busyState } from '../platform/notice';
import { translate } from './catalogue';
import { hideBusy, showBusy, showFail, showSuccess } from './notices';
import { createShell } from './runtime';

describe('the notices share the one toast of $Modal', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setStorageBackend(createMemoryBackend());
  });
  afterEach(() => vi.useRealTimers());

  it('shows the success and failure texts for 1.5 s, the newest one replacing the shown one', () => {
    const shell = createShell({ pinia: createPinia() });
    const toast = () => shell.state.modal.toast;
    shell.$Modal.loading('wait');
    showSuccess();
    expect(toast()).toMatchObject({ title: translate('success'), icon: '_icon-check', isLoading: false });
    // The success toast still has 500 ms to run here. The failure toast gets a full 1500 ms of its
    // own, so it stands at 2499 ms and is gone at 2500 ms; a leftover timer would clear it at 1500
    // ms.
    vi.advanceTimersByTime(1000);
    showFail();
    expect(toast()).toMatchObject({ title: translate('loadFail'), icon: '', duration: 1500 });
    vi.advanceTimersByTime(1499);
    expect(toast().title).toBe(translate('loadFail'));
    vi.advanceTimersByTime(1);
    expect(toast().title).toBe('');
    showFail('Offline');
    expect(toast().title).toBe('Offline');
  });

  it('keeps the busy indicator apart: one hideBusy ends any number of showBusy', () => {
    showBusy('a');
    showBusy('b');
    expect(busyState).toEqual({ visible: true, text: 'b' });
    hideBusy();
    expect(busyState).toEqual({ visible: false, text: '' });
  });
});
