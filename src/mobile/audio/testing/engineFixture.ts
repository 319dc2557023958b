import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { AudioEngine } from "../audioEngine";
import { FakeAudioPort, type FakeAudioPortOptions } from "./fakeAudioPort";

export interface EngineFixtureOptions extends FakeAudioPortOptions {
  session?: Record<string, string>;
  local?: Record<string, string>;
  /** The draws of the random source, repeated from the start when used up. */
  draws?: readonly number[];
}

/** An engine over the fake audio platform, its timers and clock starting at 10 000 ms. */
export function engineFixture(options: EngineFixtureOptions = {}) {
  const timers = createManualTimers();
  timers.clock.set(10_000);
  const port = new FakeAudioPort(timers, options);
  const session = createMemoryStore(options.session);
  const local = createMemoryStore(options.local);
  const draws = options.draws ?? [0];
  let drawn = 0;
  const engine = new AudioEngine({
    port,
    timers,
    clock: timers.clock,
    sessionStorage: session,
    localStorage: local,
    random: () => draws[drawn++ % draws.length] ?? 0,
  });
  return { engine, port, timers, session, local };
}
