// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { probeNetwork, reloadOntoHome } from "./stuckWatchdogPage";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const never = () => new Promise<never>(() => {});

describe("stuck watchdog probes and reload", () => {
  it.each([
    ["offline", { online: false }, true, false],
    [
      "the shell's client answering with a status",
      { nativeGet: async () => ({ status: 503, headers: {}, data: "" }) },
      false,
      true,
    ],
    [
      "the shell's client failing",
      { nativeGet: async () => Promise.reject(new Error("timeout")) },
      false,
      false,
    ],
    ["the page answering", { fetcher: (async () => new Response("{}")) as typeof fetch }, false, true],
    ["nothing answering within 6 s", { fetcher: never as typeof fetch }, true, false],
  ])("answers the network probe %s", async (_, given, wait, answers) => {
    const result = probeNetwork({
      online: true,
      nativeGet: null,
      fetcher: (async () => new Response("{}")) as typeof fetch,
      apiOrigin: "https://api.test",
      ...given,
    });
    if (wait) await vi.advanceTimersByTimeAsync(6000);
    expect(await result).toBe(answers);
  });

  it("sets the home hash before it reloads through the match-leave guard, after at most 1.5 s of flushing", async () => {
    history.replaceState(null, "", "/#/play/quick");
    const steps: string[] = [];
    const done = reloadOntoHome(window, {
      mark: () => steps.push("mark"),
      flush: never,
      guard: { reload: () => steps.push(`reload ${location.hash}`) },
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(steps).toEqual(["mark"]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(steps).toEqual(["mark", "reload #/home"]);
  });
});
