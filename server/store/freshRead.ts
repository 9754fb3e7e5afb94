// One read shared by the callers that ask for it at once, each still given a value read after it asked:
// a caller that comes while a read is under way (which may have begun before it came) waits for the
// read after it, which every caller that came meanwhile shares. A busy server then asks the database
// about once per round trip instead of once per request, and no answer is older than its request.
export class FreshRead<T> {
  private running: Promise<T> | undefined;
  private queued: Promise<T> | undefined;

  constructor(private readonly read: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.running) return this.begin();
    const settled = (): void => undefined;
    this.queued ??= this.running.then(settled, settled).then(() => {
      this.queued = undefined;
      return this.begin();
    });
    return this.queued;
  }

  private begin(): Promise<T> {
    const run = this.read();
    this.running = run;
    const done = (): void => {
      if (this.running === run) this.running = undefined;
    };
    run.then(done, done);
    return run;
  }
}
