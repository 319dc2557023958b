import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runtimeBalanceSnapshot } from "../../../domain/index";
import type { AiSession } from "../../ai/session/aiSessionService";
import { createMobileAiBootstrap, mobileAiId, mobileHumanId } from "../practice/matchBootstrap";
import { createVirtualScheduler } from "../scheduler";
import { createFastMatchRuntime, type FastMatchServices } from "./fastMatchRuntime";
import type { FastMatchStart, FastPlaySession } from "./fastMatchStart";
import type { RoomEvent } from "./fastPlayJournal";

const SESSION: FastPlaySession = {
  matchId: "m-7",
  playerId: mobileHumanId,
  playerToken: "tok",
  kind: "fast",
  opponentName: "AI",
};

/**
 * The contest record names the computer as first player, which the opening test later looks for in
 * the state. With intelligence null the runtime takes its "easy" path and builds no level decider.
 */
function startRecord(): FastMatchStart {
  const opening = createMobileAiBootstrap("fast-seed");
  return {
    session: SESSION,
    bootstrap: {
      state: opening.state,
      aiDeck: opening.aiDeck,
      runtimeBalance: runtimeBalanceSnapshot(),
      rps: { protocol: 2, kind: "first", choiceMs: 1, rounds: [], firstPlayerId: mobileAiId, resultAt: null },
      verificationProtocol: 2,
    },
    opening: { ...opening, seed: SESSION.matchId, aiDeckId: "server" },
    intelligence: null,
  };
}

const idleSession: AiSession = {
  difficulty: "easy",
  policyVersion: "fake",
  metrics: () => [],
  diagnostics: () => [],
  // A promise that never settles keeps the computer thinking for the whole test, so every
  // journalled operation comes from the runtime or the test itself.
  runUntilYield: () => new Promise(() => {}),
  cancel() {},
  dispose() {},
};

function fastMatch() {
  const calls: string[] = [];
  const events: RoomEvent[] = [];
  const services: FastMatchServices = {
    ensureFastOutboxEntry: (session) => calls.push(`register ${session.matchId}`),
    appendFastOutboxEvent: (_session, event) => events.push(event),
    flushFastOutboxInBackground: () => calls.push("deliver"),
    markFastMatchFinished: (...args) => calls.push(`finished ${args.join(" ")}`),
    settleFinishedFastMatches: async () => calls.push("settle"),
    forgetFastMatchOutbox: (matchId) => calls.push(`forget ${matchId}`),
    releaseMatch: async () => calls.push("release"),
    leaveMatch: async (_session, reason) => calls.push(`leave ${reason}`),
    callFastRps: async () => ({}),
  };
  // Drives the contest channel only; the journal gets its own clocks below.
  const scheduler = createVirtualScheduler(0);
  const runtime = createFastMatchRuntime(startRecord(), services, {
    scheduler,
    // Server time and local time are one scale here, both starting from the virtual scheduler's
    // zero.
    localAt: (serverTime) => serverTime,
    clocks: { wallNow: () => Date.now(), monotonicNow: () => Date.now() },
    aiSessionFactory: () => idleSession,
    createEpoch: () => "epoch-f",
  });
  return { runtime, calls, events, scheduler };
}

const kinds = (events: readonly RoomEvent[]) => events.map((event) => event.operation.kind);

// Fake timers also hold Date.now still, and both journal clocks read it, so no match time passes
// during a test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("fast match runtime", () => {
  it("lets the server's contest pick the first player and starts after the screen's receipt, journalling both", () => {
    const { runtime, calls, events, scheduler } = fastMatch();
    expect(calls).toEqual(["register m-7"]);
    expect(runtime.snapshot().presentationGate).toBe("MATCH_START");
    runtime.presented(0);
    runtime.rps?.open(1);
    // By now the contest has named the first player, yet the gate stays closed until the screen
    // reports the new revision and the opening is released.
    scheduler.advance(1500);
    const assigned = runtime.snapshot();
    expect(assigned.state.activePlayerId).toBe(mobileAiId);
    expect(assigned.presentationGate).toBe("MATCH_START");
    runtime.presented(assigned.revision);
    scheduler.advance(1100);
    expect(runtime.rps?.released()).toBe(true);
    expect(runtime.snapshot().presentationGate).toBeNull();
    expect(kinds(events)).toEqual(["ack", "ack", "first-player", "ack", "ack", "resume"]);
    expect(events.find((event) => event.operation.kind === "first-player")?.operation).toEqual({
      kind: "first-player",
      playerId: mobileAiId,
    });
    // Each journal entry starts one delivery of its own; entries are not gathered into batches.
    expect(calls.filter((call) => call === "deliver")).toHaveLength(events.length);
    runtime.dispose();
  });

  // The surrender entry reaches the outbox first, then the finish is marked, settled and released.
  // The three calls after it must add nothing, because a reported finish stops the abandon path.
  it("hands a finish to the outbox once, and leaving afterwards sends nothing", async () => {
    const { runtime, calls, events } = fastMatch();
    runtime.surrender();
    runtime.presented(runtime.snapshot().revision);
    runtime.leave?.();
    runtime.dispose(true);
    // Lets waiting promise callbacks run first, so that a late extra call would show up in the
    // list.
    await Promise.resolve();
    expect(kinds(events)).toEqual(["surrender"]);
    expect(calls).toEqual([
      "register m-7",
      "deliver",
      `finished m-7 surrender loss true`,
      "settle",
      "release",
    ]);
  });

  // Both ways out drop the local record before telling the server, and differ only in the reason
  // sent: "normal" for leave, "unknown" for dispose(true).
  it.each([
    ["leave", (runtime: ReturnType<typeof fastMatch>["runtime"]) => runtime.leave?.(), "leave normal"],
    ["abandon", (runtime: ReturnType<typeof fastMatch>["runtime"]) => runtime.dispose(true), "leave unknown"],
  ])("%s forgets the unfinished record and leaves the server match", async (_name, act, sent) => {
    const { runtime, calls } = fastMatch();
    act(runtime);
    await Promise.resolve();
    expect(calls).toEqual(["register m-7", "forget m-7", sent]);
  });

  it("sends nothing when disposed without abandoning", () => {
    const { runtime, calls } = fastMatch();
    runtime.dispose();
    runtime.leave?.();
    runtime.surrender();
    expect(calls).toEqual(["register m-7"]);
  });
});
