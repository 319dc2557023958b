/*
 * Checks which commands the engine accepts, which refusal it gives otherwise, and what state and
 * events an accepted command leaves. Most cases lay pending records over one small board, send a
 * single command through `applyGameCommand` and compare the whole result, so both error code and
 * message are pinned. The order of refusals matters as much as the refusals: the shape check comes
 * first, then the gates, then the command's own handler. Several tests send a second command to
 * the same state object, which works only because applying a command leaves its input unchanged.
 * The last group calls `markActivatedRankChanges` directly on a hand-made event list.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand } from "../match/commands";
import type { PendingTriggeredChoice } from "../match/pending";
import type { MatchState } from "../match/state";
import { battleBoard, buildMatch, expectOk, P1, P2, play } from "../testing/matchFixture";
import { applyGameCommand, markActivatedRankChanges } from "./applyGameCommand";

/**
 * Serves both as a hand card and as a monster on the field, so the boards here need no second
 * monster definition.
 */
const T = "M-T-001";

/**
 * A queued choice owned by P2 while P1 is the active player, which lets a test tell the owner's
 * right to answer from the active player's right to act. It has no `optional` flag by default, so
 * a decline does not match it unless a test adds `optional: true`.
 */
const choice = (extra: Partial<PendingTriggeredChoice> = {}): PendingTriggeredChoice => ({
  kind: "SUMMON_LOCK",
  sourceId: "src",
  effectId: "M-016:LOCK",
  ownerId: P2,
  eligibleTargetIds: ["t"],
  ...extra,
});

/**
 * The amount is measured against the 5 energy P1 gets in `withRecords`: 3 can be paid and leaves
 * 2. The source id names the non-monster on P1's side of that board.
 */
const upkeep = { ownerId: P1, sourceId: "seal", effectId: "S-003:UPKEEP", amount: 3 };

/**
 * The common board with the given records laid over it. Ids in the records must agree with it:
 * `seal` is P1's non-monster, `t` is P2's monster, and the single card in P2's discard gets the id
 * `p2:card:0`. The default phase is one in which `nextPhase` is legal, so a refusal there comes
 * from the record under test.
 */
function withRecords(extra: Partial<MatchState>, phase: MatchState["phase"] = "SETUP_1"): MatchState {
  return buildMatch({
    phase,
    players: [
      { energy: 5, hand: [T], nonMonsters: [{ def: "S-003", id: "seal" }] },
      { discard: ["A-001"], monsters: [{ def: T, id: "t" }] },
    ],
    extra,
  });
}

/**
 * The defaults differ on purpose: `next` speaks for the active P1, `decline` for P2, the owner of
 * the queued choice.
 */
const next = (playerId = P1): GameCommand => ({ type: "nextPhase", playerId });
const decline = (playerId = P2): GameCommand => ({
  type: "declineTriggeredEffectChoice",
  playerId,
  sourceMonsterInstanceId: "src",
});
const payUpkeep: GameCommand = {
  type: "resolveUpkeep",
  playerId: P1,
  sourceCardInstanceId: "seal",
  pay: true,
};
/**
 * The default target is P2's discarded card, the one the pending records list as eligible; another
 * target tests the handler's own refusal.
 */
const returnCard = (playerId: string, target = "p2:card:0"): GameCommand => ({
  type: "resolveDiscardReturnChoice",
  playerId,
  sourceMonsterInstanceId: "m",
  targetCardInstanceId: target,
});

// These inputs must fail in the shape check, before any code reads a field whose type it relies
// on.
describe("commands of the wrong shape", () => {
  const unsupported = { ok: false, error: "UNKNOWN_COMMAND", message: "This command is not supported" };
  const summon = { type: "summon", playerId: P1, cardInstanceId: "c", targetSlot: 0, tributeInstanceIds: [] };

  // The second column is `unknown` so that malformed values compile without a cast in each row.
  // The slot rows cover both ends and the gaps between: -1, 2.5, NaN, a numeral given as text, and
  // 5 as one past the last slot.
  it.each<[string, unknown]>([
    ["no command", null],
    ["a text", "endTurn"],
    ["an unknown type", { type: "shuffle", playerId: P1 }],
    ["a player id that is no text", { type: "endTurn", playerId: 1 }],
    ["a missing player id", { type: "endTurn" }],
    ["an id list that is a text", { type: "discardDownAndEndTurn", playerId: P1, instanceIds: "a" }],
    ["an id list that is null", { ...summon, tributeInstanceIds: null }],
    ["an id list that is an object", { ...summon, tributeInstanceIds: { 0: "a" } }],
    ["an id list holding a number", { type: "discardDownAndEndTurn", playerId: P1, instanceIds: ["a", 2] }],
    [
      "an optional id list that is null",
      { type: "flip", playerId: P1, monsterInstanceId: "m", triggeredEffectTargetInstanceIds: null },
    ],
    ["a missing id", { type: "directAttack", playerId: P1 }],
    ["an optional id that is a number", { ...summon, giftInstanceId: 3 }],
    ["a slot of -1", { ...summon, targetSlot: -1 }],
    ["a slot of 2.5", { ...summon, targetSlot: 2.5 }],
    ["a slot of NaN", { ...summon, targetSlot: Number.NaN }],
    ["a slot given as text", { ...summon, targetSlot: "0" }],
    ["a slot past the last", { type: "setAction", playerId: P1, actionCardInstanceId: "a", targetSlot: 5 }],
    ["a flag that is no boolean", { type: "openingHand", playerId: P1, redraw: "yes" }],
    ["an absent flag", { type: "resolveUpkeep", playerId: P1, sourceCardInstanceId: "seal" }],
  ])("refuses %s as unsupported, the state unchanged, before any other gate", (_name, command) => {
    // The second state has an opening redraw open, which would refuse a well-formed command with
    // `OPENING_REDRAW_PENDING`. Getting the unsupported result there too proves that the shape is
    // judged before the gates.
    for (const state of [withRecords({}), withRecords({ openingRedraw: { choices: {} } })]) {
      // A deep copy is needed: comparing the state with a second reference to itself would pass
      // even after a mutation.
      const before = structuredClone(state);
      expect(applyGameCommand(state, command as GameCommand)).toEqual(unsupported);
      expect(state).toEqual(before);
    }
  });

  // The shape check reads just the fields of the command's own type. A text as `targetSlot` gets a
  // summon refused, yet here it has no bearing and the phase still moves from SETUP_1 to BATTLE.
  it("ignores fields the command type does not define", () => {
    const state = withRecords({});
    const command = { type: "nextPhase", playerId: P1, targetSlot: "any", instanceIds: null } as GameCommand;
    expect(play(state, command).phase).toBe("BATTLE");
  });
});

// Where two gates could refuse the same command, the earlier one decides the answer, so reordering
// them changes what a player is told.
describe("gates, in their order", () => {
  const finished = { status: { kind: "finished", winnerId: P2 } } as const;

  // Rows holding two records fix the precedence. With upkeep and an optional choice both pending,
  // P2's decline would match the choice, but upkeep refuses it first; with a pending cost in a
  // finished match, the cost answers before `MATCH_FINISHED`. The last row does not reach the
  // gates, since an unknown type already fails the shape check.
  it.each<[string, Partial<MatchState>, GameCommand, string, string]>([
    [
      "an open opening redraw",
      { openingRedraw: { choices: {} } },
      next(),
      "OPENING_REDRAW_PENDING",
      "Choose the opening hand first",
    ],
    [
      "a redirected combat",
      { pendingRedirectedCombat: { attackerId: "a", targetId: "t" } },
      next(),
      "INVALID_EFFECT_TARGET",
      "Resolve the pending redirected combat choice first",
    ],
    [
      "a redirected combat's answer from the player who is not active",
      { pendingRedirectedCombat: { attackerId: "a", targetId: "t" } },
      {
        type: "attackMonster",
        playerId: P2,
        attackerInstanceId: "a",
        targetInstanceId: "t",
        triggeredEffectTargetInstanceIds: ["x"],
      },
      "INVALID_EFFECT_TARGET",
      "Resolve the pending redirected combat choice first",
    ],
    [
      "upkeep before a triggered choice",
      { pendingUpkeep: [upkeep], pendingTriggeredChoices: [choice({ optional: true })] },
      decline(),
      "INVALID_EFFECT_TARGET",
      "Resolve upkeep before any other action",
    ],
    [
      "a discard return",
      { pendingDiscardReturn: { sourceId: "m", ownerId: P2, eligibleTargetIds: ["p2:card:0"] } },
      next(),
      "INVALID_EFFECT_TARGET",
      "Resolve the required Discard choice first",
    ],
    [
      "an active-effect cost before a finished match",
      { pendingActiveEffectCost: { sourceId: "t", ownerId: P1 }, ...finished },
      next(),
      "ACTIVE_EFFECT_UNAVAILABLE",
      "Confirm or cancel the Discard selection before another action",
    ],
    [
      "a finished match",
      finished,
      next(),
      "MATCH_FINISHED",
      "No commands are legal after the match is finished",
    ],
    [
      "a queued triggered choice",
      { pendingTriggeredChoices: [choice()] },
      next(),
      "INVALID_EFFECT_TARGET",
      "Resolve the current triggered effect choice first",
    ],
    [
      "the decline of a choice that is not optional",
      { pendingTriggeredChoices: [choice()] },
      decline(),
      "INVALID_EFFECT_TARGET",
      "Resolve the current triggered effect choice first",
    ],
    [
      "an answer with nothing queued",
      {},
      decline(P1),
      "INVALID_EFFECT_TARGET",
      "This effect has no matching pending choice",
    ],
    [
      "the player who is not active",
      {},
      next(P2),
      "NOT_ACTIVE_PLAYER",
      "Command actor must be the active player",
    ],
    [
      "an upkeep answer from the player who is not active",
      {},
      { type: "resolveUpkeep", playerId: P2, sourceCardInstanceId: "seal", pay: false },
      "NOT_ACTIVE_PLAYER",
      "Command actor must be the active player",
    ],
    [
      "a cancel from the player who is not active",
      {},
      { type: "cancelActiveMonsterEffect", playerId: P2, sourceMonsterInstanceId: "t" },
      "NOT_ACTIVE_PLAYER",
      "Command actor must be the active player",
    ],
    [
      "a discard-return answer with none pending",
      {},
      returnCard(P2),
      "NOT_ACTIVE_PLAYER",
      "Command actor must be the active player",
    ],
    [
      "an attack outside the battle phase",
      {},
      { type: "directAttack", playerId: P1, attackerInstanceId: "x" },
      "WRONG_PHASE",
      "Action is unavailable in the current phase",
    ],
    [
      "an unknown type",
      {},
      { type: "shuffle", playerId: P1 } as never,
      "UNKNOWN_COMMAND",
      "This command is not supported",
    ],
  ])("refuses %s", (_name, extra, command, error, message) => {
    // The message has to be compared as well: the redirected combat, upkeep, discard return and
    // triggered choice gates share the code `INVALID_EFFECT_TARGET`, so the code alone would not
    // show which of them refused.
    expect(applyGameCommand(withRecords(extra), command)).toEqual({ ok: false, error, message });
  });

  it("refuses the active player's attacks sent in the other player's name", () => {
    const state = battleBoard({ monsters: [{ def: T, id: "a" }] }, { monsters: [{ def: T, id: "d" }] });
    const attack: GameCommand = {
      type: "attackMonster",
      playerId: P1,
      attackerInstanceId: "a",
      targetInstanceId: "d",
    };
    // Accepting the attack first shows that board, phase and ids are legal, so the refusal that
    // follows can come only from the changed `playerId`.
    expect(applyGameCommand(state, attack).ok).toBe(true);
    expect(applyGameCommand(state, { ...attack, playerId: P2 })).toEqual({
      ok: false,
      error: "NOT_ACTIVE_PLAYER",
      message: "Command actor must be the active player",
    });
  });

  // Two gates must let this through: the upkeep gate because the owner answers with
  // `resolveUpkeep`, and the triggered choice gate because it stands back while another record,
  // here a non-empty upkeep list, is pending.
  it("lets the upkeep owner answer past a queued triggered choice", () => {
    const state = withRecords({ pendingUpkeep: [upkeep], pendingTriggeredChoices: [choice()] });
    const paid = play(state, payUpkeep);
    expect(paid.lastEvents).toEqual([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "S-003:UPKEEP", sourceCardInstanceId: "seal" },
      { type: "ENERGY_CHANGED", playerId: P1, delta: -3 },
    ]);
    // 5 energy less the upkeep of 3 leaves 2. The paid entry leaves an empty list, not an absent
    // one, and the gates treat both as no upkeep.
    expect(paid.players[0].energy).toBe(2);
    expect(paid.pendingUpkeep).toEqual([]);
  });

  // The amount of 9 exceeds the 5 energy, so paying fails and the upkeep stays due. The same state
  // then takes the refusal, which needs no energy and costs the card instead.
  it("destroys the upkeep source when the owner refuses, and refuses a payment beyond the energy", () => {
    const state = withRecords({ pendingUpkeep: [{ ...upkeep, amount: 9 }] });
    expect(applyGameCommand(state, payUpkeep)).toEqual({
      ok: false,
      error: "INSUFFICIENT_ENERGY",
      message: "Cannot afford upkeep",
    });
    const refused = play(state, { ...payUpkeep, pay: false });
    expect(refused.lastEvents.map((event) => event.type)).toEqual([
      "AUTOMATIC_EFFECT_ACTIVATED",
      "CARD_REMOVED",
    ]);
    expect(refused.players[0].field.nonMonsterSlots[0]).toBeNull();
  });

  // P2 passes the actor gate because the command is a choice answer that matches the first queued
  // choice; it would not match without `optional: true`.
  it("lets the owner of a queued choice decline it during the other player's turn", () => {
    const state = withRecords({ pendingTriggeredChoices: [choice({ optional: true })] });
    const declined = play(state, decline());
    // Dropping the last queued choice removes the record altogether, where paid upkeep leaves an
    // empty list.
    expect(declined.pendingTriggeredChoices).toBeUndefined();
    expect(declined.lastEvents).toEqual([]);
    // This goes to the original state, whose choice is still queued. P2 is not active either, yet
    // the choice gate stands before the actor gate and so gives its own error.
    expect(applyGameCommand(state, next(P2))).toMatchObject({ error: "INVALID_EFFECT_TARGET" });
  });

  it("lets the owner of a discard return answer whoever is active", () => {
    const state = withRecords({
      pendingDiscardReturn: { sourceId: "m", ownerId: P2, eligibleTargetIds: ["p2:card:0"] },
    });
    // The owner passes the gates, and the handler then refuses the target because `p1:card:0` is
    // not among the eligible ids. Its message differs from that of the discard return gate, which
    // shows how far the command came.
    expect(applyGameCommand(state, returnCard(P2, "p1:card:0"))).toEqual({
      ok: false,
      error: "INVALID_EFFECT_TARGET",
      message: "Choose an eligible own Non-Monster in Discard",
    });
    // The failed answer above left the record pending, so the same state can still be answered
    // with the eligible card.
    const answered = play(state, returnCard(P2));
    expect(answered.pendingDiscardReturn).toBeUndefined();
    expect(answered.players[1].hand).toEqual([{ instanceId: "p2:card:0", definitionId: "A-001" }]);
    expect(answered.lastEvents).toEqual([
      {
        type: "DISCARD_CARD_RETURNED_TO_HAND",
        cardInstanceId: "p2:card:0",
        ownerId: P2,
        card: { instanceId: "p2:card:0", definitionId: "A-001" },
      },
    ]);
  });

  // `openingHand` branches off right after the shape check and skips the gates. With no redraw
  // open, the refusal therefore comes from the opening code itself.
  it("answers the opening choice without the gates, and refuses it once the window is closed", () => {
    expect(applyGameCommand(withRecords({}), { type: "openingHand", playerId: P1, redraw: false })).toEqual({
      ok: false,
      error: "OPENING_REDRAW_CLOSED",
      message: "The opening redraw window is closed",
    });
  });
});

describe("phase commands", () => {
  // `nextPhase` takes one step along the turn order, with SETUP_2 leading to END, while `endTurn`
  // jumps to END from any of the three phases listed. Both stop at END: the command itself does
  // not start the other player's turn.
  it.each<[MatchState["phase"], "nextPhase" | "endTurn", MatchState["phase"]]>([
    ["SETUP_1", "nextPhase", "BATTLE"],
    ["BATTLE", "nextPhase", "SETUP_2"],
    ["SETUP_2", "nextPhase", "END"],
    ["BATTLE", "endTurn", "END"],
    ["SETUP_1", "endTurn", "END"],
  ])("%s %s goes to %s with one event and no earlier receipts, keys in place", (phase, type, to) => {
    // The earlier receipt and event are there to be lost: if either list were carried over, the
    // exact comparisons below would fail.
    const start = buildMatch({
      phase,
      extra: {
        rankReactionReceipts: ["earlier"],
        lastEvents: [{ type: "PHASE_CHANGED", playerId: P1, phase }],
      },
    });
    const moved = play(start, { type, playerId: P1 });
    expect(moved.phase).toBe(to);
    expect(moved.lastEvents).toEqual([{ type: "PHASE_CHANGED", playerId: P1, phase: to }]);
    expect(moved.rankReactionReceipts).toEqual([]);
    // Comparing key arrays also compares their order. Assigning to a key that a copy already has
    // keeps its place, whereas removing and adding it again would move it to the end.
    expect(Object.keys(moved)).toEqual(Object.keys(start));
  });

  // The phase gate uses the same code, `WRONG_PHASE`, with another message. The text expected here
  // shows that the gate lets both commands pass and their handlers refuse them.
  it.each(["START", "END"] as const)("refuses both in %s", (phase) => {
    for (const type of ["nextPhase", "endTurn"] as const) {
      expect(applyGameCommand(buildMatch({ phase }), { type, playerId: P1 })).toEqual({
        ok: false,
        error: "WRONG_PHASE",
        message: "Start and End resolve automatically",
      });
    }
  });

  it("starts every command with an empty event list", () => {
    const first = play(buildMatch({ players: [{ hand: [T] }, {}] }), {
      type: "summon",
      playerId: P1,
      cardInstanceId: "p1:card:0",
      targetSlot: 0,
      tributeInstanceIds: [],
    });
    // Makes sure there is an event to clear; with an empty list here the next check would prove
    // nothing.
    expect(first.lastEvents).toHaveLength(1);
    expect(play(first, next()).lastEvents).toEqual([
      { type: "PHASE_CHANGED", playerId: P1, phase: "BATTLE" },
    ]);
  });
});

describe("cancelling a started active effect", () => {
  // Three cases share one error code. A matching source removes the record without an event.
  // Source `x` is stopped by the cost gate while the cost of `t` is pending. With no cost pending
  // the gates let the command through and the handler refuses it, which the full message in the
  // last case confirms.
  it("drops the pending cost of the named source only", () => {
    const state = withRecords({ pendingActiveEffectCost: { sourceId: "t", ownerId: P1 } });
    const cancelled = expectOk(
      applyGameCommand(state, {
        type: "cancelActiveMonsterEffect",
        playerId: P1,
        sourceMonsterInstanceId: "t",
      }),
    );
    expect(cancelled.pendingActiveEffectCost).toBeUndefined();
    expect(cancelled.lastEvents).toEqual([]);
    expect(
      applyGameCommand(state, {
        type: "cancelActiveMonsterEffect",
        playerId: P1,
        sourceMonsterInstanceId: "x",
      }),
    ).toMatchObject({ error: "ACTIVE_EFFECT_UNAVAILABLE" });
    expect(
      applyGameCommand(withRecords({}), {
        type: "cancelActiveMonsterEffect",
        playerId: P1,
        sourceMonsterInstanceId: "t",
      }),
    ).toEqual({
      ok: false,
      error: "ACTIVE_EFFECT_UNAVAILABLE",
      message: "No matching active effect selection to cancel",
    });
  });
});

describe("clearing an own environment", () => {
  // One board for all the refusals, with one card for each reason: `borrowed` lies on P1's field
  // but belongs to P2, `seal` is no environment, and `hidden` is an environment lying face down.
  // Sharing it is possible because no command changes it in place.
  const state = buildMatch({
    players: [
      {
        nonMonsters: [
          { def: "S-005", id: "env" },
          { def: "S-005", id: "borrowed", ownerId: P2 },
          { def: "S-003", id: "seal" },
          { def: "S-006", id: "hidden", down: true },
        ],
      },
      {},
    ],
  });
  const clear = (cardInstanceId: string): GameCommand => ({
    type: "discardOwnEnvironment",
    playerId: P1,
    cardInstanceId,
  });

  // The handler adds `clearedByOwner` to the ordinary removal event, which sets this apart from a
  // card destroyed in another way. In the discard the card keeps only its two ids; its facing is
  // gone.
  it("sends a face-up own environment to the discard, cleared by its owner", () => {
    const cleared = play(
      buildMatch({ players: [{ nonMonsters: [{ def: "S-005", id: "env" }] }, {}] }),
      clear("env"),
    );
    expect(cleared.lastEvents).toEqual([
      {
        type: "CARD_REMOVED",
        cause: "DESTROY",
        cardKind: "NON_MONSTER",
        cardInstanceId: "env",
        ownerId: P1,
        from: "NON_MONSTER",
        clearedByOwner: true,
      },
    ]);
    expect(cleared.players[0].discard).toEqual([{ instanceId: "env", definitionId: "S-005" }]);
  });

  // The checks run from place and owner to kind to facing. `borrowed` and `nowhere` get the same
  // answer, as a card owned by the other player counts like one that is not there.
  it.each([
    ["borrowed", "ENVIRONMENT_NOT_ON_FIELD", "The environment must be on your own field"],
    ["nowhere", "ENVIRONMENT_NOT_ON_FIELD", "The environment must be on your own field"],
    ["seal", "NOT_AN_ENVIRONMENT", "Only an environment card can be cleared this way"],
    ["hidden", "ENVIRONMENT_FACE_DOWN", "Only a face-up environment can be cleared"],
  ])("refuses %s", (id, error, message) => {
    expect(applyGameCommand(state, clear(id))).toEqual({ ok: false, error, message });
  });

  it("is refused outside the setup phases", () => {
    // The copy changes only the phase, and `env` would pass the card checks, so the phase gate is
    // what refuses.
    expect(applyGameCommand({ ...state, phase: "BATTLE" }, clear("env"))).toMatchObject({
      error: "WRONG_PHASE",
    });
  });
});

describe("rank changes of the activated card", () => {
  // The rank values are the same in each event because marking looks only at the event type, the
  // effect id and the source card.
  const change = (effectId: string, sourceCardInstanceId: string) =>
    ({
      type: "TEMPORARY_RANK_CHANGED",
      effectId,
      sourceCardInstanceId,
      targetMonsterInstanceId: "t",
      previousEffectiveRank: "1",
      currentEffectiveRank: "2",
    }) as const;

  // Traced through the four events: `A:RAISE` comes from the card and is marked; `A:AURA` comes
  // from it too but is also reported as automatic; the third event is no rank change; `B:RAISE`
  // has another source. The automatic report stands after the change it excludes, so the automatic
  // ids must be gathered from the whole list before any event is marked.
  it("marks only the changes of the activated card whose effect did not also act by itself", () => {
    const state = buildMatch({
      extra: {
        lastEvents: [
          change("A:RAISE", "card"),
          change("A:AURA", "card"),
          { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "A:AURA", sourceCardInstanceId: "card" },
          change("B:RAISE", "other"),
        ],
      },
    });
    const marked = markActivatedRankChanges(state, "card");
    // The `in` test is needed because not every event type has an `activation` field.
    expect(marked.lastEvents.map((event) => ("activation" in event ? event.activation : undefined))).toEqual([
      "ACTIVE",
      undefined,
      undefined,
      undefined,
    ]);
    // `toBe` asks for the same object, not an equal one. `applyGameCommand` compares states by
    // identity to reuse the handler's result, so a needless copy here would defeat that. An
    // undefined id stands for commands that activate no card.
    expect(markActivatedRankChanges(state, undefined)).toBe(state);
    expect(markActivatedRankChanges(state, "nobody")).toBe(state);
  });
});
