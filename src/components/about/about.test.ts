/*
 * Runs the about tab, the update check, the feedback form and the feedback history against
 * hand-made services, so no network, dialog or page is needed. Each helper builds a services
 * object that writes its calls to arrays or counters, and returns both. The test supplies the
 * function behind the cloud request, and so decides whether it resolves or rejects. Where there is
 * a state object, the test creates it, the called function changes it in place, and the assertions
 * read it afterwards. `t` gives back its key, so the expected texts are keys and not wording.
 */
import { describe, expect, it } from 'vitest';
import {
  createAboutState,
  loadRepliedMsg,
  onLocalePicker,
  toFeedback,
  type AboutServices,
} from './aboutPage';
import { checkForUpdates, type UpdateCheckServices } from './updateCheck';
import { clip, createFeedbackState, submitFeedback, type FeedbackServices } from './feedbackForm';
import { createHistoryState, loadList, type HistoryServices } from './feedbackHistory';

function aboutServices(count: () => Promise<number>) {
  const opened: string[] = [];
  const locales: string[] = [];
  const queries: unknown[] = [];
  const svc: AboutServices = {
    cloudCount: (table, where) => {
      // Recorded before `count` runs, so a query that then fails is still listed.
      queries.push([table, where]);
      return count();
    },
    deviceId: () => 'device-1',
    t: (k) => k,
    open: (url) => void opened.push(url),
    setLocale: (l) => void locales.push(l),
  };
  return { svc, opened, locales, queries };
}

describe('about tab', () => {
  it('counts the unseen replies of this device, and the button leads to them once', async () => {
    const { svc, opened, queries } = aboutServices(async () => 2);
    const state = createAboutState('en');
    await loadRepliedMsg(state, svc);
    expect(queries).toEqual([['feedback', { deviceId: 'device-1', done: null, reply: { $gt: '' } }]]);
    expect(state.replied).toBe(2);
    // With two replies waiting, the first call opens the history and clears the count; the second
    // finds 0 and opens the form.
    toFeedback(state, svc);
    expect(state.replied).toBe(0);
    toFeedback(state, svc);
    expect(opened).toEqual(['/pages/history', '/pages/feedback']);
  });

  it('shows no badge when the count fails', async () => {
    const { svc } = aboutServices(() => Promise.reject(new Error('offline')));
    // Starting from 3 proves that the failure resets the badge, which a fresh state could not
    // show.
    const state = { ...createAboutState('en'), replied: 3 };
    await loadRepliedMsg(state, svc);
    expect(state.replied).toBe(0);
  });

  it('applies the picked language on OK only', () => {
    const { svc, locales } = aboutServices(async () => 0);
    const state = createAboutState('en');
    // `selectedLocale` is the choice pending in the picker and `locale` the applied one.
    // Cancelling puts the pending choice back to "en" and calls no `setLocale`.
    state.selectedLocale = 'zh-Hant';
    onLocalePicker(state, svc, { cancel: true });
    expect([state.locale, state.selectedLocale, locales]).toEqual(['en', 'en', []]);
    state.selectedLocale = 'zh-Hans';
    onLocalePicker(state, svc, { confirm: true });
    expect([state.locale, locales]).toEqual(['zh-Hans', ['zh-Hans']]);
    // Without a given locale the state starts in zh-Hans.
    expect(createAboutState(undefined).locale).toBe('zh-Hans');
  });
});

describe('update check', () => {
  // `confirm` is the answer the fake dialog gives to every question, OK unless told otherwise.
  function updateServices(records: () => Promise<unknown[]>, confirm = true) {
    const asked: string[] = [];
    let downloads = 0;
    const svc: UpdateCheckServices = {
      cloudQuery: records,
      ask: async ({ content }) => {
        asked.push(content);
        return { confirm };
      },
      t: (k) => k,
      appId: 'nonogram',
      osName: 'android',
      appVersionCode: 100,
      openDownload: () => void downloads++,
    };
    // `downloads` is handed out as a function because the plain number would be copied while still
    // 0.
    return { svc, asked, downloads: () => downloads };
  }

  // The installed code is 100, so a record with 100 is not newer and one with 120 is.
  it.each([
    ['no record', [], 'latest', ['noNewApp']],
    ['the same code', [{ v: '1.0.0', num: 100 }], 'latest', ['noNewApp']],
    ['a newer code', [{ v: '1.2.0', num: 120 }], 'offered', ['v1.2.0 hasNewApp']],
  ])('with %s', async (_what, records, outcome, asked) => {
    const u = updateServices(async () => records);
    expect(await checkForUpdates(u.svc)).toBe(outcome);
    expect(u.asked).toEqual(asked);
    // The dialog is answered with OK in every row, so this also checks that confirming "noNewApp"
    // starts no download.
    expect(u.downloads()).toBe(outcome === 'offered' ? 1 : 0);
  });

  it('shows nothing when the query fails', async () => {
    const u = updateServices(() => Promise.reject(new Error('offline')));
    // A failed query ends in the result "failed" and not in a rejection, and no dialog appears.
    expect(await checkForUpdates(u.svc)).toBe('failed');
    expect(u.asked).toEqual([]);
  });
});

describe('feedback form', () => {
  function feedbackServices(add: () => Promise<string>) {
    const added: Record<string, unknown>[] = [];
    const events: string[] = [];
    const svc: FeedbackServices = {
      cloudAdd: (_table, record) => {
        added.push(record);
        return add();
      },
      ask: async ({ content }) => void events.push(`dialog ${content}`),
      showFail: (text) => void events.push(`fail ${text}`),
      t: (k) => k,
      deviceId: () => 'device-1',
      info: () => '{"osName":"android"}',
      replace: (url) => void events.push(`replace ${url}`),
      prod: 'nonogram',
    };
    return { svc, added, events };
  }

  it('sends the record and opens the history', async () => {
    const { svc, added, events } = feedbackServices(async () => 'id');
    const state = { ...createFeedbackState(), content: 'More sizes please', contact: 'me@example.com' };
    await submitFeedback(state, svc);
    // The test sets no `type`, so the expected one has to be filled in by the code under test.
    expect(added).toEqual([
      {
        prod: 'nonogram',
        type: '产品建议',
        content: 'More sizes please',
        contact: 'me@example.com',
        deviceId: 'device-1',
        info: '{"osName":"android"}',
      },
    ]);
    // The order counts: the dialog comes first, and only then is the page replaced.
    expect(events).toEqual(['dialog fb.submitDone', 'replace /pages/history']);
  });

  it('says "Failed" and keeps the text when sending fails, and can send again', async () => {
    // Read anew at each call, so the same services can fail first and succeed later.
    let fail = true;
    const { svc, events } = feedbackServices(() =>
      fail ? Promise.reject(new Error('x')) : Promise.resolve('id'),
    );
    const state = { ...createFeedbackState(), content: 'Hello' };
    await submitFeedback(state, svc);
    expect(events).toEqual(['fail failed']);
    // The text must survive the failure, because the second submit sends this same state again.
    expect([state.content, state.uploading]).toEqual(['Hello', false]);
    fail = false;
    await submitFeedback(state, svc);
    expect(events.at(-1)).toBe('replace /pages/history');
  });

  it('sends nothing without a message', async () => {
    const { svc, added } = feedbackServices(async () => 'id');
    // A message of spaces alone counts as empty.
    await submitFeedback({ ...createFeedbackState(), content: '   ' }, svc);
    expect(added).toEqual([]);
  });

  it('cuts texts at 200 characters without splitting one', () => {
    expect(clip('a'.repeat(250), 200)).toHaveLength(200);
    // Each of these emoji takes two UTF-16 units, so the text has length 402. Spreading counts
    // whole characters: a cut at 200 units would leave only 100 of them.
    const emoji = '😀'.repeat(201);
    expect([...clip(emoji, 200)]).toHaveLength(200);
  });
});

describe('feedback history', () => {
  function historyServices(query: () => Promise<Record<string, unknown>[]>) {
    // Queries, function calls and scrolls share one list, so their order can be checked as well.
    const calls: unknown[] = [];
    const timers: number[] = [];
    const svc: HistoryServices = {
      cloudQuery: (...args) => {
        calls.push(['query', ...args]);
        return query();
      },
      callQuietly: async (name, data) => void calls.push(['fn', name, data]),
      deviceId: () => 'device-1',
      formatTime: (t) => `at ${t}`,
      // Runs the callback at once and notes only the delay, so the test need not wait.
      later: (fn, ms) => {
        timers.push(ms);
        fn();
      },
      scrollToEnd: () => void calls.push(['scroll']),
    };
    return { svc, calls, timers };
  }

  it('shows the ten latest oldest first and marks unseen replies as seen', async () => {
    // Only "third" has a reply without `done`; "second" was seen already and "first" has no reply.
    // That one record is enough to trigger the function call.
    const newestFirst = [
      { content: 'third', t: 3, reply: 'thanks', _id: 'c' },
      { content: 'second', t: 2, reply: 'ok', done: true, _id: 'b' },
      { content: 'first', t: 1, _id: 'a' },
    ];
    const { svc, calls, timers } = historyServices(async () => newestFirst);
    const state = createHistoryState();
    await loadList(state, svc);
    // Descending order with a limit of 10 picks the newest records, which are then turned round
    // for display.
    expect(calls[0]).toEqual([
      'query',
      'feedback',
      { deviceId: 'device-1' },
      'content,t,reply,done',
      't desc',
      10,
    ]);
    // A missing reply becomes an empty text and a missing `done` becomes false. "third" stays
    // `done: false` in the list even though the function was called for it.
    expect(state.history).toEqual([
      { content: 'first', reply: '', done: false, time: 'at 1' },
      { content: 'second', reply: 'ok', done: true, time: 'at 2' },
      { content: 'third', reply: 'thanks', done: false, time: 'at 3' },
    ]);
    expect(calls.slice(1)).toEqual([['fn', 'feedback', { deviceId: 'device-1' }], ['scroll']]);
    expect(timers).toEqual([300]);
  });

  it('does not call the function when every reply was seen', async () => {
    const { svc, calls } = historyServices(async () => [{ content: 'x', t: 1, reply: 'y', done: true }]);
    await loadList(createHistoryState(), svc);
    expect(calls.map((c) => (c as unknown[])[0])).toEqual(['query', 'scroll']);
  });

  it('offers a retry when loading fails', async () => {
    let fail = true;
    const { svc } = historyServices(() => (fail ? Promise.reject(new Error('x')) : Promise.resolve([])));
    const state = createHistoryState();
    await loadList(state, svc);
    // A null history means nothing was loaded, whereas the empty list after the retry means there
    // is no feedback.
    expect([state.failed, state.history]).toEqual([true, null]);
    fail = false;
    await loadList(state, svc);
    expect([state.failed, state.history]).toEqual([false, []]);
  });
});
