// What the cloud client needs from the shell's notices: the busy indicator. The shell passes its own
// `showBusy`/`hideBusy`; tests pass a recorder.

export interface BusyNotices {
  /** Shows the blocking busy indicator with a text; a second call only replaces the text. */
  showBusy(text: string): void;
  /** Hides the indicator, however many `showBusy` calls came before. */
  hideBusy(): void;
}

/** Keeps the session token of the logged-in account; the shell stores it where backups do not copy it. */
export interface SessionKeeper {
  load(): string | null;
  save(token: string | null): void;
}

export function memorySession(): SessionKeeper {
  let token: string | null = null;
  return {
    load: () => token,
    save: (value) => {
      token = value;
    },
  };
}
