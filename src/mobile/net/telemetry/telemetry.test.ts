import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock";
import { createTelemetryFacade, MAX_WAITING_CALLS } from "./telemetry";
import type { Telemetry } from "./telemetryService";

function recorder() {
  const calls: string[] = [];
  const stops: string[] = [];
  const sender = {
    startTelemetry: () => calls.push("start"),
    reportClientError: (_error: unknown, options: { code?: string }) => calls.push(`error:${options.code}`),
    setTelemetryPlayer: (id: string) => calls.push(`player:${id}`),
    flushTelemetry: async (budget?: number) => {
      calls.push(`flush:${budget}`);
    },
    telemetryVisitorId: async () => "v-1",
    trackPracticeOfflineMatch: () => {
      calls.push("practice");
      return () => stops.push("practice");
    },
  } as unknown as Telemetry;
  return { calls, stops, sender };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the telemetry facade", () => {
  it("hands calls made while the sender loads over in order, then calls it straight", async () => {
    const { calls, sender } = recorder();
    const chunk = deferred<{ pageTelemetry(): Telemetry }>();
    let loads = 0;
    const facade = createTelemetryFacade({
      load: () => {
        loads++;
        return chunk.promise;
      },
    });
    facade.startTelemetry();
    facade.reportClientError(new Error("x"), { source: "runtime", code: "A" });
    facade.setTelemetryPlayer("p1");
    expect(calls).toEqual([]);
    chunk.resolve({ pageTelemetry: () => sender });
    await tick();
    expect(calls).toEqual(["start", "error:A", "player:p1"]);
    facade.setTelemetryPlayer("p2");
    expect(calls.at(-1)).toBe("player:p2");
    expect(loads).toBe(1);
    expect(await facade.telemetryVisitorId()).toBe("v-1");
  });

  it("keeps its calls when the chunk fails to load and loads again on the next call", async () => {
    const { calls, sender } = recorder();
    const answers = [Promise.reject(new Error("offline")), Promise.resolve({ pageTelemetry: () => sender })];
    const facade = createTelemetryFacade({
      load: () => answers.shift() as Promise<{ pageTelemetry(): Telemetry }>,
    });
    facade.startTelemetry();
    await tick();
    expect(calls).toEqual([]);
    facade.setTelemetryPlayer("p1");
    await tick();
    expect(calls).toEqual(["start", "player:p1"]);
  });

  it("keeps only the newest calls while it waits", async () => {
    const { calls, sender } = recorder();
    const chunk = deferred<{ pageTelemetry(): Telemetry }>();
    const facade = createTelemetryFacade({ load: () => chunk.promise });
    for (let index = 0; index < MAX_WAITING_CALLS + 5; index++) facade.setTelemetryPlayer(`p${index}`);
    chunk.resolve({ pageTelemetry: () => sender });
    await tick();
    expect(calls).toHaveLength(MAX_WAITING_CALLS);
    expect(calls[0]).toBe("player:p5");
  });

  it("flushes within the budget: a sender still loading when it runs out is not waited for", async () => {
    const { calls, sender } = recorder();
    const chunk = deferred<{ pageTelemetry(): Telemetry }>();
    const facade = createTelemetryFacade({
      load: () => chunk.promise,
      wait: async () => {},
      now: createFakeClock().now,
    });
    await facade.flushTelemetry(500);
    expect(calls).toEqual([]);
    chunk.resolve({ pageTelemetry: () => sender });
    await tick();
    await facade.flushTelemetry(500);
    expect(calls).toEqual(["flush:500"]);
  });

  it("gives the sender what is left of the budget once it has loaded", async () => {
    const { calls, sender } = recorder();
    const chunk = deferred<{ pageTelemetry(): Telemetry }>();
    const clock = createFakeClock(1000);
    const never = () => new Promise<void>(() => {});
    const facade = createTelemetryFacade({ load: () => chunk.promise, wait: never, now: clock.now });
    const flushing = facade.flushTelemetry(500);
    clock.advance(120.5);
    chunk.resolve({ pageTelemetry: () => sender });
    await flushing;
    expect(calls).toEqual(["flush:379"]);
  });

  it("never starts tracking a practice match stopped before the sender loaded", async () => {
    const { calls, stops, sender } = recorder();
    const chunk = deferred<{ pageTelemetry(): Telemetry }>();
    const facade = createTelemetryFacade({ load: () => chunk.promise });
    const runtime = {} as Parameters<typeof facade.trackPracticeOfflineMatch>[0];
    const early = facade.trackPracticeOfflineMatch(runtime, { humanId: "p1" });
    early();
    chunk.resolve({ pageTelemetry: () => sender });
    await tick();
    expect(calls).toEqual([]);
    const late = facade.trackPracticeOfflineMatch(runtime, { humanId: "p1" });
    late();
    expect(calls).toEqual(["practice"]);
    expect(stops).toEqual(["practice"]);
  });
});
