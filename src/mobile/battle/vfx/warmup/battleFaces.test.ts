// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import {
  type BattleFaceJob,
  battleFaceCount,
  battleFaceJobs,
  paintBattleFaces,
  releaseBattleFaces,
} from "./battleFaces";

describe("battle face jobs", () => {
  // A monster yields hand and field, while any other card adds showcase. The mapped list also pins
  // the order: a card's faces stay together, in the order the cards were given.
  it("paints two faces of a monster and three of any other card", () => {
    const monster = { id: "m", visualType: "MONSTER" } as CardView;
    const action = { id: "a", visualType: "ACTION" } as CardView;
    expect(battleFaceCount([monster])).toBe(2);
    expect(battleFaceCount([action])).toBe(3);
    expect(battleFaceJobs([monster, action]).map((job) => `${job.card.id}:${job.kind}`)).toEqual([
      "m:hand",
      "m:field",
      "a:hand",
      "a:field",
      "a:showcase",
    ]);
  });
});

describe("paintBattleFaces", () => {
  const cards = [
    { id: "m", visualType: "MONSTER" },
    { id: "a", visualType: "ACTION" },
  ] as CardView[];

  function painter(failing = "") {
    const log: string[] = [];
    return {
      log,
      // Logs before it throws, so the failing face still shows in the log and a skipped job can be
      // told from one that was never tried.
      paint: async (job: BattleFaceJob) => {
        log.push(`${job.card.id}:${job.kind}`);
        if (`${job.card.id}:${job.kind}` === failing) throw new Error("no picture");
      },
      setLimit: (limit: number) => void log.push(`limit ${limit}`),
    };
  }

  it("raises the cache for the jobs, paints them in order, skips a failure and reports each", async () => {
    const faces = painter("m:field");
    let reported = 0;
    await paintBattleFaces(cards, new AbortController().signal, () => (reported += 1), faces);
    // The limit comes before the first paint: 64 usual places plus 2 + 3 jobs gives 69. The faces
    // after the failed `m:field` are still painted.
    expect(faces.log).toEqual(["limit 69", "m:hand", "m:field", "a:hand", "a:field", "a:showcase"]);
    // Five reports for five jobs: the failed one counts too, so progress can reach its total.
    expect(reported).toBe(5);
    releaseBattleFaces(faces);
    expect(faces.log.at(-1)).toBe("limit 64");
  });

  it("stops with the abort reason", async () => {
    const faces = painter();
    const control = new AbortController();
    const reason = new Error("left");
    // Aborts from within the first report. The signal is read at the top of the next round, so one
    // face is painted before the reason is thrown.
    const running = paintBattleFaces(cards, control.signal, () => control.abort(reason), faces);
    await expect(running).rejects.toBe(reason);
    expect(faces.log).toEqual(["limit 69", "m:hand"]);
  });
});
