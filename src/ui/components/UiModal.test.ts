/*
 * Runs the dialog and toast widgets against the modal service and shared app state, so that each
 * check covers the way from a service call to the DOM and back. A call such as `modal.dialog`
 * changes `state.modal`, the widgets redraw by the next tick, and a click on them reaches the
 * caller's `success` handler or settles the `ask` promise. Time runs on a fake clock, because a
 * dialog refuses taps in its first 500 ms; tests must therefore open, await a tick, advance the
 * clock and only then click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, nextTick } from 'vue';
import { createMemoryBackend, setStorageBackend } from '../../platform/storage';
import { useAppState } from '../../shell/appState';
import { createModalService, startToastTimer } from '../../shell/modal';
import { SYS_DIALOG } from '../modalState';
import UiSys from './UiSys.vue';
import UiModal from './UiModal.vue';
import { UI_HOST, type UiNavigation } from '../host';
import { hasText, translate } from '../../shell/catalogue';

describe('UiModal and UiToast in the page frame', () => {
  // The fake clock has to be in place before `frame()` starts any timer. The body is emptied
  // because `frame()` attaches its wrapper there and its callers do not unmount it.
  beforeEach(() => {
    vi.useFakeTimers();
    setStorageBackend(createMemoryBackend());
    setActivePinia(createPinia());
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  // Call this inside a test: `useAppState()` gets no store argument and so takes the Pinia that
  // `beforeEach` has just made active.
  function frame() {
    const state = useAppState();
    // This translator gives "OK" for `ok` and "Cancel" for every other key, which fixes the button
    // labels expected below whatever the catalogue says.
    const modal = createModalService(
      () => state.modal,
      (k) => (k === 'ok' ? 'OK' : 'Cancel'),
    );
    const stop = startToastTimer(() => state.modal);
    // The frame here has no navigation bar or tab bar, so nothing moves between pages.
    const nav: UiNavigation = { sys_isFirstPage: true, _to: async () => false, _backPage: async () => false };
    // Attached to the document because an element outside it cannot take the focus, which the
    // focus test relies on.
    const wrapper = mount(UiSys, {
      global: { provide: { [UI_HOST]: { state, nav, texts: { t: translate, te: hasText } } } },
      attachTo: document.body,
    });
    return { state, modal, wrapper, stop };
  }
  // Labels come in document order, so comparing the whole list checks which buttons exist as well
  // as their sequence.
  const buttons = (w: ReturnType<typeof mount>) => w.findAll('.ui-modal__btn').map((b) => b.text());

  it('shows one OK button for a dialog without cancel and reports confirm', async () => {
    const { modal, wrapper, state } = frame();
    const success = vi.fn();
    modal.dialog({ content: 'Saved', showCancel: false, success });
    await nextTick();
    expect(buttons(wrapper)).toEqual(['OK']);
    expect(wrapper.find('[role="dialog"]').text()).toContain('Saved');
    // Gets past the 500 ms in which the click below would be refused.
    vi.advanceTimersByTime(600);
    await wrapper.find('.ui-modal__confirm').trigger('click');
    expect(success).toHaveBeenCalledExactlyOnceWith({ confirm: true });
    expect(state.modal.target).toBe('');
  });

  it.each([
    ['cancel', '.ui-modal__cancel'],
    ['confirm', '.ui-modal__confirm'],
    ['a tap beside the box', '.ui-modal'],
  ])(
    'refuses %s within 500 ms: no answer, still open; a tap after 600 ms answers once',
    async (_, tapped) => {
      const { modal, wrapper, state } = frame();
      const success = vi.fn();
      modal.dialog({ content: 'Sure?', success });
      await nextTick();
      vi.advanceTimersByTime(200);
      // Two taps in a row, as from a double tap: the second must not get through because the first
      // was refused.
      await wrapper.find(tapped).trigger('click');
      await wrapper.find(tapped).trigger('click');
      expect(success).not.toHaveBeenCalled();
      expect(state.modal.target).toBe(SYS_DIALOG);
      // the box shows that the tap was not taken
      expect(wrapper.find('.ui-modal__box').classes()).toContain('ui-modal__box--refused');
      // Now 200 + 400 = 600 ms after opening, but only 400 ms after the refused taps. The confirm
      // below is accepted, so a refused tap must not restart the 500 ms.
      vi.advanceTimersByTime(400);
      await wrapper.find('.ui-modal__confirm').trigger('click');
      expect(success).toHaveBeenCalledExactlyOnceWith({ confirm: true });
      expect(state.modal.target).toBe('');
    },
  );

  it('answers ask with the tap that closes the dialog, not with one in its first 500 ms', async () => {
    const { modal, wrapper, state } = frame();
    let answer: unknown = null;
    void modal.ask({ content: 'Sure?' }).then((a) => (answer = a));
    await nextTick();
    vi.advanceTimersByTime(200);
    await wrapper.find('.ui-modal__cancel').trigger('click');
    // Lets the `then` callback above run; without this turn an answer given too early would still
    // read as null.
    await Promise.resolve();
    expect([answer, state.modal.target]).toEqual([null, SYS_DIALOG]);
    vi.advanceTimersByTime(400);
    await wrapper.find('.ui-modal__confirm').trigger('click');
    await Promise.resolve();
    expect([answer, state.modal.target]).toEqual([{ confirm: true }, '']);
  });

  it('guards a dialog opened from the result handler anew', async () => {
    const { modal, wrapper, state } = frame();
    const second = vi.fn();
    // The second dialog opens while the first is reporting its result, so closing the first must
    // not take the second down with it.
    modal.dialog({ content: 'first', success: () => modal.dialog({ content: 'second', success: second }) });
    await nextTick();
    vi.advanceTimersByTime(600);
    await wrapper.find('.ui-modal__confirm').trigger('click');
    await nextTick();
    expect(wrapper.find('.ui-modal__content').text()).toBe('second');
    // 900 ms after the first dialog opened but 300 ms after the second: the tap is refused only if
    // the guard counts from the second. Another 300 ms make 600, and the tap counts.
    vi.advanceTimersByTime(300);
    await wrapper.find('.ui-modal__confirm').trigger('click');
    expect(second).not.toHaveBeenCalled();
    expect(state.modal.target).toBe(SYS_DIALOG);
    vi.advanceTimersByTime(300);
    await wrapper.find('.ui-modal__confirm').trigger('click');
    expect(second).toHaveBeenCalledExactlyOnceWith({ confirm: true });
    expect(state.modal.target).toBe('');
  });

  it('takes taps beside the box as cancel unless tapWrapper is false', async () => {
    const { modal, wrapper, state } = frame();
    const success = vi.fn();
    modal.dialog({ content: 'a', tapWrapper: false, success });
    await nextTick();
    vi.advanceTimersByTime(600);
    await wrapper.find('.ui-modal').trigger('click');
    expect(success).not.toHaveBeenCalled();
    expect(state.modal.target).toBe(SYS_DIALOG);
    // Replaces the first dialog, which is still open; the same spy can serve again since it has
    // not been called.
    modal.dialog({ content: 'b', success });
    await nextTick();
    vi.advanceTimersByTime(600);
    // A click in the box bubbles to the surrounding `.ui-modal`, which must not take it for a tap
    // beside the box.
    await wrapper.find('.ui-modal__box').trigger('click');
    expect(success).not.toHaveBeenCalled();
    await wrapper.find('.ui-modal').trigger('click');
    expect(success).toHaveBeenCalledExactlyOnceWith({ cancel: true });
  });

  it('replaces a showing dialog; the first never reports', async () => {
    const { modal, wrapper } = frame();
    const first = vi.fn();
    const second = vi.fn();
    modal.dialog({ content: 'one', showCancel2: true, cancelText2: 'Other', success: first });
    await nextTick();
    expect(buttons(wrapper)).toEqual(['Cancel', 'Other', 'OK']);
    modal.dialog({ content: 'two', success: second });
    await nextTick();
    // "Other" is gone: the options of the replaced dialog do not carry over to the next one.
    expect(buttons(wrapper)).toEqual(['Cancel', 'OK']);
    vi.advanceTimersByTime(600);
    await wrapper.find('.ui-modal__cancel').trigger('click');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({ cancel: true });
  });

  it("gives the focus to a named modal's text field and places the box at the top", async () => {
    const state = useAppState();
    const nav: UiNavigation = { sys_isFirstPage: true, _to: async () => false, _backPage: async () => false };
    const Host = defineComponent({
      setup: () => () =>
        h(UiModal, { name: 'inputModal', title: 'Puzzle ID' }, () => h('textarea', { class: 'field' })),
    });
    const wrapper = mount(Host, {
      global: { provide: { [UI_HOST]: { state, nav, texts: { t: translate, te: hasText } } } },
      attachTo: document.body,
    });
    // A named modal is opened by writing its name to the target; no service call is involved.
    state.modal.target = 'inputModal';
    await nextTick();
    await nextTick();
    expect(document.activeElement?.classList.contains('field')).toBe(true);
    await nextTick();
    expect(wrapper.find('.ui-modal').classes()).toContain('ui-modal--field');
    wrapper.unmount();
  });

  it('moves the focus into the dialog and back to where it was', async () => {
    const { modal, wrapper } = frame();
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Focused before the dialog opens, so that there is a known element for the focus to return
    // to.
    opener.focus();
    modal.dialog({ content: 'focus' });
    await nextTick();
    await nextTick();
    expect(document.activeElement?.classList.contains('ui-modal__confirm')).toBe(true);
    vi.advanceTimersByTime(600);
    await wrapper.find('.ui-modal__confirm').trigger('click');
    await nextTick();
    expect(document.activeElement).toBe(opener);
  });

  it('draws the toast with its cut title and hides it after its duration', async () => {
    const { modal, wrapper } = frame();
    // 300 characters are cut to 255 plus three dots.
    modal.tips('y'.repeat(300), 1000);
    await nextTick();
    expect(wrapper.find('.ui-toast__title').text()).toBe('y'.repeat(255) + '...');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(wrapper.find('.ui-toast').exists()).toBe(false);
  });
});
