// The page's telemetry as the rest of the client calls it. The sender with its queue and rules is a chunk of
// its own, loaded from the first call on (the boot starts it): calls made before it has loaded wait here in
// order and are handed over once it has, so the first screen does not carry it.
import type {
  PracticeRuntimeView,
  ReviewPromptOptions,
  StoryStepOptions,
  Telemetry,
} from "./telemetryService";
import type { ClientErrorMeta, ClientProblem } from "./telemetryState";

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

export interface TelemetryFacadeDeps {
  readonly load: () => Promise<{ pageTelemetry(): Telemetry }>;
  readonly wait?: (ms: number) => Promise<void>;
}

export function createTelemetryFacade(deps: TelemetryFacadeDeps) {
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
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

  return {
    startTelemetry: (): void => run((t) => t.startTelemetry()),
    reportClientError: (error: unknown, options: ClientErrorMeta): void =>
      run((t) => t.reportClientError(error, options)),
    reportMaintenanceRefusal: (code: string, operation: string, stage: string): void =>
      run((t) => t.reportMaintenanceRefusal(code, operation, stage)),
    reportClientProblem: (problem: ClientProblem): void => run((t) => t.reportClientProblem(problem)),
    async flushTelemetry(budgetMs?: number): Promise<void> {
      const started = Date.now();
      const telemetry = await loaded(budgetMs);
      if (!telemetry) return;
      await telemetry.flushTelemetry(
        budgetMs === undefined ? undefined : Math.max(0, budgetMs - (Date.now() - started)),
      );
    },
    holdTelemetryUntil: (promise: Promise<unknown>): void => run((t) => t.holdTelemetryUntil(promise)),
    mergeTelemetryContext: (fields: Record<string, unknown>): void =>
      run((t) => t.mergeTelemetryContext(fields)),
    telemetryVisitorId: async (): Promise<string | undefined> => (await loaded())?.telemetryVisitorId(),
    markAutoReload: (): void => run((t) => t.markAutoReload()),
    setTelemetryPlayer: (playerId: string | null | undefined): void =>
      run((t) => t.setTelemetryPlayer(playerId)),
    trackLogin: (
      provider: string,
      result: "success" | "failure",
      code?: string | null,
      playerId?: string | null,
    ): void => run((t) => t.trackLogin(provider, result, code, playerId)),
    trackStoryStep: (step: string, from: string, options?: StoryStepOptions): void =>
      run((t) => t.trackStoryStep(step, from, options)),
    trackReviewPrompt: (milestone: unknown, result: string, options?: ReviewPromptOptions): void =>
      run((t) => t.trackReviewPrompt(milestone, result, options)),
    trackMatchNet: (matchId: string, net: unknown): void => run((t) => t.trackMatchNet(matchId, net)),
    trackLiveUpdate: (report: unknown, now?: boolean): void => run((t) => t.trackLiveUpdate(report, now)),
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
