import { createLevelWorkerDispatcher } from "../../application/ai/levels/worker/levelWarmUp";
import type { LevelWorkerMessage } from "../../application/ai/levels/worker/levelWorkerMessages";

// The level worker's program: one dispatcher for its whole life, which warms up with the first balance; every
// answer it gives is posted back. Messages that arrive during the warm-up wait for it.

interface LevelWorkerScope {
  onmessage: ((event: MessageEvent<LevelWorkerMessage>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as LevelWorkerScope;
const dispatch = createLevelWorkerDispatcher();
scope.onmessage = (event) => {
  const answer = dispatch(event.data);
  if (answer !== null) scope.postMessage(answer);
};
