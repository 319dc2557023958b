/*
 * Drives the adapter between a match host and an AI seat through its whole life: reading,
 * submitting a move, waiting for playback, counting shown cards and being disposed. A reading
 * carries an observation and the authorized intents, with instance ids kept out; a submission
 * sends one of those intents back, bound to the epoch, revision, turn and actor it was read under.
 * Most tests start from one small fixed match and step the host directly to move the revision on.
 * With the playback gate set, the other seat must acknowledge the current revision before a move
 * is accepted.
 */
import { describe, expect, it, vi } from "vitest";
import type { PlayerIntent } from "../../../domain/index";
import { buildMatch, P1, P2 } from "../../../domain/testing/matchFixture";
import { DEV_SEAT_IDS } from "../../match/devLocalMatch";
import { hostHarness } from "../../match/testing/hostHarness";
import { createAiHost } from "./aiHost";

/** p1 to move in its first setup phase with a monster and an action in hand, p2 with a face-down monster. */
function started(options: Parameters<typeof createAiHost>[3] = { waitForViewerPlayback: true }) {
  const state = buildMatch({
    phase: "SETUP_1",
    players: [
      { hand: ["M-019", "A-028"], energy: 5, deck: ["M-019", "M-019"] },
      { hand: ["M-019"], deck: ["M-019"], monsters: [{ def: "M-006", id: "hidden", down: true }] },
    ],
  });
  const harness = hostHarness({ actionTimeMs: 90000 }, state);
  // The card list matches p1's hand and deck in the state above: one A-028 and three M-019.
  const adapter = createAiHost(harness.host, P1, ["A-028", "M-019", "M-019", "M-019"], options);
  return { ...harness, adapter };
}

/**
 * Callers need an end-turn command among the offered intents; the cast hides the undefined that
 * find gives when there is none.
 */
const endTurn = (intents: readonly PlayerIntent[]) =>
  intents.find((intent) => intent.kind === "command" && intent.command.type === "endTurn") as PlayerIntent;

describe("createAiHost readings", () => {
  it("gives one observation object per revision and a fresh one after a move", () => {
    const { adapter } = started();
    const first = adapter.read();
    // Identity matters here, not just equality: the series lookup remembers its results under the
    // observation object, so a new object per read would lose them.
    expect(adapter.read().observation).toBe(first.observation);
    expect(adapter.read().authorizedIntents).toBe(first.authorizedIntents);
    expect(first.decisionActor).toBe(P1);
  });

  it("lets no instance id reach the AI and decodes before the host sees the move", () => {
    const { adapter, host } = started();
    const reading = adapter.read();
    // Serialising both parts whole exposes an id at any depth. The text "hidden" is the instance
    // id the fixture gives p2's face-down monster.
    const text = JSON.stringify([reading.observation, reading.authorizedIntents]);
    expect(text).not.toMatch(/p[12]:card:/);
    expect(text).not.toContain("hidden");
    const summon = reading.authorizedIntents.find(
      (intent) => intent.kind === "command" && intent.command.type === "summon",
    );
    if (!summon) throw new Error("no summon offered");
    // The gate is on in this match, so p2 acknowledges the current revision before the AI submits.
    host.acknowledge(P2, host.snapshot().revision);
    const answer = adapter.submit({
      epoch: reading.observation.epoch,
      revision: reading.observation.revision,
      turn: reading.observation.turn,
      actor: P1,
      intent: summon,
    });
    expect(answer).toBe("accepted");
    // The submitted intent held no such id, as the pattern check above shows, so the real one can
    // only come from the adapter's decoding.
    expect(host.snapshot().lastCommand).toMatchObject({ type: "summon", cardInstanceId: "p1:card:0" });
    // The intent still decodes after the move it caused, when the match is already at a later
    // revision.
    expect(adapter.decodeForAudit(summon)).toMatchObject({ command: { cardInstanceId: "p1:card:0" } });
    expect(adapter.read().observation).not.toBe(reading.observation);
  });

  it("observes a new epoch from scratch", () => {
    const { host } = hostHarness();
    const seat = DEV_SEAT_IDS[0];
    const adapter = createAiHost(host, seat, []);
    const before = adapter.read().observation;
    // A move before the reset gives the adapter some history, so the comparison with a newly made
    // adapter below would show anything carried over.
    host.command({ type: "nextPhase", playerId: seat }, undefined, seat);
    host.reset();
    const after = adapter.read().observation;
    expect(after.epoch).not.toBe(before.epoch);
    expect(after).toEqual(createAiHost(host, seat, []).read().observation);
  });

  it("tells the clocks of the seat", () => {
    const { adapter } = started();
    expect(adapter.read()).toMatchObject({ turnClockMs: 90000, clockRemainingMs: 90000 });
  });
});

describe("createAiHost presentation", () => {
  it("waits for the other seat's acknowledgement, acknowledging its own at once", () => {
    const { adapter, host } = started();
    // The command raises the revision, which leaves p2's acknowledgement behind.
    host.command({ type: "nextPhase", playerId: P1 }, undefined, P1);
    expect(adapter.read().presentationReady).toBe(false);
    // The test never acknowledges for p1, so this value must come from the adapter.
    expect(host.snapshot().playbackAcknowledgements[P1]).toBe(host.snapshot().revision);
    host.acknowledge(P2, host.snapshot().revision);
    expect(adapter.read().presentationReady).toBe(true);
  });

  it("is ready without a gate when it need not wait for the viewer", () => {
    // The empty object is needed: leaving the argument out would bring in the default, which turns
    // the gate on.
    const { adapter, host } = started({});
    host.command({ type: "nextPhase", playerId: P1 }, undefined, P1);
    expect(adapter.read().presentationReady).toBe(true);
  });

  it("tells its listener of every change until disposed", () => {
    const { adapter, host } = started();
    const heard = vi.fn();
    adapter.watchPresentation?.(heard);
    host.acknowledge(P2, 0);
    expect(heard).toHaveBeenLastCalledWith({
      epoch: host.snapshot().epoch,
      revision: 0,
      presentationReady: true,
    });
    adapter.dispose();
    // Calls heard before disposal are wiped, so the check below counts just the acknowledgement
    // and the command that follow.
    heard.mockClear();
    host.acknowledge(P2, 0);
    host.command({ type: "nextPhase", playerId: P1 }, undefined, P1);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("createAiHost submissions", () => {
  function ready() {
    const game = started();
    game.host.acknowledge(P2, 0);
    const reading = game.adapter.read();
    const { epoch, revision, turn } = reading.observation;
    // Holds a valid binding without its intent; the tests spread it and replace one field at a
    // time, so each answer has a single cause.
    return { ...game, reading, at: { epoch, revision, turn, actor: P1 } };
  }

  it("answers stale when the match moved on or the binding is wrong", () => {
    const { adapter, host, reading, at } = ready();
    const intent = endTurn(reading.authorizedIntents);
    expect(adapter.submit({ ...at, turn: at.turn + 1, intent })).toBe("stale");
    expect(adapter.submit({ ...at, actor: P2, intent })).toBe("stale");
    expect(adapter.submit({ ...at, epoch: "other", intent })).toBe("stale");
    // Here the binding stays as it was and the match moves instead, which leaves its revision out
    // of date.
    host.command({ type: "nextPhase", playerId: P1 }, undefined, P1);
    expect(adapter.submit({ ...at, intent })).toBe("stale");
  });

  it("answers rejected while the viewer watches, for an intent not offered, and when the host refuses", () => {
    const { adapter, host, at } = ready();
    host.command({ type: "nextPhase", playerId: P1 }, undefined, P1);
    const moved = adapter.read();
    // Only the revision needs renewing, because this phase change stays within the same turn.
    const now = { ...at, revision: moved.observation.revision };
    expect(adapter.submit({ ...now, intent: endTurn(moved.authorizedIntents) })).toBe("rejected");
    host.acknowledge(P2, now.revision);
    // Well formed, but it ends p2's turn, so it is not among the intents offered to p1. The
    // acknowledgement just before rules out the playback gate as the reason for the answer.
    const foreign: PlayerIntent = { kind: "command", command: { type: "endTurn", playerId: P2 } };
    expect(adapter.submit({ ...now, intent: foreign })).toBe("rejected");
    // The same kind of move was rejected before the acknowledgement, so a rejection does not use
    // up the revision.
    expect(adapter.submit({ ...now, intent: endTurn(moved.authorizedIntents) })).toBe("accepted");
  });

  it("answers rejected once disposed, and reading throws", () => {
    const { adapter, reading, at } = ready();
    adapter.dispose();
    expect(adapter.submit({ ...at, intent: endTurn(reading.authorizedIntents) })).toBe("rejected");
    // Submitting after disposal gives an answer, whereas reading has none to give and throws.
    expect(() => adapter.read()).toThrow("AI host disposed");
  });

  it("lists nothing for a seat that is not to decide", () => {
    const state = buildMatch({ phase: "SETUP_1" });
    const { host } = hostHarness({}, state);
    // The adapter sits on p2 while p1 is to move: the reading still names p1 as the one deciding,
    // but offers no intents.
    const other = createAiHost(host, P2, []);
    expect(other.read()).toMatchObject({ decisionActor: P1, authorizedIntents: [] });
    expect(other.read().clockRemainingMs).toBeUndefined();
  });
});

describe("createAiHost series facts", () => {
  const series = { decks: 2, round: 2, games: [{ round: 1, cards: { "M-019": 1 } }] };
  // p2 has one face-down and one face-up monster, so a count of shown cards must hold M-019 and
  // leave out M-006.
  function board() {
    const state = buildMatch({
      phase: "SETUP_1",
      players: [
        { hand: ["M-019"], deck: ["M-019"] },
        {
          deck: ["M-019"],
          monsters: [
            { def: "M-006", id: "hidden", down: true },
            { def: "M-019", id: "shown" },
          ],
        },
      ],
    });
    const { host } = hostHarness({}, state);
    // The observers learn from transitions: make one.
    host.command({ type: "nextPhase", playerId: P1 }, undefined, P1);
    return host;
  }

  it("counts what the other player has shown, never what only a see-through reveals", () => {
    const host = board();
    // With faceDown revealed, the observation names M-006 in its slot. The count of shown cards
    // must still skip it, and so equal the count of an adapter without the reveal.
    const seeing = createAiHost(host, P1, [], {
      series,
      revealOpponent: { faceDown: true },
      fairHiddenIdentity: true,
    });
    const enemy = seeing.read().observation.players.find((player) => player.id === P2);
    expect(enemy?.monsters.map((card) => card?.definitionId ?? null)).toEqual([
      "M-006",
      "M-019",
      null,
      null,
      null,
    ]);
    expect(seeing.shownOf(P2)).toEqual({ "M-019": 1 });
    expect(createAiHost(host, P1, [], { series }).shownOf(P2)).toEqual({ "M-019": 1 });
  });

  it("has nothing to tell without series facts or once disposed", () => {
    const host = board();
    expect(createAiHost(host, P1, []).shownOf(P2)).toEqual({});
    const disposed = createAiHost(host, P1, [], { series });
    // The series facts are present this time, so the empty result comes from the disposal.
    disposed.dispose();
    expect(disposed.shownOf(P2)).toEqual({});
  });
});
