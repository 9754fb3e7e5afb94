/* eslint-disable vue/one-component-per-file -- stand-in pages */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { computed, defineComponent, h, provide } from 'vue';
import { createMemoryBackend, setStorageBackend } from '../platform/storage';
import type { DialogResult } from '../ui/modalState';
import { SYS_DIALOG } from '../ui/modalState';
import type { ModalService } from './modal';
import { PageLoader } from './pages';
import { PAGE_CONTEXT } from '../ui/pageContext';
import { createShell, useModal } from './runtime';

function shellWith(pages: string[]) {
  const files = Object.fromEntries(
    pages.map((p) => [p, async () => ({ default: defineComponent({ render: () => null }) })]),
  );
  return createShell({ pinia: createPinia(), loader: new PageLoader(files) });
}

/** The dialog service that a page on top of `shell`'s stack gets from useModal() in its setup. */
function serviceOfTop(shell: ReturnType<typeof shellWith>): ModalService {
  const entry = shell.stack.top!;
  let service: ModalService | undefined;
  const Page = defineComponent({
    setup() {
      service = useModal();
      return () => null;
    },
  });
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, { entry, isTop: computed(() => shell.stack.top?.id === entry.id) });
      return () => h(Page);
    },
  });
  mount(Host);
  return service!;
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
    await Promise.resolve();
    expect(shell.state.modal.target).toBe('');
    expect(answers).toEqual([{ cancel: true }]);
  });

  it("keeps the app's own dialog and a page's dialog while another page only covers it", async () => {
    const shell = shellWith(['pages/index', 'pages/quon', 'sub/theme']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    void shell.$Modal.ask({ content: 'Update?' });
    await shell.stack.back();
    expect(shell.state.modal).toMatchObject({ target: SYS_DIALOG, dialog: { content: 'Update?' } });

    await shell.stack.navigate('/pages/quon?x=5&y=5');
    void serviceOfTop(shell).ask({ content: 'Mine' });
    await shell.stack.navigate('/sub/theme');
    expect(shell.state.modal.target).toBe(SYS_DIALOG);
  });

  it("hides a page's named modal when the page closes", async () => {
    const shell = shellWith(['pages/index', 'pages/quon']);
    shell.stack.start('pages/index');
    await shell.stack.navigate('/pages/quon?x=5&y=5');
    serviceOfTop(shell).show('inputModal');
    await shell.stack.back();
    expect(shell.state.modal.target).toBe('');
  });
});
