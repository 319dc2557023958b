import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";
import { aiLevelInfo } from "../../application/ai/levels/levelCatalogue";
import { decideLevelMove } from "../../application/ai/levels/levelPlanner";
import type { LevelDecisionRequest } from "../../application/ai/levels/worker/levelWorkerMessages";
import { position, SELF } from "../../application/ai/testing/observationFixture";
import { cloneDefaultBalance, type PlayerIntent } from "../../domain";

const browser = browserSession();

const intent = (type: string): PlayerIntent =>
  ({ kind: "command", command: { type, playerId: SELF } }) as PlayerIntent;
const REQUEST: LevelDecisionRequest = {
  observation: position({ self: { deckCount: 3 }, other: { deckCount: 3 } }),
  authorized: [intent("nextPhase"), intent("endTurn")],
  intelligence: aiLevelInfo(4),
  seed: 7,
  deadlineMs: 0,
  turnClockMs: 30000,
  guardMs: 20000,
};

describe("the level worker", () => {
  it("starts as a module worker from the page and decides a fixed position as the page would", async () => {
    const { page, errors } = await browser.open("/", {
      // The page imports the worker's port by its source path.
      sourceModules: true,
      initScript: 'localStorage.setItem("velmora.mobile.guest", "1");',
    });
    await page.waitForSelector("[data-page=HomePage]");
    // A text, so the test runner leaves the page's own dynamic import alone.
    const answer = await page.evaluate(`(async () => {
      const { browserLevelWorkerPlatform } = await import("/src/mobile/platform/levelWorker.ts");
      return new Promise((resolve, reject) => {
        const worker = browserLevelWorkerPlatform().startWorker({
          onAnswer: (reply) => {
            worker.terminate();
            resolve(reply);
          },
          onError: (message) => reject(new Error(message ?? "worker failed")),
        });
        if (!worker) return reject(new Error("no worker"));
        worker.postMessage({ type: "balance", key: "match", balance: ${JSON.stringify(cloneDefaultBalance())} });
        worker.postMessage({ type: "decide", id: 1, key: "match", request: ${JSON.stringify(REQUEST)} });
      });
    })()`);
    const expected = decideLevelMove(REQUEST.observation, REQUEST.authorized, REQUEST.intelligence, 7, {
      deadlineMs: 0,
    });
    expect(answer).toEqual({ id: 1, decision: expected });
    expect(errors).toEqual([]);
  });
});
