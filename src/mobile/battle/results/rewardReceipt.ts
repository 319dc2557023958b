// The settlement receipt of a match and the hook that waits for it: tried at once, then polled with back-off
// until it settles or the wait runs out; a settled receipt is written into the account and greeted by a clip.

import { useEffect, useState } from "react";
import { type Backoff, type BackoffPolicy, createBackoff } from "../../../shared/backoff";
import { playUiClip } from "../../audio/uiClipPlayer";
import type { MatchRewardReceipt } from "../../net/matches/matchReceipt";
import { fetchMatchResult } from "../../net/matches/matchResult";
import type { MatchSeat } from "../../net/matches/matchSeat";
import { type MobileAccount, useMobileAccount } from "../../net/session/accountSession";
import { monotonicClock } from "../../platform/clock";
import { realTimers, type Timers } from "../../platform/timers";

export type RewardLimit = "practice_daily_cap" | "early_exit" | "opponent_daily_cap" | "loss_level_cap";

export interface RankedAfter {
  readonly shield?: number;
  readonly buffer?: boolean;
  readonly position?: number | null;
}

export interface RewardSource {
  readonly key: string;
  readonly load?: () => Promise<MatchRewardReceipt | null>;
  readonly initial?: MatchRewardReceipt;
  /** `false`: the receipt is not written into the account. */
  readonly apply?: boolean;
  readonly waitMs?: number;
  readonly ranked?: boolean;
  readonly rankedAfter?: RankedAfter;
}

export type ReceiptState =
  | { readonly kind: "none" }
  | { readonly kind: "waiting" }
  | { readonly kind: "settled"; readonly receipt: MatchRewardReceipt }
  | { readonly kind: "unavailable" };

export const RESULT_RECEIPT_BACKOFF: BackoffPolicy = Object.freeze({
  capMs: 10000,
  graceFailures: 2,
  jitter: 0.5,
});
export const RECEIPT_POLL_BASE_MS = 1000;
export const RECEIPT_WAIT_MS = 30000;

export const REWARD_LIMIT_KEYS: Readonly<Record<RewardLimit, string>> = Object.freeze({
  practice_daily_cap: "play.limitPracticeDailyCap",
  early_exit: "play.limitEarlyExit",
  opponent_daily_cap: "play.limitOpponentDailyCap",
  loss_level_cap: "play.limitLossLevel",
});

/** The seat's settlement as a source, when no source of its own is given. */
export function rewardSourceFor(
  source: RewardSource | undefined,
  seat: Pick<MatchSeat, "matchId" | "playerToken"> | undefined,
): RewardSource | undefined {
  if (source) return source;
  if (!seat) return undefined;
  return { key: seat.matchId, load: () => fetchMatchResult(seat) };
}

/** The clip that greets a settled receipt. */
export function settleClip(receipt: MatchRewardReceipt): "levelup" | "reward" | "click" {
  if (receipt.after.level > receipt.before.level) return "levelup";
  return receipt.xp !== 0 || receipt.gold !== 0 ? "reward" : "click";
}

export interface ReceiptPollDeps {
  readonly timers?: Timers;
  readonly now?: () => number;
  readonly random?: () => number;
}

export interface ReceiptPoll {
  cancel(): void;
}

/** Loads until a receipt settles or `waitMs` passed; every state change goes to `onState`. */
export function pollReceipt(
  source: RewardSource,
  onState: (state: ReceiptState) => void,
  deps: ReceiptPollDeps = {},
): ReceiptPoll {
  const timers = deps.timers ?? realTimers;
  const now = deps.now ?? monotonicClock.now;
  let cancelled = false;
  let timer: ReturnType<Timers["setTimeout"]> | null = null;
  if (source.initial) {
    onState({ kind: "settled", receipt: source.initial });
    return { cancel() {} };
  }
  const load = source.load;
  if (!load) {
    onState({ kind: "none" });
    return { cancel() {} };
  }
  const waitMs = source.waitMs ?? RECEIPT_WAIT_MS;
  const started = now();
  const backoff: Backoff = createBackoff(RESULT_RECEIPT_BACKOFF, deps.random);
  onState({ kind: "waiting" });

  const attempt = async () => {
    timer = null;
    try {
      const receipt = await load();
      if (cancelled) return;
      backoff.succeed();
      if (receipt) {
        onState({ kind: "settled", receipt });
        return;
      }
    } catch {
      if (cancelled) return;
      backoff.fail();
    }
    if (now() - started > waitMs) {
      onState({ kind: "unavailable" });
      return;
    }
    timer = timers.setTimeout(() => void attempt(), backoff.delay(RECEIPT_POLL_BASE_MS));
  };
  void attempt();
  return {
    cancel() {
      cancelled = true;
      timers.clearTimeout(timer);
    },
  };
}

/** Once per receipt: written into the account unless the source says not to, and greeted by a clip. */
export function settleReceipt(
  receipt: MatchRewardReceipt,
  source: Pick<RewardSource, "apply">,
  account: Pick<MobileAccount, "applyProgression" | "refresh">,
  play: (clip: string) => void = playUiClip,
): void {
  if (source.apply !== false) {
    account.applyProgression(receipt.after);
    account.refresh().catch(() => {});
  }
  play(settleClip(receipt));
}

/** The receipt state of a source, restarted when its key changes. */
export function useRewardReceipt(source: RewardSource | undefined, deps?: ReceiptPollDeps): ReceiptState {
  const account = useMobileAccount();
  const [state, setState] = useState<ReceiptState>(() =>
    source?.initial ? { kind: "settled", receipt: source.initial } : { kind: source ? "waiting" : "none" },
  );
  const key = source?.key;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a source is followed by its key alone.
  useEffect(() => {
    if (!source) {
      setState({ kind: "none" });
      return;
    }
    let settled = false;
    const poll = pollReceipt(
      source,
      (next) => {
        setState(next);
        if (next.kind !== "settled" || settled) return;
        settled = true;
        settleReceipt(next.receipt, source, account);
      },
      deps,
    );
    return () => poll.cancel();
  }, [key]);
  return state;
}
