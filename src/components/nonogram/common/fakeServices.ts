// In-memory stand-ins for the screen's services, for the unit tests of the screen's operations.
import type { AskOptions, DialogResult } from '../../../ui/modalState';
import type { ScreenServices } from './services';

export interface Notice {
  kind: 'success' | 'fail' | 'busy' | 'hideBusy';
  text?: string;
}

export interface FakeScreen extends ScreenServices {
  notices: Notice[];
  dialogs: AskOptions[];
  stored: Map<string, unknown>;
  logs: unknown[];
  /** Virtual clock of the one-shot timers, in ms. */
  now: number;
  /** Answers the newest dialog, as a tap on one of its buttons would, and lets the asker go on. */
  answer(result: DialogResult): Promise<void>;
  /** Runs the pending redraw callbacks. */
  redraw(): void;
  /** Moves the virtual clock on, firing the timers that fall due in order. */
  advance(ms: number): void;
  /** Texts of the notices of one kind. */
  texts(kind: Notice['kind']): (string | undefined)[];
}

/** Translation stand-in: a key shows as itself (its values after it), so tests read the keys shown. */
const t = (key: string, values?: Record<string, string | number>): string =>
  values ? `${key} ${JSON.stringify(values)}` : key;

export function fakeScreen(stored: Record<string, unknown> = {}): FakeScreen {
  const timers: { fn: () => void; due: number; seq: number }[] = [];
  let seq = 0;
  const redraws: (() => void)[] = [];
  const answers: ((result: DialogResult) => void)[] = [];
  const fake: FakeScreen = {
    notices: [],
    dialogs: [],
    stored: new Map(Object.entries(stored)),
    logs: [],
    now: 0,
    t,
    ask(options) {
      fake.dialogs.push(options);
      return new Promise((resolve) => answers.push(resolve));
    },
    showSuccess(text) {
      fake.notices.push({ kind: 'success', text });
    },
    showFail(text) {
      fake.notices.push({ kind: 'fail', text });
    },
    showBusy(text) {
      fake.notices.push({ kind: 'busy', text });
    },
    hideBusy() {
      fake.notices.push({ kind: 'hideBusy' });
    },
    storage: {
      load: (key) => fake.stored.get(key),
      save: (key, value) => void fake.stored.set(key, value),
    },
    writeLog(_level, _location, values) {
      fake.logs.push(values);
    },
    later(fn, ms) {
      timers.push({ fn, due: fake.now + ms, seq: seq++ });
    },
    afterRedraw(fn) {
      redraws.push(fn);
    },
    async answer(result) {
      const last = answers[answers.length - 1];
      if (!last) throw new Error('no dialog to answer');
      last(result);
      // the asker goes on after its await: let every pending step run
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    redraw() {
      for (const fn of redraws.splice(0)) fn();
    },
    advance(ms) {
      const end = fake.now + ms;
      for (;;) {
        timers.sort((p, q) => p.due - q.due || p.seq - q.seq);
        const next = timers[0];
        if (!next || next.due > end) break;
        timers.shift();
        fake.now = next.due;
        next.fn();
      }
      fake.now = end;
    },
    texts(kind) {
      return fake.notices.filter((n) => n.kind === kind).map((n) => n.text);
    },
  };
  return fake;
}
