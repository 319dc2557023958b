import { describe, expect, it } from "vitest";
import { LanesTracker } from "./lanesTracker";

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("LanesTracker", () => {
  it("reports busy lanes and waits only for what was pending when asked", async () => {
    const reports: string[][] = [];
    const lanes = new LanesTracker((busy) => reports.push([...busy]));
    await lanes.wait(["c1"]);
    const first = deferred();
    lanes.track("c1", first.promise);
    expect(lanes.running && lanes.has("c1") && !lanes.has("c2")).toBe(true);
    let done = false;
    const waiting = lanes.wait(["c1", "c1", "c2"]).then(() => {
      done = true;
    });
    const later = deferred();
    lanes.track("c1", later.promise);
    first.resolve();
    await waiting;
    expect(done).toBe(true);
    expect(lanes.has("c1")).toBe(true);
    later.resolve();
    await later.promise;
    await Promise.resolve();
    expect(lanes.running).toBe(false);
    expect(reports).toEqual([["c1"], ["c1"], ["c1"], []]);
  });

  it("fails a wait with the first failure once every pending effect has settled", async () => {
    const lanes = new LanesTracker();
    const failing = deferred();
    const slow = deferred();
    lanes.track("a", failing.promise);
    lanes.track("b", slow.promise);
    let settled = false;
    const waiting = lanes.wait(["a", "b"]).catch((error: Error) => {
      settled = true;
      return error.message;
    });
    failing.reject(new Error("lost"));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    slow.resolve();
    expect(await waiting).toBe("lost");
    expect(lanes.running).toBe(false);
  });
});
