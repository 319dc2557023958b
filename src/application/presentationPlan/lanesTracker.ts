// Which deferred effects still run per card or hand, so that a later transition touching the same lane waits.

export type LanesListener = (busy: ReadonlySet<string>) => void;

export class LanesTracker {
  private readonly lanes = new Map<string, Set<Promise<unknown>>>();

  constructor(private readonly listener: LanesListener = () => {}) {}

  get running(): boolean {
    return this.lanes.size > 0;
  }

  has(lane: string): boolean {
    return this.lanes.has(lane);
  }

  track(lane: string, promise: Promise<unknown>): void {
    let pending = this.lanes.get(lane);
    if (!pending) {
      pending = new Set();
      this.lanes.set(lane, pending);
    }
    pending.add(promise);
    this.emit();
    const done = () => {
      const current = this.lanes.get(lane);
      if (!current) return;
      current.delete(promise);
      if (current.size === 0) this.lanes.delete(lane);
      this.emit();
    };
    promise.then(done, done);
  }

  /** Waits for what is pending on those lanes now; it fails with the first failure once all have settled. */
  async wait(lanes: Iterable<string>): Promise<void> {
    const pending: Promise<unknown>[] = [];
    for (const lane of new Set(lanes))
      for (const promise of this.lanes.get(lane) ?? []) pending.push(promise);
    if (pending.length === 0) return;
    const results = await Promise.allSettled(pending);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === "rejected");
    if (failed) throw failed.reason;
  }

  private emit(): void {
    this.listener(new Set(this.lanes.keys()));
  }
}
