// One read shared by the callers that ask while it is under way: a busy server then asks the database
// about once per round trip instead of once per request. A caller may so get a value read from a
// moment before it asked, by less than one round trip of the read.
export class SharedRead<T> {
  private running: Promise<T> | undefined;

  constructor(private readonly read: () => Promise<T>) {}

  get(): Promise<T> {
    if (this.running) return this.running;
    const run = this.read();
    this.running = run;
    const done = (): void => {
      if (this.running === run) this.running = undefined;
    };
    run.then(done, done);
    return run;
  }
}
