import { describe, expect, it } from "vitest";
import { callWithClockSample, createServerClock } from "./serverClock";

function clockAt(monotonic: { value: number }, wall: number) {
  return createServerClock({ now: () => monotonic.value, wall: () => wall });
}

describe("server clock", () => {
  it("is the wall clock without samples", () => {
    const clock = clockAt({ value: 500 }, 1_700_000_000_000);
    expect(clock.best()).toBeNull();
    expect(clock.serverNow()).toBe(1_700_000_000_000);
    expect(clock.wallOffset()).toBe(0);
  });

  it("trusts the fastest of the latest samples, the earliest of equals", () => {
    const time = { value: 0 };
    const clock = clockAt(time, 0);
    clock.sample(0, 10_060, 120);
    clock.sample(200, 20_020, 240);
    clock.sample(300, 99_999, 340);
    expect(clock.best()).toEqual({ rttMs: 40, offsetMs: 20_020 - 220 });
    time.value = 1000;
    expect(clock.serverNow()).toBe(1000 + 19_800);
    expect(clock.localAt(20_000)).toBe(200);
    expect(clock.until(20_000)).toBe(-800);
  });

  it("forgets a fast sample once eight newer ones replaced it", () => {
    const clock = clockAt({ value: 0 }, 0);
    clock.sample(0, 1000, 10);
    for (let n = 1; n <= 7; n += 1) clock.sample(n * 100, 5000, n * 100 + 50);
    expect(clock.best()?.rttMs).toBe(10);
    clock.sample(900, 5000, 950);
    expect(clock.best()?.rttMs).toBe(50);
  });

  it.each([
    ["no server time", undefined, 0, 10],
    ["a text server time", "12", 0, 10],
    ["an infinite server time", Number.POSITIVE_INFINITY, 0, 10],
    ["an answer before the request", 100, 10, 5],
    ["a non-finite send time", 100, Number.NaN, 5],
  ])("ignores %s", (_name, serverNow, sentAt, receivedAt) => {
    const clock = clockAt({ value: 0 }, 77);
    clock.sample(sentAt, serverNow, receivedAt);
    expect(clock.best()).toBeNull();
    expect(clock.serverNow()).toBe(77);
  });

  it("samples a call's round trip and passes failures through without a sample", async () => {
    const time = { value: 100 };
    const clock = clockAt(time, 0);
    const answer = await callWithClockSample(clock, async () => {
      time.value = 160;
      return { serverNow: 5000, ok: true };
    });
    expect(answer.ok).toBe(true);
    expect(clock.best()).toEqual({ rttMs: 60, offsetMs: 5000 - 130 });
    await expect(
      callWithClockSample(clock, async () => {
        throw new Error("NETWORK");
      }),
    ).rejects.toThrow("NETWORK");
    clock.reset();
    expect(clock.best()).toBeNull();
  });
});
