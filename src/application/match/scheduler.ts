/** The host's time source and named timers: scheduling a name replaces that name's earlier timer. */
export interface MatchScheduler {
  now(): number;
  schedule(name: string, callback: () => void, delayMs: number): void;
  cancel(name: string): void;
}
