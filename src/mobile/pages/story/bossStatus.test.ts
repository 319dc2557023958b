/*
 * Drives the boss status store with a scripted reply and a clock fixed at 5000. The loading tests
 * each build their own store through setup, so no record carries over between them, then compare
 * the logged requests and the resulting record. The last table checks the guided-run predicate on
 * its own, without a store.
 */
import { describe, expect, it } from "vitest";
import { MobileApiError } from "../../net/apiClient";
import { createFakeClock } from "../../platform/clock";
import { bossGuideActive, createBossStatus } from "./bossStatus";

function setup() {
  const asked: string[] = [];
  let answer: () => Promise<unknown> = async () => ({ enabled: true, guide: { status: "active" } });
  const clock = createFakeClock(5000);
  const boss = createBossStatus(async (path, options) => {
    // Path and query are logged together, so the assertions pin the protocol number sent as well
    // as the number of requests.
    asked.push(`${path} ${JSON.stringify(options?.query)}`);
    return answer();
  }, clock);
  // The caller reads `answer` at each request, so a reply swapped in here reaches a store that is
  // already built.
  return { boss, asked, answerWith: (next: () => Promise<unknown>) => (answer = next) };
}

describe("boss status", () => {
  it("loads once per player unless asked fresh, sharing a running load", async () => {
    const { boss, asked } = setup();
    await Promise.all([boss.loadBossStatus("p1"), boss.loadBossStatus("p1")]);
    await boss.loadBossStatus("p1");
    expect(asked).toEqual(['/api/boss/me {"bossProtocol":5}']);
    expect(boss.getState()).toMatchObject({
      owner: "p1",
      me: { enabled: true, guide: { status: "active", canExit: false } },
      error: null,
      at: 5000,
    });
    await boss.loadBossStatus("p1", true);
    await boss.loadBossStatus("p2");
    // One shared load, one forced by fresh and one for a new owner.
    expect(asked).toHaveLength(3);
  });

  it("keeps the same player's record on a failure and records why", async () => {
    const { boss, answerWith } = setup();
    await boss.loadBossStatus("p1");
    answerWith(() => Promise.reject(new MobileApiError("BOSS_BUSY", 500)));
    await boss.loadBossStatus("p1", true);
    expect(boss.getState()).toMatchObject({ owner: "p1", me: { enabled: true }, error: "BOSS_BUSY" });
    answerWith(() => Promise.reject(new Error("offline")));
    await boss.loadBossStatus("p2");
    // Nothing of p1's status may show under p2, and an error without an API code becomes UNKNOWN.
    expect(boss.getState()).toMatchObject({ owner: "p2", me: null, error: "UNKNOWN" });
  });

  it.each([
    [{ enabled: true, guide: { status: "active" } }, true],
    [{ enabled: false, guide: { status: "active" } }, false],
    [{ enabled: true, guide: { status: "done" } }, false],
    [{ enabled: true, guide: null }, false],
    [null, false],
  ])("guided run of %o is active: %s", (me, active) => {
    expect(bossGuideActive(me)).toBe(active);
  });
});
