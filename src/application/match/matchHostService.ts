// The local match host: holds the match and everything the rules do not know (revisions, transitions, clocks,
// gates, receipts, finishes by the host, reward evidence). Every change makes exactly one revision and one
// transition.
//
// This is the host's shell: it runs the host's rules (matchHostRules) through the service runner, which keeps
// the host's timers as its state wants them, and handles the effects by telling the two listener sets.
import {
  type GameCommand,
  internBalance,
  type MatchState,
  type PendingEffectChoice,
  type RuntimeBalance,
  runtimeBalanceSnapshot,
} from "../../domain/index";
import { createListeners } from "../../shared/listeners";
import { runService, type TraceHook } from "../../shared/serviceRunner";
import { createDevLocalMatch } from "./devLocalMatch";
import { MatchCodeError } from "./matchError";
import type { DevMatchOptions, MatchHost, MatchHostOptions } from "./matchHostContract";
import { type HostEvent, hostTimers, stepMatchHost } from "./matchHostRules";
import {
  gateOwner,
  type HostAnswer,
  type HostEffect,
  type HostState,
  hostConfig,
  hostSnapshot,
  initialHostState,
  matchBalanceInForce,
  rewardEvidence,
} from "./matchHostState";
import type { CommandOutcome, MatchSnapshot } from "./matchSnapshot";
import { randomUuid } from "./platformRandom";
import type { MatchScheduler } from "./scheduler";

function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * The local match host. Its balance is the one in force whenever it runs the engine or hands out a snapshot, so
 * hosts with different balances can alternate.
 */
export function createMatchHost(
  devOptions: DevMatchOptions,
  initialState: MatchState | undefined,
  initialChoices: readonly PendingEffectChoice[] | undefined,
  options: MatchHostOptions & {
    /** The host's clock and named timers. */
    readonly scheduler: MatchScheduler;
    readonly trace?: TraceHook<HostState, HostEvent, HostEffect, HostAnswer>;
  },
  runtimeBalance?: RuntimeBalance,
): MatchHost {
  const balance = runtimeBalance ? internBalance(runtimeBalance) : runtimeBalanceSnapshot();
  const { scheduler } = options;
  const createEpoch = options.createEpoch ?? randomUuid;
  const epoch = createEpoch();
  const adopt = options.shareStart === true ? <T>(value: T): T => value : deepCopy;
  const config = hostConfig(options, balance);
  matchBalanceInForce(config);
  const match = initialState ? adopt(initialState) : createDevLocalMatch(devOptions);
  const choices = initialChoices && initialChoices.length > 0 ? adopt([...initialChoices]) : null;
  // A dispose drops the lists for new ones, so a removal handed out before it cannot reach a later listener.
  let listeners = createListeners("[match-observer]");
  let presentationListeners = createListeners("[presentation-observer]");
  const runner = runService({
    initial: initialHostState(config, { match, choices, epoch, now: scheduler.now() }),
    step: stepMatchHost,
    timers: scheduler,
    trace: options.trace,
    subscriptions: hostTimers,
    effects: {
      tellPresentation: () => presentationListeners.tell(),
      tell: () => listeners.tell(),
      dropListeners() {
        listeners = createListeners("[match-observer]");
        presentationListeners = createListeners("[presentation-observer]");
      },
    },
  });

  function snapshot(): MatchSnapshot {
    const state = runner.state();
    matchBalanceInForce(state.config);
    return hostSnapshot(state, scheduler.now());
  }

  /** Runs an operation and answers the snapshot once every effect ran; a refused operation throws its code. */
  function operate(event: HostEvent): MatchSnapshot {
    const error = runner.call(event)?.error;
    if (error !== undefined) throw new MatchCodeError(error);
    return snapshot();
  }

  function command(
    given: GameCommand,
    revision?: number,
    actorId?: string,
    epochGiven?: string,
  ): CommandOutcome {
    const verdict = runner.call({
      type: "command",
      command: given,
      revision,
      actorId,
      epoch: epochGiven,
    })?.verdict;
    const { ok, message } = verdict ?? { ok: false, message: "" };
    return { ok, ...(verdict?.accepted ? { accepted: true as const } : {}), message, ...snapshot() };
  }

  runner.call({ type: "start" });

  return {
    runtimeBalance: () => deepCopy(balance),
    rewardEvidence: () => rewardEvidence(runner.state()),
    subscribe: (listener) => listeners.add(listener),
    subscribePresentation: (listener) => presentationListeners.add(listener),
    dispose() {
      runner.call({ type: "dispose" });
    },
    snapshot,
    forfeit: (playerId) => operate({ type: "finish", playerId, kind: "forfeit" }),
    surrender: (playerId) => operate({ type: "finish", playerId, kind: "surrender" }),
    reset(nextOptions = {}) {
      matchBalanceInForce(config);
      const next = createDevLocalMatch(nextOptions);
      return operate({ type: "reset", match: next, epoch: createEpoch() });
    },
    command,
    setPendingEffectChoice: (choice, actorId, epochGiven) =>
      operate({ type: "setPendingEffectChoice", choice, actorId, epoch: epochGiven }),
    resumePresentationGate: (startAt) => operate({ type: "resumePresentationGate", startAt }),
    assignFirstPlayer: (playerId) => operate({ type: "assignFirstPlayer", playerId }),
    gateOwner: () => gateOwner(runner.state()),
    compactHistory() {
      runner.call({ type: "compactHistory" });
    },
    acknowledge: (playerId, revision, epochGiven) =>
      operate({ type: "acknowledge", playerId, revision, epoch: epochGiven }),
  };
}
