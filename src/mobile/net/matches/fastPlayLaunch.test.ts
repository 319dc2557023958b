import { describe, expect, it, vi } from "vitest";
import { createFastPlayLaunch, type FastPlayLaunchDeps } from "./fastPlayLaunch";
import type { FastMatchStart, PreparedFastPlay } from "./fastPlayRequests";
import type { FastPlaySession } from "./fastVerificationRecord";

const SESSION: FastPlaySession = { matchId: "m-1", playerId: "p-1", playerToken: "t", kind: "fast" };
const START = {
  session: SESSION,
  bootstrap: {},
  opening: {},
  intelligence: null,
} as unknown as FastMatchStart;

function setup(overrides: Partial<FastPlayLaunchDeps> = {}, prepared: Partial<PreparedFastPlay> = {}) {
  const steps: string[] = [];
  const deps: Required<FastPlayLaunchDeps> = {
    settleBeforeStart: vi.fn(async () => {
      steps.push("settle");
    }),
    prepare: vi.fn(async (_deck, _signal, options) => {
      steps.push(`prepare ${JSON.stringify(options)}`);
      return { preparationToken: "prep", cardDecks: [[], []], ...prepared };
    }),
    start: vi.fn(async () => {
      steps.push("start");
      return SESSION;
    }),
    bootstrap: vi.fn(async () => {
      steps.push("bootstrap");
      return START;
    }),
    leave: vi.fn(async () => {}),
    ...overrides,
  };
  return { launch: createFastPlayLaunch(deps), deps, steps };
}

describe("fast-play start", () => {
  it("settles, prepares with levels and a start, starts, then bootstraps", async () => {
    const { launch, steps } = setup();
    expect(await launch(["M-001"])).toBe(START);
    expect(steps).toEqual(["settle", 'prepare {"aiLevels":true,"start":true}', "start", "bootstrap"]);
  });

  it("awaits a given settle promise instead, and takes the session the prepare already started", async () => {
    const { launch, steps, deps } = setup({}, { started: SESSION });
    await launch(["M-001"], undefined, Promise.resolve());
    expect(steps).toEqual(['prepare {"aiLevels":true,"start":true}', "bootstrap"]);
    expect(deps.settleBeforeStart).not.toHaveBeenCalled();
  });

  it("leaves the started match for start-up when the bootstrap fails, and passes the failure on", async () => {
    const failure = new Error("INVALID_LOCAL_FAST_BOOTSTRAP");
    const { launch, deps } = setup({ bootstrap: vi.fn(async () => Promise.reject(failure)) });
    await expect(launch(["M-001"])).rejects.toBe(failure);
    expect(deps.leave).toHaveBeenCalledWith(SESSION, "startup");
  });

  it("sends no leave when the server holds no match yet", async () => {
    const { launch, deps } = setup({
      start: vi.fn(async () => Promise.reject(new Error("INVALID_SERVER_MATCH_SESSION"))),
    });
    await expect(launch(["M-001"])).rejects.toThrow("INVALID_SERVER_MATCH_SESSION");
    expect(deps.leave).not.toHaveBeenCalled();
  });
});
