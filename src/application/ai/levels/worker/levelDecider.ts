import { applyRuntimeBalance, getRuntimeBalance, type RuntimeBalance } from "../../../../domain";
import type { AiDecision } from "../plannerRun";
import { createLevelDispatcher, type LevelDispatcher } from "./levelDispatcher";
import { type LevelDecisionRequest, type LevelWorkerAnswer, MATCH_BALANCE_KEY } from "./levelWorkerMessages";
import {
  installedLevelWorkerPlatform,
  type LevelWorkerPlatform,
  type LevelWorkerPort,
} from "./levelWorkerPlatform";

// A level decision searches for up to its deadline and may overrun it, so it runs in the level worker. Answers
// are matched to requests by id; one time-out or worker error fails every pending request and drops the worker,
// and the next decision starts a fresh one that first gets the balance. Every failure is a rejected `decide`.

export const LEVEL_WORKER_FAILED = "LEVEL_WORKER_FAILED";
export const LEVEL_WORKER_TIMEOUT = "LEVEL_WORKER_TIMEOUT";
export const LEVEL_DECISION_CANCELLED = "LEVEL_DECISION_CANCELLED";
export const LEVEL_DECIDER_DISPOSED = "LEVEL_DECIDER_DISPOSED";

const LEAST_TIMEOUT_MS = 15000;
const TIMEOUT_SLACK_MS = 10000;

export interface LevelDecider {
  decide(request: LevelDecisionRequest): Promise<AiDecision>;
  cancel(): void;
  dispose(): void;
}

/** At least 15 s, three times the deadline plus 10 s, unless the guard is shorter. */
export function levelWorkerTimeoutMs(request: Pick<LevelDecisionRequest, "deadlineMs" | "guardMs">): number {
  const limit = Math.max(LEAST_TIMEOUT_MS, request.deadlineMs * 3 + TIMEOUT_SLACK_MS);
  return request.guardMs > 0 ? Math.min(limit, request.guardMs) : limit;
}

interface Pending {
  resolve(decision: AiDecision): void;
  reject(error: Error): void;
  readonly timer: unknown;
}

export function createLevelDecider(
  balance: RuntimeBalance,
  platform: LevelWorkerPlatform | undefined = installedLevelWorkerPlatform(),
): LevelDecider {
  let worker: LevelWorkerPort | undefined;
  let counter = 0;
  const pending = new Map<number, Pending>();
  let inPage: LevelDispatcher | undefined;

  function stopWorker(reason: string): void {
    const running = worker;
    worker = undefined;
    try {
      running?.terminate();
    } catch {
      // Already gone.
    }
    const failed = [...pending.values()];
    pending.clear();
    for (const request of failed) {
      platform?.timers.clearTimeout(request.timer);
      request.reject(new Error(reason));
    }
  }

  function onAnswer(started: LevelWorkerPort, answer: LevelWorkerAnswer): void {
    if (worker !== started) return;
    const request = pending.get(answer.id);
    if (!request) return;
    pending.delete(answer.id);
    platform?.timers.clearTimeout(request.timer);
    if ("decision" in answer) request.resolve(answer.decision);
    else request.reject(new Error(answer.error));
  }

  function startWorker(): LevelWorkerPort | undefined {
    if (!platform) return undefined;
    let started: LevelWorkerPort | undefined;
    try {
      started = platform.startWorker({
        onAnswer: (answer) => {
          if (started) onAnswer(started, answer);
        },
        onError: (message) => {
          if (started && worker === started) stopWorker(message || LEVEL_WORKER_FAILED);
        },
      });
    } catch {
      return undefined;
    }
    if (!started) return undefined;
    worker = started;
    started.postMessage({ type: "balance", key: MATCH_BALANCE_KEY, balance });
    return started;
  }

  // The worker starts with the decider: its loading runs while the match opens, not in the first
  // decision's time. One that fails later starts afresh with the next decision.
  startWorker();

  return {
    decide(request) {
      counter += 1;
      const id = counter;
      const running = worker ?? startWorker();
      if (!running || !platform) {
        if (!inPage) {
          inPage = createLevelDispatcher();
          inPage({ type: "balance", key: MATCH_BALANCE_KEY, balance });
        }
        // The dispatcher decides under the match's balance; the page goes back to its own afterwards.
        const pageBalance = getRuntimeBalance();
        let answer: LevelWorkerAnswer | null;
        try {
          answer = inPage({ type: "decide", id, key: MATCH_BALANCE_KEY, request });
        } finally {
          if (getRuntimeBalance() !== pageBalance) applyRuntimeBalance(pageBalance);
        }
        if (answer && "decision" in answer) return Promise.resolve(answer.decision);
        return Promise.reject(new Error(answer && "error" in answer ? answer.error : LEVEL_WORKER_FAILED));
      }
      const timers = platform.timers;
      return new Promise<AiDecision>((resolve, reject) => {
        const timer = timers.setTimeout(() => {
          if (pending.has(id)) stopWorker(LEVEL_WORKER_TIMEOUT);
        }, levelWorkerTimeoutMs(request));
        pending.set(id, { resolve, reject, timer });
        try {
          running.postMessage({ type: "decide", id, key: MATCH_BALANCE_KEY, request });
        } catch (error) {
          stopWorker(error instanceof Error && error.message ? error.message : LEVEL_WORKER_FAILED);
        }
      });
    },
    cancel() {
      if (pending.size > 0) stopWorker(LEVEL_DECISION_CANCELLED);
    },
    dispose() {
      stopWorker(LEVEL_DECIDER_DISPOSED);
    },
  };
}
