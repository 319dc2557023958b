// The opening contest as the server runs it: the channel follows the server's record, sends the human seat's
// picks and polls. This is its shell: the channel's rules (serverOpeningRules) run through the service runner,
// which keeps the planned request's timer and the result's timer as the state wants them; the shell sends the
// requests and tells the screen and the runtime.
import { createListeners } from "../../../shared/listeners";
import { runService, type TraceHook, timersOnClock } from "../../../shared/serviceRunner";
import type { MatchScheduler } from "../scheduler";
import type { ServerOpeningChannel } from "./openingChannel";
import { keepOpeningRecord } from "./openingViewStore";
import type { OpeningRequestBody } from "./serverOpeningRequests";
import { type ServerOpeningEvent, serverOpeningTimers, stepServerOpening } from "./serverOpeningRules";
import {
  initialServerOpening,
  type ServerOpeningEffect,
  type ServerOpeningState,
  serverOpeningView,
} from "./serverOpeningState";

export interface ServerOpeningChannelOptions {
  /** The record of the bootstrap. */
  readonly first: unknown;
  /** Server time to local time. */
  readonly localAt: (serverTime: number) => number;
  readonly seatId: string;
  /** Sends a body, or polls without one; answers {rps, ...}. */
  readonly request: (body?: OpeningRequestBody) => Promise<{ readonly rps?: unknown }>;
  readonly pollMs?: number;
  /** Time source and timers; the channel's timers are "opening-poll" and "opening-settle". */
  readonly scheduler: MatchScheduler;
  readonly now?: () => number;
  readonly onFirstPlayer?: (playerId: string) => void;
  readonly onReleased?: () => void;
  /** Told of every event the runner handles (tests follow its sequence). */
  readonly trace?: TraceHook<ServerOpeningState, ServerOpeningEvent, ServerOpeningEffect>;
}

const DEFAULT_POLL_MS = 300;

export function createServerOpeningChannel(options: ServerOpeningChannelOptions): ServerOpeningChannel {
  const { scheduler, localAt } = options;
  const now = options.now ?? (() => scheduler.now());
  const listeners = createListeners("[rps] listener");
  const runner = runService({
    initial: initialServerOpening(
      options.seatId,
      options.pollMs ?? DEFAULT_POLL_MS,
      keepOpeningRecord(null, options.first, localAt),
    ),
    step: (state, event, at) => stepServerOpening(state, event, at, localAt),
    // The contest's times are on the channel's clock, which the scheduler's timers may not share.
    timers: timersOnClock(now, scheduler),
    trace: options.trace,
    subscriptions: serverOpeningTimers,
    effects: {
      send({ body }, feed) {
        options
          .request(body)
          .then(
            (answer) => feed({ type: "answered", ...(body ? { body } : {}), record: answer?.rps }),
            (error: unknown) => feed({ type: "failed", ...(body ? { body } : {}), error }),
          )
          .finally(() => feed({ type: "requestEnded", poll: !body }));
      },
      tell: () => listeners.tell(),
      firstPlayer: (effect) => options.onFirstPlayer?.(effect.playerId),
      released: () => options.onReleased?.(),
    },
  });
  runner.call({ type: "start" });

  return {
    view: () => serverOpeningView(runner.state()),
    subscribe(listener) {
      return listeners.add(listener);
    },
    // After a dispose the runner drops every call and every answer.
    open: (round) => runner.call({ type: "open", round }),
    choose: (round, hand) => runner.call({ type: "choose", round, hand }),
    chooseTurn: (choice) => runner.call({ type: "chooseTurn", choice }),
    pending: (round) => runner.state().sentHands.get(round) ?? null,
    pendingTurn: () => runner.state().sentTurn,
    settled: () => runner.state().settled,
    released: () => runner.state().released,
    dispose() {
      runner.dispose();
      listeners.clear();
    },
  };
}
