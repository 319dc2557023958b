// The local match host: holds the match and everything the rules do not know (revisions, transitions, clocks,
// gates, receipts, finishes by the host, reward evidence). Every change makes exactly one revision and one
// transition.
//
// This is the host's shell: it owns the scheduler, the two listener sets and the balance in force, feeds every
// operation and every timer to the pure rules (matchHostCore) as an event and runs the effects they answer,
// in order.
import {
  applyRuntimeBalance,
  type GameCommand,
  internBalance,
  type MatchState,
  type PendingEffectChoice,
  type RuntimeBalance,
  runtimeBalanceSnapshot,
} from "../../domain/index";
import { createListeners } from "../../shared/listeners";
import { createDevLocalMatch } from "./devLocalMatch";
import { MatchCodeError } from "./matchError";
import type { DevMatchOptions, MatchHost, MatchHostOptions } from "./matchHostContract";
import { stepMatchHost, timerIsLive } from "./matchHostCore";
import {
  gateOwner,
  type HostEffect,
  type HostEvent,
  type HostStep,
  hostConfig,
  hostSnapshot,
  initialHostState,
  rewardEvidence,
} from "./matchHostState";
import type { CommandOutcome, MatchSnapshot } from "./matchSnapshot";
import { randomUuid } from "./platformRandom";
import { createWallClockScheduler } from "./scheduler";

export { HOST_MESSAGES, hostFinishedState } from "./matchHostCore";
export { DEFAULT_PLAYBACK_ACK_TIMEOUT_MS } from "./matchHostState";

export const HOST_TIMER_NAMES = Object.freeze({ playback: "playback", action: "action", redraw: "redraw" });

function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * The local match host. Every operation first makes the host's balance the one in force, so hosts with
 * different balances can alternate.
 */
export function createMatchHost(
  devOptions: DevMatchOptions = {},
  initialState?: MatchState,
  initialChoices?: readonly PendingEffectChoice[],
  options: MatchHostOptions = {},
  runtimeBalance?: RuntimeBalance,
): MatchHost {
  const balance = runtimeBalance ? internBalance(runtimeBalance) : runtimeBalanceSnapshot();
  applyRuntimeBalance(balance);
  const scheduler = options.scheduler ?? createWallClockScheduler();
  const createEpoch = options.createEpoch ?? randomUuid;
  const epoch = createEpoch();
  const adopt = options.shareStart === true ? <T>(value: T): T => value : deepCopy;
  const match = initialState ? adopt(initialState) : createDevLocalMatch(devOptions);
  const choices = initialChoices && initialChoices.length > 0 ? adopt([...initialChoices]) : null;
  // A dispose drops the lists for new ones, so a removal handed out before it cannot reach a later listener.
  let listeners = createListeners("[match-observer]");
  let presentationListeners = createListeners("[presentation-observer]");
  let state = initialHostState(hostConfig(options, balance), { match, choices, epoch, now: scheduler.now() });

  function dispatch(event: HostEvent): HostStep {
    const step = stepMatchHost(state, event, scheduler.now());
    state = step.state;
    for (const effect of step.effects) runEffect(effect);
    return step;
  }

  function runEffect(effect: HostEffect): void {
    switch (effect.kind) {
      case "schedule":
        scheduler.schedule(HOST_TIMER_NAMES[effect.timer], () => fire(effect.fire), effect.delayMs);
        return;
      case "cancel":
        scheduler.cancel(HOST_TIMER_NAMES[effect.timer]);
        return;
      case "tellPresentation":
        presentationListeners.tell();
        return;
      case "tell":
        listeners.tell();
        return;
      case "then":
        dispatch(effect.event);
        return;
      case "dropListeners":
        listeners = createListeners("[match-observer]");
        presentationListeners = createListeners("[presentation-observer]");
        return;
    }
  }

  /** A timer that still finds its situation makes the host's balance the one in force, then takes effect. */
  function fire(event: HostEvent): void {
    if (!timerIsLive(state, event)) return;
    applyRuntimeBalance(balance);
    dispatch(event);
  }

  function snapshot(): MatchSnapshot {
    return hostSnapshot(state, scheduler.now());
  }

  /** Runs an operation and answers the snapshot once every effect ran; a refused operation throws its code. */
  function operate(event: HostEvent): MatchSnapshot {
    applyRuntimeBalance(balance);
    const step = dispatch(event);
    if (step.error !== undefined) throw new MatchCodeError(step.error);
    return snapshot();
  }

  function command(
    given: GameCommand,
    revision?: number,
    actorId?: string,
    epochGiven?: string,
  ): CommandOutcome {
    applyRuntimeBalance(balance);
    const { verdict } = dispatch({ type: "command", command: given, revision, actorId, epoch: epochGiven });
    const { ok, message } = verdict ?? { ok: false, message: "" };
    return { ok, ...(verdict?.accepted ? { accepted: true as const } : {}), message, ...snapshot() };
  }

  dispatch({ type: "start" });

  return {
    runtimeBalance: () => deepCopy(balance),
    rewardEvidence: () => rewardEvidence(state),
    subscribe: (listener) => listeners.add(listener),
    subscribePresentation: (listener) => presentationListeners.add(listener),
    dispose() {
      dispatch({ type: "dispose" });
    },
    snapshot: () => {
      applyRuntimeBalance(balance);
      return snapshot();
    },
    forfeit: (playerId) => operate({ type: "finish", playerId, kind: "forfeit" }),
    surrender: (playerId) => operate({ type: "finish", playerId, kind: "surrender" }),
    reset(nextOptions = {}) {
      applyRuntimeBalance(balance);
      const next = createDevLocalMatch(nextOptions);
      return operate({ type: "reset", match: next, epoch: createEpoch() });
    },
    command,
    setPendingEffectChoice: (choice, actorId, epochGiven) =>
      operate({ type: "setPendingEffectChoice", choice, actorId, epoch: epochGiven }),
    resumePresentationGate: (startAt) => operate({ type: "resumePresentationGate", startAt }),
    assignFirstPlayer: (playerId) => operate({ type: "assignFirstPlayer", playerId }),
    gateOwner: () => gateOwner(state),
    compactHistory() {
      dispatch({ type: "compactHistory" });
    },
    acknowledge: (playerId, revision, epochGiven) =>
      operate({ type: "acknowledge", playerId, revision, epoch: epochGiven }),
  };
}
