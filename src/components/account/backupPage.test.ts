/*
 * Exercises the account and backup page's operations against in-memory services, without a
 * network, real storage or real dialogs. A test builds a state record and a set of fake services,
 * awaits one operation, then compares the mutated state with the recorded cloud calls, dialogs,
 * notices and stored keys. The operations change the state in place and return nothing, so those
 * records are the only evidence of what happened. Several operations end by running `checkUser`,
 * which is why a `latestBackup` call or a changed `cloudTime` shows up after a log-in, an upload
 * or a restore.
 */
import { describe, expect, it } from 'vitest';
import { CloudError, encodePassword } from '../../cloud';
import {
  backup,
  canLogin,
  checkSignup,
  checkUser,
  createBackupState,
  delAccount,
  login,
  recovery,
  signup,
  type AccountCloud,
  type BackupServices,
  type BackupState,
} from './backupPage';

/**
 * One log in call order, shared by the cloud functions and `applyRestored`, so a test can assert
 * how they interleave.
 */
type Calls = { name: string; args: unknown[] }[];

/** Services over a map store; `cloud` answers with the given functions, and every call is recorded. */
function fakeServices(cloud: Partial<AccountCloud>, stored: Record<string, unknown> = {}) {
  const calls: Calls = [];
  const dialogs: string[] = [];
  const notices: string[] = [];
  const answers: boolean[] = [];
  const map = new Map(Object.entries(stored));
  const record =
    <K extends keyof AccountCloud>(name: K) =>
    (...args: unknown[]) => {
      // Logged before the answer is worked out, so a call that is rejected still counts as made.
      calls.push({ name, args });
      const fn = cloud[name] as ((...a: unknown[]) => Promise<unknown>) | undefined;
      // A function the test leaves out behaves as if offline: the code `network` matches none of
      // the page's special cases, so the operation takes its general failure branch.
      return fn ? fn(...args) : Promise.reject(new CloudError(0, 'network', 'offline'));
    };
  const svc: BackupServices = {
    cloud: {
      deviceAccount: record('deviceAccount'),
      signup: record('signup'),
      login: record('login'),
      logout: record('logout'),
      deleteAccount: record('deleteAccount'),
      addBackup: record('addBackup'),
      latestBackup: record('latestBackup'),
    } as AccountCloud,
    t: (key) => key,
    ask: async ({ content, showCancel }) => {
      dialogs.push(content);
      // A dialog with a single button is confirmed at once and uses up no queued answer, so
      // `answers` lines up with the real questions only.
      if (showCancel === false) return { confirm: true };
      // Only a queued `false` cancels. An empty queue yields undefined, which counts as
      // confirming, so most tests queue nothing.
      return answers.shift() === false ? { cancel: true } : { confirm: true };
    },
    showSuccess: (text) => notices.push(`success ${text}`),
    showFail: (text) => notices.push(`fail ${text}`),
    showBusy: () => undefined,
    hideBusy: () => undefined,
    storage: {
      // An absent key gives undefined, which `buildBackupRecord` reads as "holds nothing" and
      // `writeRestore` as "remove again if the write is undone".
      load: (k) => map.get(k),
      save: (k, v) => void map.set(k, v),
      remove: (k) => void map.delete(k),
      keys: () => [...map.keys()],
      // Fixed figures that do not follow `map`: with 2.4 KB used of 5120, the small restores below
      // fit.
      info: () => ({ currentSize: 2.4, limitSize: 5120 }),
    },
    info: () => '{}',
    // Keeps the raw number visible, so the expected texts depend on no time zone or locale.
    formatTime: (t) => `time ${t}`,
    backupLimit: 10_000,
    writeLog: () => undefined,
    applyRestored: () => void calls.push({ name: 'applyRestored', args: [] }),
  };
  // `map` is the live store, not a copy: reading it after an operation shows what that operation
  // wrote or removed.
  return { svc, calls, dialogs, notices, answers, map };
}

/**
 * The repeat defaults to the password, so a test has to pass a third argument to get a mismatch.
 */
const signupState = (mail: string, pswd: string, pswd2 = pswd): BackupState => ({
  ...createBackupState(''),
  page: 'signup',
  mail,
  pswd,
  pswd2,
});

describe('sign-up', () => {
  it.each([
    ['not-a-mail', 'Abcdef1#', 'Abcdef1#', 'user.mailErr'],
    ['a@b.co', 'Abcdef12', 'Abcdef12', 'user.pswdErr2'],
    // the mail rule comes before the password rule, which comes before the repeat
    ['bad', 'weak', 'other', 'user.mailErr'],
    ['a@b.co', 'weak', 'other', 'user.pswdErr2'],
    ['a@b.co', 'Abcdef1#', 'Abcdef1$', 'user.pswdErr'],
  ])('refuses %s / %s / %s with %s, keeping the fields', async (mail, pswd, pswd2, key) => {
    const { svc, calls, dialogs } = fakeServices({});
    const state = signupState(mail, pswd, pswd2);
    await signup(state, svc);
    expect(dialogs).toEqual([key]);
    // An empty call log proves the refusal comes before any request; an attempted sign-up would
    // have been recorded even though this cloud is offline.
    expect(calls).toEqual([]);
    expect([state.page, state.pswd, state.pswd2]).toEqual(['signup', pswd, pswd2]);
  });

  it('registers the lower-cased mail with the encoded password, then shows the login view', async () => {
    const { svc, calls, dialogs } = fakeServices({ signup: async (mail) => mail });
    const state = signupState('Me@Example.COM', 'Abcdef1#');
    await signup(state, svc);
    expect(state.mail).toBe('me@example.com');
    // The third argument, the device information, is cut off. The expected value comes from
    // `encodePassword` itself, so this checks that the encoded form is sent, not how the encoding
    // works.
    expect(calls[0].args.slice(0, 2)).toEqual(['me@example.com', encodePassword('Abcdef1#')]);
    expect(dialogs).toEqual(['user.signupDone']);
    expect(state.page).toBe('login');
  });

  // `internal` stands for any code without a branch of its own. The status 409 is the same in all
  // rows because the page chooses by `code` alone.
  it.each([
    ['mail_taken', 'user.mailErr2'],
    ['device_has_account', 'user.hasAccount'],
    ['internal', 'user.signupFail'],
  ])('answers the server’s %s with %s', async (code, key) => {
    const { svc, dialogs } = fakeServices({
      signup: () => Promise.reject(new CloudError(409, code, '')),
    });
    const state = signupState('me@example.com', 'Abcdef1#');
    await signup(state, svc);
    expect(dialogs).toEqual([key]);
    expect(state.page).toBe('signup');
  });

  it('fills in the mail of the account this device registered instead of opening the form', async () => {
    const { svc, dialogs } = fakeServices({ deviceAccount: async () => 'first@example.com' });
    const state = createBackupState('');
    await checkSignup(state, svc);
    expect(dialogs).toEqual(['user.hasAccount']);
    expect([state.page, state.mail]).toEqual(['login', 'first@example.com']);
  });

  // With no answer about the device, the form must stay closed: only a successful look-up that
  // finds no account moves the page to `signup`.
  it('says so when the device look-up fails', async () => {
    const { svc, notices } = fakeServices({});
    const state = createBackupState('');
    await checkSignup(state, svc);
    expect(notices).toEqual(['fail loadFail']);
    expect(state.page).toBe('login');
  });
});

describe('log-in and session', () => {
  // The last two rows tell the counting methods apart. Seven Chinese characters and an emoji are 8
  // code points but 9 UTF-16 units; six and an emoji are 7 code points but 8 units, so testing
  // `pswd.length` would wrongly enable the button.
  it.each([
    ['', 'Abcdef1#', false],
    ['me@example.com', 'Abcdef1', false],
    ['me@example.com', 'Abcdef1#', true],
    // eight characters, not eight UTF-16 units
    ['me@example.com', '密码密码密码密😀', true],
    ['me@example.com', '密码密码密码😀', false],
  ])('enables Login for %j / %j: %s', (mail, pswd, enabled) => {
    expect(canLogin({ ...createBackupState(''), mail, pswd })).toBe(enabled);
  });

  it('remembers the account and shows the latest backup time', async () => {
    const { svc, map } = fakeServices({
      // Echoes the mail it is given, so the lower-case value stored under `user` shows that
      // `login` normalised it before sending.
      login: async (mail) => ({ mail, expires: 1 }),
      latestBackup: async () => ({ _id: 'x', t: 5 }),
    });
    const state = { ...createBackupState(''), mail: 'ME@example.com', pswd: 'Abcdef1#' };
    await login(state, svc);
    expect(map.get('user')).toBe('me@example.com');
    expect([state.page, state.user, state.cloudTime, state.cloudLoading, state.pswd]).toEqual([
      'main',
      'me@example.com',
      'time 5',
      false,
      '',
    ]);
  });

  // The first two codes open a dialog, the others show a passing notice; `network` falls through
  // to the last branch. In each case the failure returns before the mail is saved.
  it.each([
    ['account_frozen', ['user.accountFrozen'], []],
    ['login_failed', ['user.loginFail'], []],
    ['too_many_requests', [], ['fail user.tooMany']],
    ['network', [], ['fail loadFail']],
  ])('answers %s', async (code, dialogsWanted, noticesWanted) => {
    const { svc, dialogs, notices, map } = fakeServices({
      login: () => Promise.reject(new CloudError(401, code, '')),
    });
    const state = { ...createBackupState(''), mail: 'me@example.com', pswd: 'Abcdef1#' };
    await login(state, svc);
    expect(dialogs).toEqual(dialogsWanted);
    expect(notices).toEqual(noticesWanted);
    expect(map.has('user')).toBe(false);
    expect(state.page).toBe('login');
  });

  // 3000 characters are 2.93 KB, rounded up to 3, which leaves 72 bytes for the rest of the
  // request body. An empty record must give 0 although its body still has some bytes. No user is
  // set in the state, so `checkUser` stops before asking the cloud.
  it.each([
    ['data that backs up', { best_q: 'x'.repeat(3000), user: 'me@example.com' }, 3],
    ['only the device’s own keys', { user: 'me@example.com' }, 0],
    ['nothing', {}, 0],
  ])('gives as local size what a backup would send, for %s', async (_, stored, kb) => {
    const { svc } = fakeServices({}, stored);
    const state = createBackupState('');
    await checkUser(state, svc);
    expect(state.localSize).toBe(kb);
  });

  it('shows the login view with a notice when the session has ended', async () => {
    const { svc, notices, map, calls } = fakeServices(
      { latestBackup: () => Promise.reject(new CloudError(401, 'no_session', '')) },
      { user: 'me@example.com' },
    );
    const state = createBackupState('me@example.com');
    await checkUser(state, svc);
    expect([state.page, state.user, map.has('user')]).toEqual(['login', '', false]);
    expect(notices).toEqual(['fail user.sessionEnded']);
    // `logout` has no answer here and is rejected; `sessionEnded` ignores that, so the device
    // forgets the account even when the server cannot be reached.
    expect(calls.map((c) => c.name)).toEqual(['latestBackup', 'logout']);
  });

  // The rejection carries `network`, not `no_session`, so the user stays logged in and the loading
  // mark is still cleared.
  it('shows "No backup data" when only the fetch of the time fails', async () => {
    const { svc, notices } = fakeServices({}, { user: 'me@example.com' });
    const state = createBackupState('me@example.com');
    await checkUser(state, svc);
    expect([state.page, state.cloudTime, state.cloudLoading]).toEqual(['main', '', false]);
    expect(notices).toEqual([]);
  });

  it('deletes the account after confirming, then logs out without asking again', async () => {
    // `logout` needs an answer here, because `logOut` awaits it before forgetting the user.
    const { svc, dialogs, notices, calls, map } = fakeServices(
      { deleteAccount: async () => undefined, logout: async () => undefined },
      { user: 'me@example.com' },
    );
    // `as const` keeps the type at the literal `'main'`; widened to string, it would not fit
    // `BackupView`.
    const state = { ...createBackupState('me@example.com'), page: 'main' as const };
    await delAccount(state, svc);
    expect(dialogs).toEqual(['user.confirmDelAccount']);
    expect(notices).toEqual(['success success']);
    expect(calls.map((c) => c.name)).toEqual(['deleteAccount', 'logout']);
    expect([state.page, map.has('user')]).toEqual(['login', false]);
  });

  it('keeps the account when the deletion fails, and says so', async () => {
    const { svc, notices, map } = fakeServices({}, { user: 'me@example.com' });
    const state = { ...createBackupState('me@example.com'), page: 'main' as const };
    await delAccount(state, svc);
    expect(notices).toEqual(['fail loadFail']);
    expect([state.page, map.get('user')]).toEqual(['main', 'me@example.com']);
  });
});

describe('backup and restore', () => {
  // A function, so each test gets a fresh record to mutate. `backup` copies the keys listed in the
  // state, normally filled by `checkUser`, and `recovery` goes no further without a `cloudTime`.
  const loggedIn = (): BackupState => ({
    ...createBackupState('me@example.com'),
    page: 'main',
    keys: ['db5_5', 'best_1.1'],
    cloudTime: '2026-01-01 10:00:00',
  });

  it('uploads the record of the copied keys, its size the length of its text', async () => {
    const { svc, calls, dialogs } = fakeServices(
      { addBackup: async () => ({ _id: 'b', t: 9 }), latestBackup: async () => ({ _id: 'b', t: 9 }) },
      { db5_5: { a: 1 }, 'best_1.1': 12, sys_theme: 'dark', user: 'me@example.com' },
    );
    const state = loggedIn();
    await backup(state, svc);
    const added = calls.find((c) => c.name === 'addBackup');
    // `best_1.1` becomes `best_1=1`, while `sys_theme` and `user` are absent because `keys` does
    // not list them. Parsing first makes the check independent of member order.
    expect(JSON.parse(added?.args[0] as string)).toEqual({ db5_5: { a: 1 }, 'best_1=1': 12 });
    expect(dialogs).toEqual(['backup.confirmBackup', 'success']);
    expect(state.cloudTime).toBe('time 9');
  });

  it('explains a backup over the cloud’s limit and does not upload it', async () => {
    const { svc, calls, dialogs } = fakeServices({}, { db5_5: 'x'.repeat(20_000) });
    const state = { ...loggedIn(), keys: ['db5_5'] };
    await backup(state, svc);
    expect(calls).toEqual([]);
    // 20,000 characters are 19.5 KB, rounded up to 20; the limit of 10,000 bytes is 9.8 KB,
    // rounded down to 9. Rounding apart keeps a slight excess from reading as two equal sizes.
    // `dialogs[0]` is the confirmation.
    expect(dialogs[1]).toMatch(/^backup\.tooLarge \(20 KB \/ 9 KB\)$/);
  });

  it('asks before restoring; Cancel fetches and writes nothing', async () => {
    const { svc, calls, dialogs, answers, map } = fakeServices({}, { a: 1 });
    answers.push(false);
    await recovery(loggedIn(), svc);
    expect(dialogs).toEqual(['backup.confirmRecovery 2026-01-01 10:00:00']);
    expect(calls).toEqual([]);
    expect(Object.fromEntries(map)).toEqual({ a: 1 });
  });

  it('writes every key of the latest backup and keeps this device’s own keys', async () => {
    const backupStr = JSON.stringify({ 'q_1=1': [1], sys_main: 'red', user: 'x@y.zz', keep: 2 });
    const { svc, dialogs, map, calls } = fakeServices(
      { latestBackup: async () => ({ _id: 'b', t: 1, str: backupStr }) },
      { sys_main: 'blue', user: 'me@example.com', local: 'stays', keep: 1 },
    );
    await recovery(loggedIn(), svc);
    expect(dialogs.at(-1)).toBe('success');
    // The first fetch brings the record, the second is the closing `checkUser` reading the time.
    // `applyRestored` sits between them, once the entries are in the store.
    expect(calls.map((c) => c.name)).toEqual(['latestBackup', 'applyRestored', 'latestBackup']);
    // A restore merges: `keep` is overwritten, `local` survives although the backup lacks it, and
    // `q_1=1` gets its dot back.
    expect(Object.fromEntries(map)).toEqual({
      sys_main: 'blue',
      user: 'me@example.com',
      local: 'stays',
      keep: 2,
      'q_1.1': [1],
    });
  });

  // For example, 01:05 is 65 seconds and replaces 02:10 (130), while 09:59 (599) loses to 01:30
  // (90). A backup value that is no time, such as `soon`, cannot beat a readable one. Where the
  // device has no best, or one that is not a time (the number 12), there is nothing to protect and
  // the backup's value is written.
  it('never makes a best time worse: of two best times of one puzzle the faster stays', async () => {
    const backupStr = JSON.stringify({
      best_faster: '01:05',
      best_slower: '09:59',
      best_same: '02:00',
      best_new: '03:00',
      best_broken: 'soon',
      best_over: '100:00',
      best_unreadable: '05:00',
    });
    const { svc, map } = fakeServices(
      { latestBackup: async () => ({ _id: 'b', t: 1, str: backupStr }) },
      {
        best_faster: '02:10',
        best_slower: '01:30',
        best_same: '02:00',
        best_broken: '04:00',
        best_over: '99:59',
        best_unreadable: 12,
      },
    );
    await recovery(loggedIn(), svc);
    expect(Object.fromEntries(map)).toEqual({
      best_faster: '01:05',
      best_slower: '01:30',
      best_same: '02:00',
      best_new: '03:00',
      best_broken: '04:00',
      best_over: '99:59',
      best_unreadable: '05:00',
    });
  });

  // The text is cut off after a complete member. Parsing fails as a whole before the first write,
  // so `a` keeps 0 instead of taking the 1 that could be read.
  it('writes nothing from a broken record and says "Failed"', async () => {
    const { svc, dialogs, map } = fakeServices(
      { latestBackup: async () => ({ _id: 'b', t: 1, str: '{"a":1,' }) },
      { a: 0 },
    );
    await recovery(loggedIn(), svc);
    expect(dialogs.at(-1)).toBe('failed');
    expect(Object.fromEntries(map)).toEqual({ a: 0 });
  });

  it('says "No backup data" without a backup time', async () => {
    const { svc, calls, dialogs } = fakeServices({});
    await recovery({ ...loggedIn(), cloudTime: '' }, svc);
    // The only dialog is the notice: the missing time ends the restore before the confirmation and
    // the fetch.
    expect(dialogs).toEqual(['backup.noCloud']);
    expect(calls).toEqual([]);
  });
});
