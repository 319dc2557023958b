/*
 * Drives a hosted match session against an in-memory server model and checks what it publishes,
 * what it sends and when. Each world ties model, link, clock and session to one manual scheduler,
 * so time passes only when a test moves it and answers arrive only when promises are flushed.
 * Tests change the server through the model's harness, or replace single answers through the
 * link's hook, then read the session's snapshot, its diagnostics and the recorded calls. Two
 * revision counts run side by side: the server's own, and the local one that predictions and
 * corrections move on.
 */
import { describe, expect, it } from "vitest";
import {
  type GameCommand,
  type PlayerIntent,
  type RuntimeBalance,
  runtimeBalanceSnapshot,
} from "../../../domain/index";
import { battleBoard, buildMatch, P1, P2, plainMonster } from "../../../domain/testing/matchFixture";
import { createServerClock } from "../serverClock";
import type { HostedPage } from "./hostedLink";
import { commandRetryPauseMs } from "./hostedSessionRules";
import { createHostedSession, type HostedSessionOptions } from "./hostedSessionService";
import { normalizeServerSnapshot } from "./serverSnapshot";
import { CallFailure, type CallHook, directLink, flush, type SeenCall } from "./testing/directLink";
import { createMatchServerModel } from "./testing/matchServerModel";

/**
 * The two-card decks matter to the bootstrap test, which expects two hidden cards after the first
 * fetch. The board's phase is also the reference value for tests that expect a failed prediction
 * to be undone.
 */
const board = battleBoard(
  { monsters: [plainMonster("a1", "9")], deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
  { deck: ["M-T-001", "M-T-001"], hand: ["M-T-001"] },
);
/**
 * One command serves both sides: played on the harness it moves the server, and wrapped as an
 * intent it goes through the session. P1 may play it twice in a row from this board, which the
 * tests with revisions 1 and 2 depend on.
 */
const nextPhase = { type: "nextPhase", playerId: P1 } as GameCommand;
const phaseIntent: PlayerIntent = { kind: "command", command: nextPhase };

/**
 * Builds a complete client and server pair for one test. The options override the session's
 * defaults, the extras are fields added to the model's replies, and streaming decides whether the
 * link accepts a stream. The caller disposes the session.
 */
function world(
  options: Partial<HostedSessionOptions> = {},
  extras: Record<string, unknown> = {},
  streaming = false,
) {
  // The server's own playback time-out would acknowledge for a silent client: kept out of the way.
  const model = createMatchServerModel(board, P1, { playbackAckTimeoutMs: 60_000 });
  // Set before the bootstrap reply is built, so the first snapshot carries the extras too. The
  // hand-choosing test relies on this when it reads its rounds without any poll, and the emoji
  // test when it expects entry 1 to count as already known.
  model.replyExtras = extras;
  const scheduler = model.harness.scheduler;
  const link = directLink(model);
  link.streaming = streaming;
  // Monotonic and wall time both come from the scheduler, so server deadlines and local timers can
  // be compared to the exact millisecond.
  const clock = createServerClock({ now: scheduler.now, wall: scheduler.now });
  const first = normalizeServerSnapshot(
    model.reply(-1, { runtimeBalance: model.harness.host.runtimeBalance() }),
  );
  const session = createHostedSession({ matchId: "m1", playerId: P1 }, first, {
    link,
    clock,
    scheduler,
    // A constant instead of real randomness keeps delays reproducible; several tests compare
    // pauses exactly. It stands before the spread, so a test can still override it.
    random: () => 0,
    ...options,
  });
  // Counts how often listeners were woken, which shows that a poll without news stays silent.
  let told = 0;
  session.subscribe(() => {
    told += 1;
  });
  /** Moves the local time on in steps, letting the answers of each step arrive. */
  async function advance(ms: number, step = 100) {
    for (let passed = 0; passed < ms; passed += step) {
      // The last step is cut to what is left: 250 ms in steps of 100 moves 100, 100 and 50.
      // Answers arrive only after a step, so a timer started by an answer counts from the end of
      // that step. Tests of exact pauses therefore choose a step that divides those pauses.
      scheduler.advance(Math.min(step, ms - passed));
      await flush();
    }
  }
  const callsOf = (operation: string) => link.calls.filter((call) => call.operation === operation);
  const timesOf: { operation: string; at: number }[] = [];
  // Returning undefined leaves the answer to the model, so this hook only notes the time of each
  // call.
  const record: CallHook = (call) => {
    timesOf.push({ operation: call.operation, at: scheduler.now() });
    return undefined;
  };
  // Installed after the session was created, so a call made during creation itself has no entry in
  // the recorded times.
  link.hook = record;
  return { model, scheduler, link, session, first, told: () => told, advance, callsOf, timesOf };
}

type World = ReturnType<typeof world>;

/** Answers calls of one operation through `answer`; the rest go to the model. */
function hookOperation(w: World, operation: string, answer: CallHook): void {
  // The link holds a single hook, so a second use replaces the first and its operation goes back
  // to the model. A call already waiting on a promise from the earlier hook keeps waiting. The
  // time is recorded here as well, because the hook set up by the world is gone.
  w.link.hook = (call) => {
    w.timesOf.push({ operation: call.operation, at: w.scheduler.now() });
    return call.operation === operation ? answer(call) : undefined;
  };
}

/**
 * Lists local revision numbers, which can differ from the server's after a correction.
 */
const revisions = (w: World) => w.session.snapshot().transitions.map((transition) => transition.revision);

describe("hosted session timeline", () => {
  it("publishes the bootstrap snapshot as given, then wakes listeners only for a changed snapshot", async () => {
    const w = world();
    expect(w.session.snapshot()).toBe(w.first);
    await w.advance(400);
    expect(w.callsOf("state")).toHaveLength(1);
    const published = w.session.snapshot();
    expect(published.state.players[0].deck).toHaveLength(2);
    // The bootstrap is published untouched, so this placeholder for a face-down card appears only
    // with the first fetched state, and that change is the single wake-up counted below.
    expect(published.state.players[0].deck[1]?.instanceId).toBe(`${P1}:deck:hidden-1`);
    expect(w.told()).toBe(1);
    await w.advance(2000);
    expect(w.callsOf("state").length).toBeGreaterThan(3);
    expect(w.told()).toBe(1);
    // Identity, not equality: further polls with the same content must keep the same object, so
    // that readers comparing references see no change.
    expect(w.session.snapshot()).toBe(published);
    w.session.dispose();
  });

  it("drops a reply of a lower revision, or of the same revision with an older server time", async () => {
    const w = world();
    w.model.harness.play(nextPhase);
    // Captured between the two plays, so it is a genuine reply of revision 1 that arrives when the
    // session is already at 2.
    const stale = w.model.reply(0);
    w.model.harness.play(nextPhase);
    await w.advance(400);
    expect(w.session.snapshot().revision).toBe(2);
    const current = w.model.reply(0);
    // One answer is used up per 400 ms poll. The first fails on revision, the second has the right
    // revision but a server time before the one already seen, and the third is 1 ms newer. The
    // marker is an extra field that shows which reply was taken.
    const answers = [
      stale,
      { ...current, serverNow: -5, marker: "older" },
      { ...current, marker: "newer", serverNow: w.model.serverNow() + 1 },
    ];
    const seen: unknown[] = [];
    hookOperation(w, "state", () => ({ status: 200, body: { ...answers.shift() } }));
    for (let step = 0; step < 3; step += 1) {
      await w.advance(400);
      seen.push([w.session.snapshot().revision, w.session.snapshot().marker]);
    }
    expect(seen).toEqual([
      [2, undefined],
      [2, undefined],
      [2, "newer"],
    ]);
    w.session.dispose();
  });

  it("resyncs on a gap and shows a history correction after what was shown, never a skipped transition", async () => {
    const w = world();
    await w.advance(400);
    w.session.presented(0);
    for (let n = 0; n < 2; n += 1) w.model.harness.play(nextPhase);
    // Keeps only the last transition, so the reply goes from the known revision 0 straight to 2
    // and the step to 1 is missing. The resync gets the same shortened history, which leaves a
    // correction as the only way forward.
    const pruned = () => {
      const full = w.model.reply(0);
      return { ...full, transitions: (full.transitions as { revision: number }[]).slice(-1) };
    };
    hookOperation(w, "state", () => ({ status: 200, body: pruned() }));
    await w.advance(400);
    const states = w.callsOf("state");
    expect(states.at(-1)?.since).toBe(0);
    expect(w.session.diagnostics()).toMatchObject({ serverRevision: 2, reasons: { history: 1 } });
    const published = w.session.snapshot();
    // The correction takes the next local number after the one shown, 0 + 1 = 1, while the server
    // is at 2. It carries the server's state without a command or events, so there is no move to
    // play back.
    expect(published.revision).toBe(1);
    expect(published.transitions).toHaveLength(1);
    expect(published.transitions[0]).toMatchObject({ revision: 1, command: null });
    expect(published.transitions[0]?.state.lastEvents).toEqual([]);
    expect(published.state.phase).toBe(w.model.harness.host.snapshot().state.phase);
    w.session.presented(1);
    w.link.hook = null;
    w.model.harness.host.surrender(P2);
    await w.advance(400);
    // Local numbering goes on from the correction: the transition the surrender adds on the server
    // is shown as local revision 2.
    expect(revisions(w)).toEqual([2]);
    expect(w.session.snapshot().transitions[0]?.state.status.kind).toBe("finished");
    w.session.dispose();
  });

  it("merges a resync that brings the missing transitions without a correction", async () => {
    const w = world();
    await w.advance(400);
    for (let n = 0; n < 2; n += 1) w.model.harness.play(nextPhase);
    let first = true;
    hookOperation(w, "state", (call) => {
      // Only the first reply is shortened. The resync that follows goes to the model and brings
      // both transitions, and both requests fit into the same 400 ms advance.
      if (!first) return undefined;
      first = false;
      const full = w.model.reply(call.since);
      return { status: 200, body: { ...full, transitions: (full.transitions as unknown[]).slice(-1) } };
    });
    await w.advance(400);
    expect(w.session.diagnostics().reasons).toEqual({});
    expect(revisions(w)).toEqual([1, 2]);
    w.session.dispose();
  });

  it("starts a new timeline on another epoch: queue, history and acknowledgements are cleared", async () => {
    const w = world({ predict: false });
    await w.advance(400);
    // This promise never settles, so the command is still in flight when the new epoch arrives.
    // Replacing the hook further down does not release it.
    hookOperation(w, "command", () => new Promise(() => {}));
    expect(w.session.submit(phaseIntent, 0)).toBe(true);
    w.session.presented(0);
    expect(w.session.diagnostics().outgoing).toBe(1);
    hookOperation(w, "state", () => ({ status: 200, body: { ...w.model.reply(-1), epoch: "epoch-9" } }));
    await w.advance(400);
    expect(w.session.diagnostics().outgoing).toBe(0);
    // The presented revision returns to -1, meaning nothing shown yet, because a number from the
    // old epoch has no meaning in the new one. Readiness comes back even though the old command
    // was never answered.
    expect(w.session.presentedRevision()).toBe(-1);
    expect(w.session.snapshot().epoch).toBe("epoch-9");
    expect(w.session.snapshot().readyForCommands).toBe(true);
    w.session.dispose();
  });

  it("drops moves predicted during an outage when the server returns with a new epoch, and says so", async () => {
    const w = world();
    await w.advance(400);
    // Fails every operation like a dead network, while still recording its time as the replaced
    // hook did.
    const away = (call: SeenCall) => {
      w.timesOf.push({ operation: call.operation, at: w.scheduler.now() });
      throw new CallFailure("Failed to fetch");
    };
    w.link.hook = away;
    expect(w.session.submit(phaseIntent, 0)).toBe(true);
    // Submitted at 1, the local revision the first prediction produced, although the server is
    // still at 0.
    expect(w.session.submit(phaseIntent, 1)).toBe(true);
    await w.advance(2000);
    expect(revisions(w)).toEqual([1, 2]);
    expect(w.session.diagnostics()).toMatchObject({ predicted: 2, outgoing: 2, corrected: 0 });
    const told: number[] = [];
    // Reads the counter at each wake-up. The first value must already be 1, so a listener can tell
    // that moves were dropped at the moment it sees the new state.
    w.session.subscribe(() => told.push(w.session.staleActions()));
    let commandsAtReturn = -1;
    w.link.hook = (call) => {
      // The server is back for state requests only. Commands keep failing, so the queue can be
      // emptied by the new epoch but not by a confirmation.
      if (call.operation !== "state") return away(call);
      commandsAtReturn = w.callsOf("command").length;
      return { status: 200, body: { ...w.model.reply(-1), epoch: "epoch-9" } };
    };
    await w.advance(10_000);
    expect(commandsAtReturn).toBeGreaterThan(0);
    expect(w.callsOf("command")).toHaveLength(commandsAtReturn);
    expect(w.session.diagnostics()).toMatchObject({
      outgoing: 0,
      corrected: 1,
      reasons: { epoch: 1 },
      lastCorrection: { reason: "epoch", detail: { epoch: "epoch-9", dropped: [phaseIntent, phaseIntent] } },
    });
    expect(w.session.snapshot()).toMatchObject({ epoch: "epoch-9", revision: 0, readyForCommands: true });
    expect(told[0]).toBe(1);
    // Two moves were dropped, but it counts as one event, in line with the single correction in
    // the diagnostics.
    expect(w.session.staleActions()).toBe(1);
    w.session.dispose();
  });
});

describe("link", () => {
  function fakePage() {
    let hidden = false;
    const online = new Set<() => void>();
    const page: HostedPage = {
      // The hidden flag is read through a function, and no visibility event is ever fired, so the
      // session notices a change only when it asks.
      hidden: () => hidden,
      onOnline(listener) {
        online.add(listener);
        return () => online.delete(listener);
      },
      onVisibility: () => () => {},
    };
    return {
      page,
      hide: (next: boolean) => {
        hidden = next;
      },
      goOnline: () => {
        for (const listener of online) listener();
      },
    };
  }

  it("polls every 400 ms without a stream, and with a live one only when snapshots stop or every 5 s", async () => {
    const w = world({}, {}, false);
    await w.advance(2000);
    expect(w.callsOf("state")).toHaveLength(5);
    w.session.dispose();

    const s = world({}, {}, true);
    await flush();
    expect(s.link.stream.open()).toBe(true);
    const fetchTimes = () =>
      s.timesOf.filter((entry) => entry.operation === "state").map((entry) => entry.at - 1000);
    // One light snapshot per second, at 0 to 11 s, keeps the stream fresh for the first 12 s, so
    // the fetch seen in that time comes from the 5 s limit alone.
    for (let second = 0; second < 12; second += 1) {
      s.link.stream.push(`event: snapshot\ndata: ${JSON.stringify(s.model.light())}\n\n`);
      await s.advance(1000);
    }
    // Ticks 4 s apart give 4400, 8400 and 12400. At 4400 less than 5 s have passed since the
    // start. At 8400 the limit is exceeded. At 12400 the last fetch is 4 s old and the last light
    // snapshot 1.4 s, so nothing is fetched.
    expect(fetchTimes()).toEqual([8400]);
    await s.advance(9000);
    // Without snapshots the poll fetches at each 4 s tick.
    expect(fetchTimes()).toEqual([8400, 16400, 20400]);
    s.session.dispose();
  });

  it("polls at the pace without a stream from the moment a live stream closes", async () => {
    const w = world({}, {}, true);
    await flush();
    w.link.stream.push(`event: snapshot\ndata: ${JSON.stringify(w.model.light())}\n\n`);
    await w.advance(1500);
    expect(w.callsOf("state")).toHaveLength(0);
    // The reconnect is refused, so only the poll can bring the match on.
    w.link.streaming = false;
    w.link.stream.end();
    await flush();
    const closedAt = w.scheduler.now();
    await w.advance(1000, 50);
    const polls = w.timesOf
      .filter((entry) => entry.operation === "state")
      .map((entry) => entry.at - closedAt);
    // Polling at 400 and 800 ms after the close shows that the slower tick of the live stream no
    // longer sets the pace.
    expect(polls.slice(0, 2)).toEqual([400, 800]);
    w.session.dispose();
  });

  it("polls nothing while the page is hidden, and retries at once when the device comes back online", async () => {
    const { page, hide, goOnline } = fakePage();
    const w = world({ page });
    hide(true);
    await w.advance(2000);
    expect(w.callsOf("state")).toHaveLength(0);
    hide(false);
    hookOperation(w, "state", () => {
      throw new CallFailure("Failed to fetch");
    });
    // Five failures in a row: the next poll waits 3200 ms.
    for (let waited = 0; w.callsOf("state").length < 5; waited += 100) {
      // Stops the loop with a clear message if the failures never reach five; otherwise it would
      // run forever.
      expect(waited, "five failed state polls within 10 s").toBeLessThan(10_000);
      await w.advance(100);
    }
    expect(w.session.connected()).toBe(false);
    expect(w.session.failure()).toBeInstanceOf(CallFailure);
    w.link.hook = null;
    await w.advance(100);
    // Counted 100 ms into the 3200 ms pause. The further 500 ms stay well inside it, so the one
    // additional call can only come from the online event.
    const before = w.callsOf("state").length;
    goOnline();
    await w.advance(500);
    expect(w.callsOf("state")).toHaveLength(before + 1);
    expect(w.session.connected()).toBe(true);
    w.session.dispose();
  });
});

describe("light snapshots", () => {
  // The blank line at the end closes a server-sent event; without it a parser would go on waiting
  // for more fields.
  const lightEvent = (w: World) => `event: snapshot\ndata: ${JSON.stringify(w.model.light())}\n\n`;

  it("waits 2 s for the answer in flight before fetching a newer revision a light snapshot shows", async () => {
    const w = world({ predict: false }, {}, true);
    await flush();
    hookOperation(w, "command", () => new Promise(() => {}));
    w.session.submit(phaseIntent, 0);
    // Moves the server to revision 1 while the command has no answer yet, so the light snapshot
    // announces a state that this answer could still bring.
    w.model.harness.play(nextPhase);
    w.link.stream.push(lightEvent(w));
    await flush();
    expect(w.callsOf("state")).toHaveLength(0);
    await w.advance(1900);
    expect(w.callsOf("state")).toHaveLength(0);
    // Completes exactly 2000 ms. The answer is still missing, so the session stops waiting and
    // fetches for itself.
    await w.advance(100);
    expect(w.callsOf("state")).toHaveLength(1);
    expect(w.session.diagnostics().serverRevision).toBe(1);
    w.session.dispose();
  });

  it("fetches at once while the command in flight is in its retry pause, and applies a current one in place", async () => {
    const w = world({ predict: false }, {}, true);
    await flush();
    let failed = false;
    hookOperation(w, "command", () => {
      // The first send fails and puts the command into its pause. No time is moved in this test,
      // so the retry does not start and no answer is on its way that would be worth waiting for.
      if (failed) return new Promise(() => {});
      failed = true;
      throw new CallFailure("Failed to fetch");
    });
    w.session.submit(phaseIntent, 0);
    await flush();
    w.model.harness.play(nextPhase);
    w.link.stream.push(lightEvent(w));
    await flush();
    expect(w.callsOf("state")).toHaveLength(1);
    expect(w.session.diagnostics().serverRevision).toBe(1);
    // This light snapshot has the revision the session already holds, so its new gate can be
    // merged into the published snapshot.
    w.link.stream.push(
      `event: snapshot\ndata: ${JSON.stringify(w.model.light({ presentationGate: "BATTLE_PHASE" }))}\n\n`,
    );
    await flush();
    expect(w.session.snapshot()).toMatchObject({ revision: 1, presentationGate: "BATTLE_PHASE" });
    w.session.dispose();
  });
});

describe("synchronized start", () => {
  it.each([
    ["the owner's clock", false],
    ["the redraw clock", true],
  ])("lifts the start gate at clockStartsAt and runs %s from it", async (_name, redraw) => {
    // Used only to learn the scheduler's start time, which the extras need before the world
    // exists. Both models start at the same time.
    const probe = createMatchServerModel(board, P1);
    const clockStartsAt = probe.harness.scheduler.now() + 1000;
    const w = world(
      {},
      {
        presentationGate: "MATCH_START",
        readyForCommands: false,
        startSchedule: { clockStartsAt },
        ...(redraw ? { openingRedrawClock: { totalMs: 10_000, deadlineAt: null, remainingMs: 10_000 } } : {}),
      },
    );
    // Keeps the time left to P1 in the latest reply, the value the owner's deadline must be built
    // from. The extras hold the gate shut in every reply, so the session has to lift it by its own
    // clock.
    let serverTime = 0;
    hookOperation(w, "state", (call) => {
      const body = w.model.reply(call.since);
      serverTime =
        (body.actionClock as { remainingByPlayer: Record<string, number> }).remainingByPlayer[P1] ?? 0;
      return { status: 200, body };
    });
    await w.advance(900);
    expect(w.session.snapshot()).toMatchObject({ presentationGate: "MATCH_START", readyForCommands: false });
    // One step of 101 ms ends at 1001 ms, 1 ms after the start time. That is why 1 ms is missing
    // from the remaining times below: 10,000 - 1 = 9999.
    await w.advance(101, 101);
    const published = w.session.snapshot();
    expect(published.presentationGate).toBeNull();
    expect(published.readyForCommands).toBe(true);
    if (redraw) {
      // While the redraw clock runs, the turn clock stays idle without an owner, so the opening
      // redraw does not use up turn time.
      expect(published.actionClock).toMatchObject({ ownerId: null, mode: "IDLE", deadlineAt: null });
      expect(published.openingRedrawClock).toEqual({
        totalMs: 10_000,
        deadlineAt: clockStartsAt + 10_000,
        remainingMs: 9999,
      });
    } else {
      expect(published.actionClock).toMatchObject({
        ownerId: P1,
        mode: "TURN",
        deadlineAt: clockStartsAt + serverTime,
        remainingMs: serverTime - 1,
      });
    }
    w.session.dispose();
  });
});

describe("acknowledgements", () => {
  it("keeps one acknowledgement in flight and never acknowledges above the server revision", async () => {
    const w = world();
    for (let n = 0; n < 2; n += 1) w.model.harness.play(nextPhase);
    await w.advance(400);
    // A placeholder until the hook runs and stores the real resolver; each held acknowledgement
    // then replaces it.
    let release: () => void = () => {};
    hookOperation(
      w,
      "ack",
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, body: {} });
        }),
    );
    w.session.presented(1);
    // Local playback can run ahead of the server, so 5 is limited to the server's revision 2. It
    // also waits for the acknowledgement of 1, and goes out as 2 once that is released.
    w.session.presented(5);
    await flush();
    expect(w.callsOf("ack").map((call) => call.body)).toEqual([{ revision: 1, expectedEpoch: "epoch-1" }]);
    release();
    await flush();
    expect(w.callsOf("ack").map((call) => (call.body as { revision: number }).revision)).toEqual([1, 2]);
    w.session.dispose();
  });

  it("sends only the gate resume to an eager server that needs no acknowledgements", async () => {
    const w = world(
      {},
      {
        eager: true,
        presentationGate: "TURN_START",
        presentationGateRevision: 2,
        presentationGateOwnerId: P1,
        acknowledgementsNeeded: false,
      },
    );
    for (let n = 0; n < 2; n += 1) w.model.harness.play(nextPhase);
    await w.advance(400);
    w.session.presented(1);
    await flush();
    expect(w.callsOf("ack")).toHaveLength(0);
    expect(w.callsOf("resume")).toHaveLength(0);
    // The gate belongs to revision 2, so showing 1 sends nothing and showing 2 sends the resume.
    w.session.presented(2);
    await flush();
    expect(w.callsOf("ack")).toHaveLength(0);
    expect(w.callsOf("resume").map((call) => call.body)).toEqual([{ revision: 2, expectedEpoch: "epoch-1" }]);
    // The replies still carry the gate, yet neither a later revision nor another second of polling
    // repeats the resume.
    w.session.presented(3);
    await w.advance(1000);
    expect(w.callsOf("resume")).toHaveLength(1);
    w.session.dispose();
  });

  it("retries a failed acknowledgement after 300, 600 and 1200 ms, then at the poll pace; a 4xx is done", async () => {
    const w = world();
    w.model.harness.play(nextPhase);
    await w.advance(400);
    hookOperation(w, "ack", () => ({ status: 503, body: {} }));
    const start = w.scheduler.now();
    w.session.presented(1);
    await flush();
    // Sends fall at 0, 300, 900, 2100 and 4100 ms, so 4200 ms covers five of them. The 50 ms step
    // divides each pause, which keeps the measured gaps exact.
    await w.advance(4200, 50);
    const gaps = w.timesOf
      .filter((entry) => entry.operation === "ack")
      .map((entry, index, all) => entry.at - (all[index - 1]?.at ?? start));
    expect(gaps).toEqual([0, 300, 600, 1200, 2000]);

    const refused = world();
    refused.model.harness.play(nextPhase);
    await refused.advance(400);
    hookOperation(refused, "ack", () => ({ status: 409, body: { error: "STALE" } }));
    refused.session.presented(1);
    await refused.advance(3000);
    // A 409 is a final answer, so 3 s, long enough for several retries after a 503, bring no
    // second call.
    expect(refused.callsOf("ack")).toHaveLength(1);
    w.session.dispose();
    refused.session.dispose();
  });
});

describe("gone", () => {
  it("finishes the match locally from the gone answer's result, and stops all network activity", async () => {
    const w = world();
    hookOperation(w, "state", () => ({
      status: 410,
      body: { error: "MATCH_GONE", result: { winnerId: null, finishKind: "afk", turnNumber: 7 } },
    }));
    await w.advance(400);
    const published = w.session.snapshot();
    expect(published.state.status).toEqual({ kind: "finished", winnerId: null });
    expect(published).toMatchObject({ finishKind: "afk", readyForCommands: false, presentationGate: null });
    expect(published.state.turnNumber).toBe(7);
    expect(published.actionClock).toMatchObject({ ownerId: null, mode: "IDLE", deadlineAt: null });
    expect(w.session.diagnostics().reasons).toEqual({ gone: 1 });
    // An answer with a result ends the match in the normal way, so it is not reported as gone, and
    // the connection counts as good.
    expect(w.session.matchGone()).toBe(false);
    expect(w.session.connected()).toBe(true);
    const calls = w.link.calls.length;
    await w.advance(10_000, 1000);
    expect(w.link.calls).toHaveLength(calls);
    // Refused even at the current revision, since nothing could be sent any more.
    expect(w.session.submit(phaseIntent, published.revision)).toBe(false);
    w.session.dispose();
  });

  it("reports the match gone and keeps the state without a result", async () => {
    const w = world();
    hookOperation(w, "state", () => ({ status: 404, body: { error: "INVALID_MATCH" } }));
    const before = w.session.snapshot().state;
    await w.advance(400);
    // Without a result there is nothing to finish with, so the flag tells the caller and the last
    // known status stays.
    expect(w.session.matchGone()).toBe(true);
    expect(w.session.snapshot().state.status).toEqual(before.status);
    w.session.dispose();
  });
});

describe("command queue", () => {
  it("refuses a submit at another revision, and a confirmation while a prediction waits", async () => {
    const w = world();
    await w.advance(400);
    expect(w.session.submit(phaseIntent, 1)).toBe(false);
    hookOperation(w, "command", () => new Promise(() => {}));
    expect(w.session.submit(phaseIntent, 0)).toBe(true);
    const choice = { kind: "confirm", choice: { stage: "targeting" } } as unknown as PlayerIntent;
    // The revision is right this time, 1 after the prediction. The refusal is due to the
    // unconfirmed prediction, and the queue length below shows that nothing was added.
    expect(w.session.submit(choice, 1)).toBe(false);
    expect(w.session.diagnostics().outgoing).toBe(1);
    w.session.dispose();
  });

  it("sends two predicted commands in order, the second only after the first is confirmed", async () => {
    const w = world();
    await w.advance(400);
    expect(w.session.submit(phaseIntent, 0)).toBe(true);
    expect(w.session.submit(phaseIntent, 1)).toBe(true);
    const published = w.session.snapshot();
    expect(published.revision).toBe(2);
    expect(published.readyForCommands).toBe(true);
    expect(revisions(w)).toEqual([1, 2]);
    // Checked before any flush: both moves are already visible, but only the first has been sent.
    // The second needs the confirmed revision 1 as its base.
    expect(w.callsOf("command")).toHaveLength(1);
    await flush();
    const commands = w.callsOf("command");
    expect(
      commands.map((call) => [call.since, (call.body as { expectedRevision: number }).expectedRevision]),
    ).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(w.session.diagnostics()).toMatchObject({ predicted: 2, confirmed: 2, corrected: 0, outgoing: 0 });
    expect(w.model.applied).toHaveLength(2);
    w.session.dispose();
  });

  it("corrects a refused prediction with the server's message and drops the commands after it", async () => {
    const w = world();
    await w.advance(400);
    hookOperation(w, "command", () => ({ status: 409, body: { error: "STALE_REVISION", message: "stale" } }));
    w.session.submit(phaseIntent, 0);
    w.session.submit(phaseIntent, 1);
    await flush();
    expect(w.callsOf("command")).toHaveLength(1);
    const diagnostics = w.session.diagnostics();
    expect(diagnostics).toMatchObject({ outgoing: 0, corrected: 1, reasons: { refused: 1 } });
    expect(diagnostics.lastCorrection).toEqual({
      reason: "refused",
      detail: { command: phaseIntent, message: "stale" },
    });
    const published = w.session.snapshot();
    // A correction never takes numbers back. Predictions used 1 and 2, so the server's state
    // returns as revision 3 with the phase of the original board.
    expect(published.revision).toBe(3);
    expect(published.state.phase).toBe(board.phase);
    expect(published.transitions.at(-1)).toMatchObject({ revision: 3, command: null });
    w.session.dispose();
  });

  it("corrects a prediction the server's transition contradicts", async () => {
    const w = world();
    await w.advance(400);
    hookOperation(w, "command", () => {
      // Moves the server two phases on and then sends the second transition labelled as revision
      // 1. The prediction for 1 holds the state after one phase, so number and content disagree.
      w.model.harness.play({ type: "nextPhase", playerId: P1 } as GameCommand);
      w.model.harness.play({ type: "nextPhase", playerId: P1 } as GameCommand);
      const reply = w.model.reply(0);
      const transitions = reply.transitions as { revision: number }[];
      return {
        status: 200,
        body: { ...reply, transitions: [{ ...transitions[1], revision: 1 }], revision: 1, ok: true },
      };
    });
    w.session.submit(phaseIntent, 0);
    await flush();
    expect(w.session.diagnostics().reasons).toMatchObject({ mismatch: 1 });
    expect(w.session.diagnostics().lastCorrection?.reason).toBe("mismatch");
    w.session.dispose();
  });

  it("holds readiness for an unpredicted command until its answer", async () => {
    const w = world({ predict: false });
    await w.advance(400);
    let release: () => void = () => {};
    hookOperation(w, "command", (call: SeenCall) => {
      return new Promise((resolve) => {
        // The model handles the command only when released, so until then the server is still at
        // revision 0.
        release = () =>
          resolve(w.model.answer("POST", "command", new URLSearchParams(`since=${call.since}`), call.body));
      });
    });
    expect(w.session.submit(phaseIntent, 0)).toBe(true);
    expect(w.session.snapshot().readyForCommands).toBe(false);
    expect(w.session.sending()).toEqual(nextPhase);
    expect(w.session.submit(phaseIntent, 0)).toBe(false);
    await flush();
    release();
    await flush();
    expect(w.session.sending()).toBeNull();
    expect(w.session.snapshot()).toMatchObject({ revision: 1, readyForCommands: true });
    expect(w.session.diagnostics()).toMatchObject({ unpredicted: 0, predicted: 0, outgoing: 0 });
    w.session.dispose();
  });

  it.each([
    ["re-bases an opening-hand command to the server revision", "openingHand", [0, 2], {}],
    ["drops any other command the server moved past", "directAttack", [0], { "moved-past": 1 }],
  ])("%s when it is sent", async (_name, type, sent, reasons) => {
    const w = world();
    await w.advance(400);
    hookOperation(w, "command", (call) => {
      if ((call.body as { command: GameCommand }).command.type !== "nextPhase") return undefined;
      // Answers the first command properly, then moves the server once more and lays that newer
      // state over the answer. The second command was submitted at revision 1 but finds the server
      // at 2 when its turn comes.
      const answer = w.model.answer("POST", "command", new URLSearchParams("since=0"), call.body);
      w.model.harness.play(nextPhase);
      return { status: 200, body: { ...answer.body, ...w.model.reply(0) } };
    });
    w.session.submit(phaseIntent, 0);
    // One object serves both cases: it carries the field for a redraw as well as the one for an
    // attack, hence the cast.
    const second = { type, playerId: P1, redraw: [], attackerInstanceId: "nope" } as unknown as GameCommand;
    expect(w.session.submit({ kind: "command", command: second }, 1)).toBe(true);
    await flush();
    const bases = w
      .callsOf("command")
      .map((call) => (call.body as { expectedRevision: number }).expectedRevision);
    // The opening-hand command goes out with expected revision 2 instead of 1, while the attack is
    // never sent, since it was chosen on a board that has changed.
    expect(bases).toEqual(sent);
    expect(w.session.diagnostics()).toMatchObject({ outgoing: 0, reasons });
    w.session.dispose();
  });

  describe("under two balances at once", () => {
    const card = "M-049";
    const base = runtimeBalanceSnapshot();
    // The expected energies are computed from this cost rather than written out, so a change to
    // the card's price does not break the test.
    const cost = base.cards[card]?.playCost as number;
    const dearer: RuntimeBalance = {
      ...base,
      cards: {
        ...base.cards,
        [card]: { ...(base.cards[card] as RuntimeBalance["cards"][string]), playCost: cost + 4 },
      },
    };
    const setup = buildMatch({ phase: "SETUP_1", players: [{ energy: 30, hand: [card] }, {}] });
    const setCard: PlayerIntent = {
      kind: "command",
      command: {
        type: "set",
        playerId: P1,
        cardInstanceId: `${P1}:card:0`,
        targetSlot: 0,
        tributeInstanceIds: [],
      },
    };

    /** A session whose first snapshot carries `balance`; its commands get no answer. */
    function sessionUnder(balance: RuntimeBalance) {
      const model = createMatchServerModel(setup, P1);
      const link = directLink(model);
      link.hook = (call) => (call.operation === "command" ? new Promise(() => {}) : undefined);
      const scheduler = model.harness.scheduler;
      const first = normalizeServerSnapshot(model.reply(-1, { runtimeBalance: balance }));
      return createHostedSession({ matchId: "m", playerId: P1 }, first, {
        link,
        clock: createServerClock({ now: scheduler.now, wall: scheduler.now }),
        scheduler,
      });
    }

    it.each([
      ["the dearer match made last", [base, dearer], [30 - cost, 30 - cost - 4]],
      ["the dearer match made first", [dearer, base], [30 - cost - 4, 30 - cost]],
    ] as const)("each predicts under its own balance, %s", (_name, balances, energies) => {
      // Both sessions exist before either one submits. If a balance were shared between them, one
      // session would charge the other's price, and running both orders catches the first as well
      // as the last balance winning.
      const sessions = balances.map(sessionUnder);
      const spent = sessions.map((session) => {
        expect(session.submit(setCard, 0)).toBe(true);
        return session.snapshot().state.players[0].energy;
      });
      expect(spent).toEqual(energies);
      expect(sessions.map((session) => session.diagnostics().predicted)).toEqual([1, 1]);
      for (const session of sessions) session.dispose();
    });
  });

  it("never predicts a match whose balance this client refuses", async () => {
    const w = world({ refuseBalance: () => "rules too old" });
    await w.advance(400);
    hookOperation(w, "command", () => new Promise(() => {}));
    w.session.submit(phaseIntent, 0);
    // The command counts neither as predicted nor as unpredicted, because prediction was never
    // possible here. It still goes to the server, and readiness is held until an answer comes.
    expect(w.session.diagnostics()).toMatchObject({ predicted: 0, unpredicted: 0 });
    expect(w.session.snapshot()).toMatchObject({ revision: 0, readyForCommands: false });
    w.session.dispose();
  });

  it("retries a command through network failures on the pause ladder with one operation id", async () => {
    const w = world();
    await w.advance(400);
    let failures = 9;
    hookOperation(w, "command", () => {
      // Nine failures and then success make ten sends with nine pauses between them. The pauses
      // add up to 24,400 ms, which fits into the 30 s advanced below.
      if (failures-- > 0) throw new CallFailure("Failed to fetch");
      return undefined;
    });
    w.session.submit(phaseIntent, 0);
    await flush();
    expect(w.session.connected()).toBe(false);
    await w.advance(30_000, 50);
    const sends = w.timesOf.filter((entry) => entry.operation === "command").map((entry) => entry.at);
    const gaps = sends.slice(1).map((at, index) => at - (sends[index] as number));
    expect(gaps).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8].map(commandRetryPauseMs));
    // The literal numbers fix the ladder itself, while the line above ties the session to the
    // shared rule. The fourth pause drops from 1200 to 1000 ms before doubling up to the limit of
    // 5000.
    expect(gaps).toEqual([400, 800, 1200, 1000, 2000, 4000, 5000, 5000, 5000]);
    const ids = new Set(
      w.callsOf("command").map((call) => (call.body as { operationId: string }).operationId),
    );
    // With the same id on each send, the server can recognise a repeat; the model applies the
    // command once.
    expect(ids.size).toBe(1);
    expect(w.model.applied).toHaveLength(1);
    expect(w.session.connected()).toBe(true);
    expect(w.session.diagnostics()).toMatchObject({ confirmed: 1, outgoing: 0 });
    w.session.dispose();
  });

  it("gives a command up as refused after four server errors each followed by a good state fetch", async () => {
    const w = world();
    await w.advance(400);
    hookOperation(w, "command", () => ({ status: 503, body: {} }));
    w.session.submit(phaseIntent, 0);
    await w.advance(20_000, 50);
    expect(w.callsOf("command")).toHaveLength(4);
    expect(w.session.diagnostics()).toMatchObject({ outgoing: 0, reasons: { refused: 1 } });
    // Giving up also takes back the prediction, so the phase is the server's again.
    expect(w.session.snapshot().state.phase).toBe(board.phase);
    w.session.dispose();
  });
});

describe("side channels", () => {
  it("delivers each emoji once, the sender's own at once and not again", async () => {
    // Entry 1 is part of the bootstrap, so it belongs to the past and must not be delivered. The
    // replies after it repeat entries 1 and 2 over three polls, and only 2 is new, once.
    const w = world({}, { emoji: [{ seq: 1, playerId: P2, glyph: "wave" }] });
    const seen: unknown[] = [];
    w.session.emoji.subscribe((entry) => seen.push(entry));
    w.model.replyExtras = {
      emoji: [
        { seq: 1, playerId: P2, glyph: "wave" },
        { seq: 2, playerId: P2, glyph: "grin" },
      ],
    };
    await w.advance(1200);
    // The answer names no player, so the session adds the viewer's id itself. Its number 3 is
    // remembered, and the later reply with the same entry adds nothing.
    hookOperation(w, "emoji", () => ({ status: 200, body: { seq: 3, glyph: "heart" } }));
    await w.session.emoji.send("heart-item");
    w.model.replyExtras = { emoji: [{ seq: 3, playerId: P1, glyph: "heart" }] };
    await w.advance(800);
    expect(seen).toEqual([
      { seq: 2, playerId: P2, glyph: "grin" },
      { seq: 3, playerId: P1, glyph: "heart" },
    ]);
    expect(w.callsOf("emoji").map((call) => call.body)).toEqual([{ itemId: "heart-item" }]);
    w.session.dispose();
  });

  it("passes on the other player's throwables and counts the viewer's avatar throws", async () => {
    const w = world();
    const thrown: string[] = [];
    w.session.waitingActions.subscribe((actionId) => thrown.push(actionId));
    w.model.replyExtras = {
      waitingActions: [
        { seq: 1, playerId: P2, actionId: "tomato" },
        { seq: 2, playerId: P1, actionId: "egg" },
        { seq: 3, playerId: P2, actionId: "wave" },
      ],
      waitingThrows: { used: 2, sinceMs: 300 },
    };
    await w.advance(400);
    // The egg is the viewer's own and the wave is not a throwable, so only the tomato is passed
    // on.
    expect(thrown).toEqual(["tomato"]);
    // The server gives an age instead of a time; 300 ms before the local now becomes the time of
    // the last throw. A sent throw then raises the count at once, without waiting for a poll.
    expect(w.session.waitingActions.throws()).toEqual({ used: 2, lastAt: w.scheduler.now() - 300 });
    await w.session.waitingActions.send("egg");
    expect(w.session.waitingActions.throws()).toEqual({ used: 3, lastAt: w.scheduler.now() });
    expect(w.callsOf("waiting-action").map((call) => call.body)).toEqual([
      { actionId: "egg", actionProtocol: 2 },
    ]);
    w.session.dispose();
  });

  it("sends a hand once per round and stops retrying after the round's deadline", async () => {
    // Gives the common start time, so the round can open at the very moment the world begins and
    // close 500 ms later.
    const probe = createMatchServerModel(board, P1);
    const now = probe.harness.scheduler.now();
    const rps = {
      protocol: 1,
      choiceMs: 1000,
      rounds: [{ round: 1, opensAt: now, deadlineAt: now + 500 }],
      firstPlayerId: null,
      resultAt: null,
    };
    const w = world({}, { rps });
    expect(w.session.rps.view()?.rounds).toHaveLength(1);
    hookOperation(w, "rps", () => ({ status: 503, body: {} }));
    w.session.rps.choose(1, "rock");
    // The first choice stands: the second for the same round changes neither the pending hand nor
    // the body sent.
    w.session.rps.choose(1, "paper");
    expect(w.session.rps.pending(1)).toBe("rock");
    await flush();
    await w.advance(3000, 50);
    const tries = w.timesOf.filter((entry) => entry.operation === "rps").map((entry) => entry.at - now);
    // The retry at 300 ms is still before the deadline at 500 ms; nothing follows in the rest of
    // the 3 s.
    expect(tries).toEqual([0, 300]);
    expect(w.callsOf("rps")[0]?.body).toEqual({ round: 1, hand: "rock" });
    w.session.dispose();
  });

  it("surrenders then fetches the state, and leaves only a match that is not finished", async () => {
    const w = world();
    await w.advance(400);
    w.session.surrender();
    await flush();
    // No time is moved between the two, so the state request is the session's own follow-up and
    // not a poll.
    expect(w.link.calls.slice(-2).map((call) => call.operation)).toEqual(["surrender", "state"]);
    expect(w.session.snapshot().state.status.kind).toBe("finished");
    w.session.leave();
    await flush();
    expect(w.callsOf("leave")).toHaveLength(0);

    // A second world with a running match, because the first is finished and leaving it sends
    // nothing.
    const open = world();
    open.session.leave();
    await flush();
    expect(open.callsOf("leave").map((call) => call.body)).toEqual([{ reason: "normal" }]);
    w.session.dispose();
    open.session.dispose();
  });
});
