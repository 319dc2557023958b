import { createLevelDispatcher } from "../../application/ai/levels/worker/levelDispatcher";
import type { LevelWorkerMessage } from "../../application/ai/levels/worker/levelWorkerMessages";

// The level worker's program: one dispatcher for its whole life; every answer it gives is posted back.

interface LevelWorkerScope {
  onmessage: ((event: MessageEvent<LevelWorkerMessage>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as LevelWorkerScope;
const dispatch = createLevelDispatcher();
scope.onmessage = (event) => {
  const answer = dispatch(event.data);
  if (answer !== null) scope.postMessage(answer);
};
