// The account and backup page: its state record and the operations its buttons call. The account
// exists only for the backup; the logged-in mail is remembered on the device under `user`.
import type { Cloud } from '../../cloud';
import { CloudError, encodePassword, isValidMail, isValidPassword, normaliseMail } from '../../cloud';
import {
  USER_KEY,
  backupKeys,
  backupText,
  buildBackupRecord,
  keepBetterBestTimes,
  restoreEntries,
} from './backupRecord';
import type { StoredValue } from './backupRecord';
import { StorageFullError, writeRestore } from './restoreWrite';
import { backupBodyBytes } from '../../shared/backupLimit';

export type BackupView = 'login' | 'signup' | 'main';

export interface BackupState {
  page: BackupView;
  mail: string;
  pswd: string;
  pswd2: string;
  user: string;
  keys: string[];
  /** KB that a backup of this device would send, rounded up; 0 with nothing to back up. */
  localSize: number;
  cloudLoading: boolean;
  cloudTime: string;
}

export interface AskResult {
  confirm?: boolean;
  cancel?: boolean;
}

export type AccountCloud = Pick<
  Cloud,
  'deviceAccount' | 'signup' | 'login' | 'logout' | 'deleteAccount' | 'addBackup' | 'latestBackup'
>;

export interface BackupServices {
  cloud: AccountCloud;
  t: (key: string) => string;
  /** A dialog; resolves with the button tapped. */
  ask(options: { content: string; showCancel?: boolean }): Promise<AskResult>;
  showSuccess(text?: string): void;
  showFail(text?: string): void;
  showBusy(text?: string): void;
  hideBusy(): void;
  storage: {
    load(key: string): unknown;
    save(key: string, value: StoredValue): void;
    remove(key: string): void;
    keys(): string[];
    info(): { currentSize: number; limitSize: number };
  };
  /** The device's system information as JSON text. */
  info(): string;
  formatTime(t: number): string;
  /** The largest backup upload the cloud takes, in bytes of its JSON body. */
  backupLimit: number;
  writeLog(level: 'log' | 'error', location: string, values: unknown): void;
  /** Applies restored settings that the running app read at its start. */
  applyRestored(): void;
}

export function createBackupState(storedUser: unknown): BackupState {
  return {
    page: 'login',
    mail: '',
    pswd: '',
    pswd2: '',
    user: typeof storedUser === 'string' ? storedUser : '',
    keys: [],
    localSize: 0,
    cloudLoading: false,
    cloudTime: '',
  };
}

/** The login button is enabled once a mail and a password of eight characters are typed. */
export function canLogin(state: BackupState): boolean {
  return state.mail !== '' && [...state.pswd].length >= 8;
}

const codeOf = (err: unknown): string => (err instanceof CloudError ? err.code : '');

function okDialog(svc: BackupServices, key: string, extra = ''): Promise<AskResult> {
  return svc.ask({ content: svc.t(key) + extra, showCancel: false });
}

/** Forgets the logged-in account on this device (the server session is ended by the caller). */
function forgetUser(state: BackupState, svc: BackupServices): void {
  state.user = '';
  svc.storage.remove(USER_KEY);
}

/** A session the server no longer knows (run out, or ended by a deletion elsewhere). */
function sessionEnded(state: BackupState, svc: BackupServices): void {
  // drops the token this device still keeps
  svc.cloud.logout().catch(() => undefined);
  forgetUser(state, svc);
  state.page = 'login';
  state.cloudTime = '';
  svc.showFail(svc.t('user.sessionEnded'));
}

let refreshes = 0;

/** Refreshes the local size and keys, the view, and the time of the latest backup. */
export async function checkUser(state: BackupState, svc: BackupServices): Promise<void> {
  state.keys = backupKeys(svc.storage.keys());
  const body = backupBody(state, svc);
  state.localSize = body.empty ? 0 : Math.ceil(body.bytes / 1024);
  if (!state.user) {
    state.page = 'login';
    return;
  }
  state.page = 'main';
  state.cloudTime = '';
  state.cloudLoading = true;
  const mine = ++refreshes;
  try {
    const latest = await svc.cloud.latestBackup('t');
    if (mine === refreshes && latest && typeof latest.t === 'number') {
      state.cloudTime = svc.formatTime(latest.t);
    }
  } catch (err) {
    if (mine === refreshes && codeOf(err) === 'no_session') sessionEnded(state, svc);
    else svc.writeLog('log', 'components/account/backupPage:checkUser', err);
  } finally {
    if (mine === refreshes) state.cloudLoading = false;
  }
}

/** The Sign Up button of the login view: each device registers one account. */
export async function checkSignup(state: BackupState, svc: BackupServices): Promise<void> {
  let registered: string | null;
  try {
    registered = await svc.cloud.deviceAccount();
  } catch (err) {
    svc.writeLog('log', 'components/account/backupPage:checkSignup', err);
    svc.showFail(svc.t('loadFail'));
    return;
  }
  if (registered) {
    await okDialog(svc, 'user.hasAccount');
    state.mail = registered;
  } else state.page = 'signup';
}

/** The rule a sign-up breaks, as its catalogue key, or null. */
export function signupRuleFailure(mail: string, pswd: string, pswd2: string): string | null {
  if (!isValidMail(mail)) return 'user.mailErr';
  if (!isValidPassword(pswd)) return 'user.pswdErr2';
  if (pswd !== pswd2) return 'user.pswdErr';
  return null;
}

export async function signup(state: BackupState, svc: BackupServices): Promise<void> {
  state.mail = normaliseMail(state.mail);
  const broken = signupRuleFailure(state.mail, state.pswd, state.pswd2);
  if (broken) {
    await okDialog(svc, broken);
    return;
  }
  try {
    await svc.cloud.signup(state.mail, encodePassword(state.pswd), svc.info());
  } catch (err) {
    const code = codeOf(err);
    if (code === 'mail_taken') await okDialog(svc, 'user.mailErr2');
    else if (code === 'device_has_account') await okDialog(svc, 'user.hasAccount');
    else await okDialog(svc, 'user.signupFail');
    return;
  }
  await okDialog(svc, 'user.signupDone');
  state.page = 'login';
}

export async function login(state: BackupState, svc: BackupServices): Promise<void> {
  state.mail = normaliseMail(state.mail);
  try {
    const { mail } = await svc.cloud.login(state.mail, encodePassword(state.pswd), svc.info());
    state.user = mail;
    svc.storage.save(USER_KEY, mail);
    // the password has done its work; it does not wait in the hidden form
    state.pswd = '';
    state.pswd2 = '';
  } catch (err) {
    const code = codeOf(err);
    if (code === 'account_frozen') await okDialog(svc, 'user.accountFrozen');
    else if (code === 'login_failed') await okDialog(svc, 'user.loginFail');
    else if (code === 'too_many_requests') svc.showFail(svc.t('user.tooMany'));
    else svc.showFail(svc.t('loadFail'));
    return;
  }
  await checkUser(state, svc);
}

async function logOut(state: BackupState, svc: BackupServices): Promise<void> {
  await svc.cloud.logout();
  forgetUser(state, svc);
  await checkUser(state, svc);
}

export async function exit(state: BackupState, svc: BackupServices): Promise<void> {
  const answer = await svc.ask({ content: svc.t('user.confirmExit') });
  if (answer.confirm) await logOut(state, svc);
}

export async function delAccount(state: BackupState, svc: BackupServices): Promise<void> {
  const answer = await svc.ask({ content: svc.t('user.confirmDelAccount') });
  if (!answer.confirm) return;
  try {
    await svc.cloud.deleteAccount();
  } catch (err) {
    if (codeOf(err) === 'no_session') sessionEnded(state, svc);
    else svc.showFail(svc.t('loadFail'));
    return;
  }
  svc.showSuccess(svc.t('success'));
  await logOut(state, svc);
}

/** " (123 KB / 100 KB)": the size against the limit. */
const sizes = (bytes: number, limit: number): string =>
  ` (${Math.ceil(bytes / 1024)} KB / ${Math.floor(limit / 1024)} KB)`;

/** What a backup of this device would send: the record's text and the size of the request body. */
function backupBody(state: BackupState, svc: BackupServices): { str: string; bytes: number; empty: boolean } {
  const record = buildBackupRecord(state.keys, (key) => svc.storage.load(key));
  const { str } = backupText(record);
  return { str, bytes: backupBodyBytes(str, svc.info()), empty: Object.keys(record).length === 0 };
}

export async function backup(state: BackupState, svc: BackupServices): Promise<void> {
  const answer = await svc.ask({ content: svc.t('backup.confirmBackup') });
  if (!answer.confirm) return;
  svc.showBusy(svc.t('verifying'));
  const info = svc.info();
  let str: string;
  let bytes: number;
  try {
    ({ str, bytes } = backupBody(state, svc));
  } finally {
    svc.hideBusy();
  }
  if (bytes > svc.backupLimit) {
    await okDialog(svc, 'backup.tooLarge', sizes(bytes, svc.backupLimit));
    return;
  }
  try {
    await svc.cloud.addBackup(str, info, svc.t('uploading'));
  } catch (err) {
    const code = codeOf(err);
    if (code === 'no_session') sessionEnded(state, svc);
    else if (code === 'too_large') await okDialog(svc, 'backup.tooLarge', sizes(bytes, svc.backupLimit));
    else await okDialog(svc, 'failed');
    return;
  }
  await okDialog(svc, 'success');
  await checkUser(state, svc);
}

export async function recovery(state: BackupState, svc: BackupServices): Promise<void> {
  if (!state.cloudTime) {
    await okDialog(svc, 'backup.noCloud');
    return;
  }
  const answer = await svc.ask({ content: `${svc.t('backup.confirmRecovery')} ${state.cloudTime}` });
  if (!answer.confirm) return;
  try {
    const latest = await svc.cloud.latestBackup('storage,str');
    if (!latest) {
      await okDialog(svc, 'backup.noCloud');
      return;
    }
    // a best time of this device that beats the backup's stays
    const entries = keepBetterBestTimes(restoreEntries(latest), (key) => svc.storage.load(key));
    writeRestore(entries, svc.storage);
    svc.applyRestored();
  } catch (err) {
    svc.writeLog('log', 'components/account/backupPage:recovery', err);
    if (codeOf(err) === 'no_session') sessionEnded(state, svc);
    else if (err instanceof StorageFullError) {
      await okDialog(
        svc,
        'backup.noSpace',
        ` (${Math.ceil(err.neededKb)} KB / ${Math.floor(err.limitKb)} KB)`,
      );
    } else await okDialog(svc, 'failed');
    return;
  }
  await okDialog(svc, 'success');
  await checkUser(state, svc);
}
