/*
 * Checks the journal by its purpose: a recorded match, replayed on a fresh host, must reach the
 * same states and revisions. Hand-driven clocks feed both the journal's timestamps and its timers,
 * so a run repeats exactly. One helper builds a journalled host and collects each event with the
 * snapshot after it, another rebuilds the host for replay, and a third plays moves. The remaining
 * cases test single rules about time, long or early timers, and what gets recorded.
 */
import { describe, expect, it } from "vitest";
import { LONGEST_TIMER_MS } from "../../../shared/timerWaits";
import { offeredIntents } from "../localIntents";
import type { MatchHost } from "../matchHostContract";
import { createMatchHost } from "../matchHostService";
import type { MatchSnapshot } from "../matchSnapshot";
import { createMobileAiBootstrap, mobileAiId, mobileHumanId } from "../practice/matchBootstrap";
import { replayJournal } from "../testing/journalReplay";
import { createFastPlayJournal, type RoomEvent } from "./fastPlayJournal";

/**
 * Far from the monotonic start of 500, so a mix-up of the two clocks would show in any timestamp.
 */
const WALL_START = 1_700_000_000_000;
const A = mobileHumanId;
const B = mobileAiId;
const START = createMobileAiBootstrap("journal-seed").state;

/** Monotonic time and system timers that move only when told to; timers fire in due order. */
function manualClocks() {
  let mono = 500;
  let next = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  return {
    clocks: {
      wallNow: () => WALL_START,
      monotonicNow: () => mono,
      setTimeout(callback: () => void, delayMs: number) {
        next += 1;
        timers.set(next, { at: mono + delayMs, callback });
        return next;
      },
      clearTimeout(handle: unknown) {
        timers.delete(handle as number);
      },
    },
    /** Moves monotonic time on, firing due system timers (each at its own time). */
    advance(ms: number) {
      const end = mono + ms;
      for (;;) {
        // The timers are searched again on every round, so one armed by a callback still fires in
        // the same advance if it falls due before the end.
        const due = [...timers].filter(([, t]) => t.at <= end).sort((x, y) => x[1].at - y[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // Time moves to the timer's own due moment before its callback runs, but never backwards
        // for a timer that was already overdue.
        mono = Math.max(mono, due[1].at);
        due[1].callback();
      }
      mono = end;
    },
    /** Fires every armed system timer now, whatever its delay: a timer that runs early. */
    fireAllEarly() {
      // Copied and cleared first, so a timer that re-arms itself in its callback stays armed and
      // is not fired again in this pass.
      const armed = [...timers];
      timers.clear();
      for (const [, timer] of armed) timer.callback();
    },
  };
}

function journalled(clockSet = manualClocks()) {
  const events: RoomEvent[] = [];
  const after: MatchSnapshot[] = [];
  // Empty until wrap returns, which is why the callback below tests it before taking a snapshot.
  let host: MatchHost | undefined;
  const journal = createFastPlayJournal(
    (event) => events.push(event),
    () => {
      // One snapshot per recorded entry, to be matched one to one with the snapshots of the
      // replay.
      if (host) after.push(host.snapshot());
    },
    clockSet.clocks,
  );
  const raw = createMatchHost({}, START, undefined, {
    presentationGates: true,
    startPresentationPaused: true,
    scheduler: journal.scheduler,
    createEpoch: () => "epoch-1",
    actionTimeMs: 3000,
  });
  host = journal.wrap(raw, A);
  return { host, events, after, journal, clockSet };
}

/** The host as the server rebuilds it to replay the journal. */
function replay(events: readonly RoomEvent[]): MatchSnapshot[] {
  return replayJournal(
    events,
    (scheduler) =>
      createMatchHost({}, START, undefined, {
        presentationGates: true,
        startPresentationPaused: true,
        scheduler,
        createEpoch: () => "epoch-1",
        actionTimeMs: 3000,
      }),
    WALL_START,
    A,
  );
}

/** Plays the first offered command of whoever may act, acknowledging everything, with time passing between. */
function playSome(run: ReturnType<typeof journalled>, steps: number): void {
  const { host, clockSet } = run;
  host.assignFirstPlayer(A);
  for (let step = 0; step < steps; step += 1) {
    const snapshot = host.snapshot();
    if (snapshot.state.status.kind === "finished") return;
    host.acknowledge(A, snapshot.revision);
    host.acknowledge(B, snapshot.revision);
    if (host.snapshot().presentationGate !== null) host.resumePresentationGate();
    const now = host.snapshot();
    // Looks for whichever seat has something to do, trying A first; with no offer from either, the
    // step only lets time pass.
    const actor = [A, B].find((seat) => offeredIntents(now, seat).length > 0);
    const intent = actor
      ? offeredIntents(now, actor).find((offered) => offered.kind === "command")
      : undefined;
    // While an effect choice is pending no command is sent. Such a step only moves the clock, and
    // the 3500 ms waits outlast the 3000 ms action time, so timers can carry the match on.
    if (intent?.kind === "command" && now.pendingEffectChoice === null)
      host.command(intent.command, now.revision, actor, now.epoch);
    // Every fourth step waits past the action time, so the host's own timers move the match too.
    clockSet.advance(step % 4 === 3 ? 3500 : 37 + step);
  }
}

describe("fast-play journal", () => {
  it("replays on a fresh host to the same states and revisions, entry by entry", () => {
    const run = journalled();
    playSome(run, 40);
    const kinds = new Set(run.events.map((event) => event.operation.kind));
    // Makes sure the run held all five kinds of operation, since a replay of a few acks would
    // prove little.
    expect([...kinds]).toEqual(expect.arrayContaining(["first-player", "ack", "resume", "command", "timer"]));
    const atMs = run.events.map((event) => event.atMs);
    // Equal to its own sorted copy means that no entry is earlier than the one before it.
    expect(atMs).toEqual([...atMs].sort((x, y) => x - y));
    const replayed = replay(run.events);
    expect(replayed.map((s) => s.revision)).toEqual(run.after.map((s) => s.revision));
    expect(replayed.map((s) => [s.state, s.actionClock])).toEqual(
      run.after.map((s) => [s.state, s.actionClock]),
    );
  });

  it("pins every clock read inside an operation to the entry's time and starts the host at the journal's start", () => {
    const clockSet = manualClocks();
    const journal = createFastPlayJournal(
      () => {},
      () => {},
      clockSet.clocks,
    );
    clockSet.advance(250);
    // Match time stands at the start until wrap is called, even though 250 ms have passed on the
    // monotonic clock.
    expect(journal.scheduler.now()).toBe(WALL_START);
    const raw = createMatchHost({}, START, undefined, {
      presentationGates: true,
      startPresentationPaused: true,
      scheduler: journal.scheduler,
    });
    const seen: number[] = [];
    const host = journal.wrap(
      {
        ...raw,
        // Reads the clock from inside the operation, where it must show the time of the entry
        // being recorded.
        assignFirstPlayer(id) {
          seen.push(journal.scheduler.now());
          return raw.assignFirstPlayer(id);
        },
      },
      A,
    );
    // After wrap the clock counts from the journal's creation, so the 250 ms spent before wrapping
    // appear at once.
    expect(journal.scheduler.now()).toBe(WALL_START + 250);
    clockSet.advance(10.7);
    host.assignFirstPlayer(A);
    // 250 plus 10.7 gives 260.7 ms elapsed, which is cut down to the whole millisecond 260.
    expect(seen).toEqual([WALL_START + 260]);
  });

  it("never records an entry earlier than the one before when the monotonic clock steps back", () => {
    // The first reading is the origin, so 600 becomes 100 ms. The step back to 590 would give 90,
    // but the entry keeps 100.
    const readings = [500, 600, 590];
    const events: RoomEvent[] = [];
    const journal = createFastPlayJournal(
      (event) => events.push(event),
      () => {},
      { wallNow: () => WALL_START, monotonicNow: () => readings.shift() ?? 590 },
    );
    const host = journal.wrap(createMatchHost({}, START, undefined, { scheduler: journal.scheduler }), A);
    host.acknowledge(A, 0);
    host.acknowledge(A, 0);
    expect(events.map((event) => event.atMs)).toEqual([100, 100]);
  });

  it("re-arms a timer that fires before match time reaches its due time", () => {
    const events: RoomEvent[] = [];
    const clockSet = manualClocks();
    const journal = createFastPlayJournal(
      (event) => events.push(event),
      () => {},
      clockSet.clocks,
    );
    const raw = createMatchHost({}, START, undefined, { scheduler: journal.scheduler });
    // The wrapped host is not used further; the call is needed to set match time running.
    journal.wrap(raw, A);
    let ran = 0;
    journal.scheduler.schedule("probe", () => (ran += 1), 100);
    clockSet.advance(40);
    // Fires the timer at 40 ms of its 100. The callback must not run, and the timer must be armed
    // again for the 60 ms left.
    clockSet.fireAllEarly();
    expect(ran).toBe(0);
    clockSet.advance(60);
    expect(ran).toBe(1);
    // Filtered by name because the host may put timers of its own in the same journal.
    expect(
      events.filter((event) => event.operation.kind === "timer" && event.operation.timer === "probe"),
    ).toEqual([
      { type: "room-event", atMs: 100, beforeRevision: 0, operation: { kind: "timer", timer: "probe" } },
    ]);
    journal.scheduler.schedule("probe-2", () => (ran += 1), 50);
    // The same name replaces the earlier timer: 1 from the first probe plus 10 gives 11, while 12
    // would mean that both had run.
    journal.scheduler.schedule("probe-2", () => (ran += 10), 80);
    // Cancelling a timer that has already run must do no harm to the one still waiting.
    journal.scheduler.cancel("probe");
    clockSet.advance(100);
    expect(ran).toBe(11);
  });

  // Platform timers hold the delay in a signed 32-bit number, and a longer one fires at once. A
  // long wait therefore has to be split into pieces.
  it("holds a wait longer than a timer holds, arming it again for what is left until match time reaches it", () => {
    const clockSet = manualClocks();
    const armed: number[] = [];
    const journal = createFastPlayJournal(
      () => {},
      () => {},
      {
        ...clockSet.clocks,
        setTimeout: (callback, delayMs) => {
          armed.push(delayMs);
          return clockSet.clocks.setTimeout(callback, delayMs);
        },
      },
    );
    journal.wrap(createMatchHost({}, START, undefined, { scheduler: journal.scheduler }), A);
    // Forgets the waits armed while the host was being set up, so only later ones are counted.
    armed.length = 0;
    let ran = 0;
    // A wait as long as an action clock of a billion seconds.
    journal.scheduler.schedule("probe", () => (ran += 1), 1e12);
    // Ends the first piece exactly. The timer fires, finds match time short of the due moment and
    // arms a second full piece, hence the two equal waits below.
    clockSet.advance(LONGEST_TIMER_MS);
    expect(ran).toBe(0);
    // The host's own clocks arm their short waits beside it.
    expect(armed.filter((wait) => wait > 1e6)).toEqual([LONGEST_TIMER_MS, LONGEST_TIMER_MS]);
    clockSet.advance(1e12);
    expect(ran).toBe(1);
    // No piece, the last one included, was longer than a timer can hold.
    expect(Math.max(...armed)).toBe(LONGEST_TIMER_MS);
  });

  it("records an ack that changes nothing, but neither a refused command nor anything after the finish", () => {
    const run = journalled();
    const { host, events } = run;
    host.acknowledge(A, 0);
    host.acknowledge(A, 0);
    expect(events.map((event) => event.operation)).toEqual([
      { kind: "ack", playerId: A, revision: 0 },
      { kind: "ack", playerId: A, revision: 0 },
    ]);
    // The cast gets a bare command past the type check. The host answers with a refusal instead of
    // throwing, and the journal must still hold just the two acks.
    const refused = host.command({ type: "endTurn", playerId: B } as never, 0, B);
    expect(refused.ok).toBe(false);
    expect(events).toHaveLength(2);
    // Only the seat given to wrap may surrender, so the other one is rejected with an exception.
    expect(() => host.surrender(B)).toThrow("INVALID_SURRENDER_PLAYER");
    host.surrender(A);
    // The revision before the surrender is still 0, so neither the repeated acks nor the refused
    // command moved the state on.
    expect(events.at(-1)).toMatchObject({ beforeRevision: 0, operation: { kind: "surrender" } });
    const count = events.length;
    // The match is over by now, so a further ack and a second surrender must leave the journal's
    // length unchanged.
    host.acknowledge(A, host.snapshot().revision);
    host.surrender(A);
    expect(events).toHaveLength(count);
  });
});
