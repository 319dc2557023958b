// The page's telemetry as the rest of the client calls it. The sender with its queue and rules is a chunk of
// its own, loaded from the first call on (the boot starts it): calls made before it has loaded wait here in
// order and are handed over once it has, so the first screen does not carry it.

import { monotonicClock } from "../../platform/clock";
import type { PracticeRuntimeView, Telemetry } from "./telemetryService";

export type {
  PracticeRuntimeView,
  ReviewPromptOptions,
  StoryStepOptions,
  Telemetry,
} from "./telemetryService";
export type {
  ClientErrorMeta,
  ClientErrorMetadata,
  ClientErrorSource,
  ClientProblem,
  TelemetryEvent,
} from "./telemetryState";

/** Calls kept while the sender loads; past this the oldest go, as the sender's own queue would drop them. */
export const MAX_WAITING_CALLS = 100;

type Call = (telemetry: Telemetry) => void;

/** The operations that only tell the sender something: each waits its turn while the sender loads. */
const TOLD = [
  "startTelemetry",
  "reportClientError",
  "reportMaintenanceRefusal",
  "reportClientProblem",
  "holdTelemetryUntil",
  "mergeTelemetryContext",
  "markAutoReload",
  "setTelemetryPlayer",
  "trackLogin",
  "trackStoryStep",
  "trackReviewPrompt",
  "trackMatchNet",
  "trackLiveUpdate",
] as const satisfies readonly (keyof Telemetry)[];

type Told = (typeof TOLD)[number];

export interface TelemetryFacadeDeps {
  readonly load: () => Promise<{ pageTelemetry(): Telemetry }>;
  readonly wait?: (ms: number) => Promise<void>;
  /** Monotonic ms, for what is left of a flush's budget. */
  readonly now?: () => number;
}

export function createTelemetryFacade(deps: TelemetryFacadeDeps) {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const now = deps.now ?? monotonicClock.now;
  let ready: Telemetry | null = null;
  let loading: Promise<Telemetry | null> | null = null;
  const waiting: Call[] = [];

  function load(): Promise<Telemetry | null> {
    loading ??= deps.load().then(
      (core) => {
        const telemetry = core.pageTelemetry();
        ready = telemetry;
        for (const call of waiting.splice(0)) call(telemetry);
        return telemetry;
      },
      () => {
        // A chunk that failed to load (offline) is asked for again by the next call; the kept calls wait on.
        loading = null;
        return null;
      },
    );
    return loading;
  }

  function run(call: Call): void {
    if (ready) {
      call(ready);
      return;
    }
    waiting.push(call);
    if (waiting.length > MAX_WAITING_CALLS) waiting.shift();
    void load();
  }

  /** The sender once loaded, waiting at most `budgetMs` for it when given. */
  function loaded(budgetMs?: number): Promise<Telemetry | null> {
    if (ready) return Promise.resolve(ready);
    const pending = load();
    return budgetMs === undefined ? pending : Promise.race([pending, wait(budgetMs).then(() => null)]);
  }

  const answering = {
    async flushTelemetry(budgetMs?: number): Promise<void> {
      const started = now();
      const telemetry = await loaded(budgetMs);
      if (!telemetry) return;
      await telemetry.flushTelemetry(
        budgetMs === undefined ? undefined : Math.max(0, Math.floor(budgetMs - (now() - started))),
      );
    },
    telemetryVisitorId: async (): Promise<string | undefined> => (await loaded())?.telemetryVisitorId(),
    trackPracticeOfflineMatch(
      runtime: PracticeRuntimeView,
      options: { humanId: string; aiLevel?: number | null },
    ): () => void {
      let stop: (() => void) | null = null;
      let stopped = false;
      run((t) => {
        if (!stopped) stop = t.trackPracticeOfflineMatch(runtime, options);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
  // Every operation that only tells hands its arguments to the sender's own of that name, in turn.
  const told = Object.fromEntries(
    TOLD.map((name) => [
      name,
      (...args: unknown[]) => run((t) => (t[name] as (...given: unknown[]) => void)(...args)),
    ]),
  ) as Pick<Telemetry, Told>;
  return { ...answering, ...told };
}

const facade = createTelemetryFacade({ load: () => import("./telemetryService") });

export const {
  startTelemetry,
  reportClientError,
  reportMaintenanceRefusal,
  reportClientProblem,
  flushTelemetry,
  holdTelemetryUntil,
  mergeTelemetryContext,
  telemetryVisitorId,
  markAutoReload,
  setTelemetryPlayer,
  trackLogin,
  trackStoryStep,
  trackReviewPrompt,
  trackMatchNet,
  trackLiveUpdate,
  trackPracticeOfflineMatch,
} = facade;
