import {
  applyRuntimeBalance,
  internBalance,
  type RuntimeBalance,
  runtimeBalanceError,
} from "../../../../domain";
import { decideLevelMove } from "../levelPlanner";
import type { LevelWorkerAnswer, LevelWorkerMessage } from "./levelWorkerMessages";

// The one handler of every message the level worker gets; the page runs the same one when it has no worker.
// Balances arrive by message and are cached by key, validated once, so repeated decisions apply them cheaply.

export const LEVEL_BALANCE_CACHE_SIZE = 8;
export const LEVEL_WORKER_NO_BALANCE = "LEVEL_WORKER_NO_BALANCE";

export type LevelDispatcher = (message: LevelWorkerMessage) => LevelWorkerAnswer | null;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createLevelDispatcher(): LevelDispatcher {
  // Least recently used first: a Map keeps insertion order.
  const balances = new Map<string, RuntimeBalance>();
  return (message) => {
    if (message.type === "balance") {
      balances.delete(message.key);
      if (runtimeBalanceError(message.balance) !== undefined) return null;
      balances.set(message.key, internBalance(message.balance));
      while (balances.size > LEVEL_BALANCE_CACHE_SIZE) {
        const [oldest] = balances.keys();
        if (oldest === undefined) break;
        balances.delete(oldest);
      }
      return null;
    }
    try {
      const balance = balances.get(message.key);
      if (balance === undefined) throw new Error(LEVEL_WORKER_NO_BALANCE);
      balances.delete(message.key);
      balances.set(message.key, balance);
      applyRuntimeBalance(balance);
      const { observation, authorized, intelligence, seed, deadlineMs } = message.request;
      return {
        id: message.id,
        decision: decideLevelMove(observation, authorized, intelligence, seed, { deadlineMs }),
      };
    } catch (error) {
      return { id: message.id, error: messageOf(error) };
    }
  };
}
