// Accounts: sign-up, log-in with sessions, freezing. Used by the account routes and the admin command.
import { isValidMail, isValidPassword, normaliseMail } from '../../src/shared/accountRules.ts';
import { decodePassword } from '../../src/shared/password.ts';
import { apiErrors } from '../common/errors.ts';
import { DuplicateError, type DocumentStore } from '../store/types.ts';
import { decoyHash, hashSecret, newToken, tokenHash, verifySecret } from './secrets.ts';

export interface Session {
  mail: string;
  expires: number;
}

export interface Attempt {
  mail: string;
  pswd: string;
  deviceId: string;
  info?: string;
}

export class Accounts {
  constructor(
    private readonly store: DocumentStore,
    private readonly sessionMs: number,
    /** Told when the log-in log could not be written; the log-in goes on without its record. */
    private readonly logFailed: (err: unknown) => void = () => {},
  ) {}

  async mailOfDevice(deviceId: string): Promise<string | null> {
    const [user] = await this.store.find('user', { deviceId }, { fields: ['mail'], limit: 1 });
    return user ? String(user.mail) : null;
  }

  async signup({ mail: typed, pswd, deviceId, info = '' }: Attempt): Promise<string> {
    const mail = normaliseMail(typed);
    if (!isValidMail(mail)) throw apiErrors.badInput('the mail address does not meet the rules');
    const password = decodePassword(pswd);
    if (password === undefined || !isValidPassword(password)) {
      throw apiErrors.badInput('the password does not meet the rules');
    }
    if (await this.mailOfDevice(deviceId)) {
      throw apiErrors.conflict('device_has_account', 'this device has already registered an account');
    }
    // A frozen mail stays taken after its account's data is purged.
    if ((await this.store.count('user', { mail })) > 0 || (await this.isFrozen(mail))) {
      throw apiErrors.conflict('mail_taken', 'this mail address is already registered');
    }
    const pswdHash = await hashSecret(pswd);
    try {
      await this.store.add('user', { mail, pswdHash, deviceId, info });
    } catch (err) {
      // Two sign-ups raced past the checks above; the unique indexes let only one through.
      if (err instanceof DuplicateError)
        throw apiErrors.conflict('mail_taken', 'this account already exists');
      throw err;
    }
    return mail;
  }

  /** Checks the password, refuses frozen accounts, logs the attempt and opens a session. */
  async login({ mail: typed, pswd, deviceId, info = '' }: Attempt): Promise<{ token: string } & Session> {
    const mail = normaliseMail(typed);
    const [user] = await this.store.find('user', { mail }, { fields: ['pswdHash'], limit: 1 });
    const matches = await verifySecret(pswd, user ? String(user.pswdHash) : decoyHash);
    const ok = Boolean(user) && matches;
    // Asked on every attempt, so that the answer's timing says nothing; a frozen account logs nothing.
    const frozen = await this.isFrozen(mail);
    if (ok && frozen) throw apiErrors.accountFrozen();
    // The log is a record, not a gate: a store that cannot take it (a full disk) must not lock every
    // account out.
    if (!frozen)
      await this.store.add('login', { mail, flag: ok ? 1 : 0, deviceId, info }).catch(this.logFailed);
    if (!ok) throw apiErrors.loginFailed();
    const now = Date.now();
    // Sessions that ran out are of no use to anyone; each log-in clears its account's.
    await this.store.remove('session', { mail, expires: { $lte: now } });
    const token = newToken();
    const expires = now + this.sessionMs;
    await this.store.add('session', { tokenHash: tokenHash(token), mail, expires });
    return { token, mail, expires };
  }

  async session(token: string | undefined): Promise<Session> {
    if (!token) throw apiErrors.noSession();
    const [row] = await this.store.find(
      'session',
      { tokenHash: tokenHash(token), expires: { $gt: Date.now() } },
      { limit: 1 },
    );
    if (!row) throw apiErrors.noSession();
    return { mail: String(row.mail), expires: Number(row.expires) };
  }

  async logout(token: string): Promise<void> {
    await this.store.remove('session', { tokenHash: tokenHash(token) });
  }

  async isFrozen(mail: string): Promise<boolean> {
    return (await this.store.count('user_lock', { mail })) > 0;
  }

  /** Freezes an account: it can no longer log in, and its open sessions end. */
  async freeze(mail: string): Promise<void> {
    const normal = normaliseMail(mail);
    if (!(await this.isFrozen(normal))) await this.store.add('user_lock', { mail: normal });
    await this.store.remove('session', { mail: normal });
  }
}
