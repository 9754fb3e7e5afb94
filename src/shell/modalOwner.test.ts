/* eslint-disable vue/one-component-per-file -- stand-in pages */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { computed, defineComponent, h, nextTick, provide } from 'vue';
import { createMemoryBackend, setStorageBackend } from '../platform/storage';
import type { DialogResult } from '../ui/modalState';
import { SYS_DIALOG } from '../ui/modalState';
import type { ModalService } from './modal';
import { PageLoader } from './pages';
import { PAGE_CONTEXT } from '../ui/pageContext';
import { createShell, useModal } from './runtime';

/**
 * Builds a real shell whose pages render nothing. Each path maps to an async loader, as a lazy
 * import would give, so a test can navigate only to the paths it lists here.
 */
function shellWith(pages: string[]) {
  const files = Object.fromEntries(
    pages.map((p) => [p, async () => ({ default: defineComponent({ render: () => null }) })]),
  );
  return createShell({ pinia: createPinia(), loader: new PageLoader(files) });
}

/** The dialog service that a page on top of `shell`'s stack gets from useModal() in its setup. */
function serviceOfTop(shell: ReturnType<typeof shellWith>): ModalService {
  // Needs a started stack, as the entry is taken from whatever page is on top now. Call it again
  // after navigating to get the service of the new top page.
  const entry = shell.stack.top!;
  let service: ModalService | undefined;
  const Page = defineComponent({
    setup() {
      service = useModal();
      return () => null;
    },
  });
  // The context is provided one level above Page, because a component's own inject does not see
  // what that same component provides.
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { entry, isTop: computed(() => shell.stack.top?.id === entry.id) });
      return () => h(Page);
    },
  });
  // Mounting runs both setups synchronously, so service is set on return. Host is never unmounted
  // here, so a dialog that closes in these tests does so through the shell's stack and not through
  // a component going away.
  mount(Host);
  return service!;
}

/** A tap on the general dialog's button once its close guard has passed, as the dialog widget does it. */
function tap(shell: ReturnType<typeof shellWith>, result: DialogResult) {
  // The order matters: ask drops an answer while its dialog is still the target, so calling
  // success first would leave the promise pending.
  shell.state.modal.target = '';
  shell.state.modal.dialog.success(result);
}

describe('a dialog belongs to the page that opened it', () => {
  beforeEach(() => setStorageBackend(createMemoryBackend()));

  it.each([
    ['back', (s: ReturnType<typeof shellWith>) => s.stack.back()],
    [
      'a link that replaces the page',
      (s: ReturnType<typeof shellWith>) => s.stack.navigate('/sub/theme', 'redirectTo'),
    ],
    ['a switch to a tab', (s: ReturnType<typeof shellWith>) => s.stack.navigate('/pages/about', 'switchTab')],
  ])('closes with its page on %s, answering cancel', async (_name, leave) => {
    const shell = shellWith(['pages/index', 'pages/about', 'pages/quon', 'sub/theme']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    const answers: DialogResult[] = [];
    void serviceOfTop(shell)
      .ask({ content: 'Reset the board?' })
      .then((a) => answers.push(a));
    expect(shell.state.modal.target).toBe(SYS_DIALOG);
    await leave(shell);
    // The answer reaches the array through a then callback, so one microtask has to pass before it
    // is checked.
    await Promise.resolve();
    expect(shell.state.modal.target).toBe('');
    expect(answers).toEqual([{ cancel: true }]);
  });

  it("keeps the app's own dialog while pages open and close under it", async () => {
    const shell = shellWith(['pages/index', 'pages/quon', 'sub/theme']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    // Asked through the shell, so the owner is the app: moving between pages neither holds the
    // dialog back nor closes it, although a page was on top when it opened.
    void shell.$Modal.ask({ content: 'Update?' });
    await shell.stack.navigate('/sub/theme');
    await shell.stack.back();
    await shell.stack.back();
    expect(shell.state.modal).toMatchObject({ target: SYS_DIALOG, dialog: { content: 'Update?' } });
  });

  it('holds a dialog back while another page covers its page, and shows it unchanged on return', async () => {
    const shell = shellWith(['pages/index', 'pages/quon', 'sub/theme']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    const answers: DialogResult[] = [];
    void serviceOfTop(shell)
      .ask({ content: 'Mine', showCancel: false })
      .then((a) => answers.push(a));
    // Kept to compare by identity later: the same options object must come back, with the success
    // callback that still belongs to the pending promise.
    const mine = shell.state.modal.dialog;
    await shell.stack.navigate('/sub/theme');
    // the covering page's frame draws nothing of it
    expect(shell.state.modal.target).toBe('');
    await shell.stack.back();
    expect(shell.state.modal.target).toBe(SYS_DIALOG);
    expect(shell.state.modal.dialog).toBe(mine);
    // Being covered and shown again must not count as an answer; the promise settles only with the
    // tap that follows.
    expect(answers).toEqual([]);
    tap(shell, { confirm: true });
    await nextTick();
    expect(answers).toEqual([{ confirm: true }]);
  });

  it("keeps a covered page's dialog through the dialogs of the page on top", async () => {
    const shell = shellWith(['pages/index', 'pages/quon', 'pages/helper']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    const answers: string[] = [];
    void serviceOfTop(shell)
      .ask({ content: 'Below' })
      .then((a) => answers.push(`below ${Object.keys(a)[0]}`));
    await shell.stack.navigate('/pages/helper?x=5&y=5');
    // Nothing is showing at this point, since 'Below' was put aside under its own page's id when
    // the helper page came on top. The two dialogs have different owners, so neither overwrites
    // the other.
    void serviceOfTop(shell)
      .ask({ content: 'Above' })
      .then((a) => answers.push(`above ${Object.keys(a)[0]}`));
    expect(shell.state.modal.dialog.content).toBe('Above');
    // the page on top closes: its dialog answers, the one below comes back
    await shell.stack.back();
    await nextTick();
    expect(answers).toEqual(['above cancel']);
    expect(shell.state.modal).toMatchObject({ target: SYS_DIALOG, dialog: { content: 'Below' } });
  });

  it("lets the app's prompt and a page's dialog take turns, neither lost", async () => {
    const shell = shellWith(['pages/index', 'pages/quon']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    const page = serviceOfTop(shell);
    const answers: string[] = [];
    void page.ask({ content: 'Page first' }).then((a) => answers.push(`page ${Object.keys(a)[0]}`));
    // The app may show at any time, so its dialog takes the place of the page's, which moves to
    // the waiting map.
    void shell.$Modal.ask({ content: 'App' }).then((a) => answers.push(`app ${Object.keys(a)[0]}`));
    expect(shell.state.modal.dialog.content).toBe('App');
    tap(shell, { confirm: true });
    // The waiting dialog returns in a microtask after the target empties, not in the same step, so
    // the state is read only after a tick.
    await nextTick();
    expect(shell.state.modal).toMatchObject({ target: SYS_DIALOG, dialog: { content: 'Page first' } });
    // the other way round: the app's waits for the page's
    void shell.$Modal.ask({ content: 'App again' }).then((a) => answers.push(`app ${Object.keys(a)[0]}`));
    // Two things happen here: 'App again' is held back because the page is another owner, and
    // opening the page's new dialog deletes the page's waiting entry, which held 'Page first'.
    void page.ask({ content: 'Page again' }).then((a) => answers.push(`page ${Object.keys(a)[0]}`));
    expect(shell.state.modal.dialog.content).toBe('Page again');
    tap(shell, { cancel: true });
    await nextTick();
    // The page on top has nothing waiting any more, so the turn passes to the app's dialog.
    expect(shell.state.modal.dialog.content).toBe('App again');
    // "Page first" was replaced by its own page's newer dialog and never answers
    expect(answers).toEqual(['app confirm', 'page cancel']);
  });

  // The second column is the navigation that closes the covered page; null selects the other
  // course, where the page goes back first and asks afterwards.
  it.each([
    ['closes while covered', ['/pages/about', 'switchTab']],
    ['asks once it has closed', null],
  ] as const)('answers cancel at once, showing nothing, for a page that %s', async (_name, leave) => {
    const shell = shellWith(['pages/index', 'pages/about', 'pages/quon', 'sub/theme']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    const service = serviceOfTop(shell);
    const answers: DialogResult[] = [];
    if (leave) {
      void service.ask({ content: 'Covered' }).then((a) => answers.push(a));
      await shell.stack.navigate('/sub/theme');
      // The dialog is in the waiting map by now, so closing its page takes it from there and
      // cancels it without it ever being shown again.
      await shell.stack.navigate(...leave);
    } else {
      await shell.stack.back();
      // The service outlives its page. Its page is neither on top nor open, so the request is
      // cancelled on the spot; parked instead, it would wait for a page that cannot return.
      void service.ask({ content: 'Late' }).then((a) => answers.push(a));
    }
    await nextTick();
    expect(answers).toEqual([{ cancel: true }]);
    expect(shell.state.modal.target).toBe('');
  });

  it("hides a page's named modal when the page closes", async () => {
    const shell = shellWith(['pages/index', 'pages/quon']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    serviceOfTop(shell).show('inputModal');
    // A named modal carries no dialog options, so closing its page only empties the target and
    // there is no callback to answer.
    await shell.stack.back();
    expect(shell.state.modal.target).toBe('');
  });
});
