// Guards log-in against guessing without letting a stranger lock the owner out. Failures are counted
// per mail and address: an address that keeps failing for a mail is refused for that mail, while the
// right password from any other address still goes through. Failures from many addresses together
// slow every attempt at that mail instead of blocking it. The counts live in the store's shared
// counters, so they hold across server processes.
import type { SharedCounters } from '../store/counters.ts';
import { AttemptLimiter } from './attempts.ts';

export interface LoginGuardSettings {
  /** Failed attempts at one mail from one address per window before that pair is refused. */
  failuresPerAddress: number;
  /** Failed attempts at one mail from all addresses together per window before attempts slow. */
  failuresBeforeSlowing: number;
  /** How long each attempt at a mail waits once it slows. */
  slowMs: number;
  windowMs: number;
}

export type LoginVerdict = 'go' | 'slow' | 'refuse';

export class LoginGuard {
  private readonly perPair: AttemptLimiter;
  private readonly perMail: AttemptLimiter;

  constructor(
    counters: SharedCounters,
    private readonly settings: LoginGuardSettings,
  ) {
    this.perPair = new AttemptLimiter(counters, 'login-fail', settings.failuresPerAddress, settings.windowMs);
    this.perMail = new AttemptLimiter(
      counters,
      'login-fail-mail',
      settings.failuresBeforeSlowing,
      settings.windowMs,
    );
  }

  /** What an attempt at `mail` from `address` may do now. */
  async verdict(mail: string, address: string): Promise<LoginVerdict> {
    const [pairUsedUp, mailUsedUp] = await Promise.all([
      this.perPair.usedUp(pairKey(mail, address)),
      this.perMail.usedUp(mail),
    ]);
    return pairUsedUp ? 'refuse' : mailUsedUp ? 'slow' : 'go';
  }

  /** Waits as long as a slowed attempt must. */
  wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.settings.slowMs));
  }

  async failed(mail: string, address: string): Promise<void> {
    await Promise.all([this.perPair.hit(pairKey(mail, address)), this.perMail.hit(mail)]);
  }
}

const pairKey = (mail: string, address: string): string => `${mail} ${address}`;
