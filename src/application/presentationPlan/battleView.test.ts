/*
 * Projects match states onto the battle board and checks the result against the state it came
 * from, then exercises the view helpers and the rank tracker by themselves. The mock localizer
 * puts a prefix before each name, so a prefixed name shows that a card was localised and a bare
 * one that it was passed over. The helper tests hold to identity: an adjustment that changes
 * nothing must return the very same object, hence toBe. The tracker tests record the emitted rank
 * records and take runs through begin, show and finish, including runs that lose their monsters to
 * a later run or a reset.
 */
import { describe, expect, it, vi } from "vitest";
import { type EngineEvent, type MatchState, matchCardLimit } from "../../domain/index";
import { buildMatch, P1, P2 } from "../../domain/testing/matchFixture";
import {
  applyDisplayedRanks,
  type BoardView,
  collectViewCards,
  createBattleViewProjection,
  type DisplayedRanks,
  discardTotal,
  hiddenHandCard,
  overrideViewDiscardCount,
  overrideViewEnergy,
  RankDisplayTracker,
} from "./battleView";
import { buildPlayerViews, NO_ARTWORK } from "./cardViews";
import { hostMatch } from "./testing/hostCorpus";
import { interimZoneCounts } from "./transitionPlayers";
import { maskStateForViewer, projectTransitionForViewer } from "./viewerProjection";

interface TestPack {
  readonly locale: string;
  readonly prefix: string;
}

const PACK: TestPack = { locale: "vi-VN", prefix: "vi" };

/**
 * M-002 alone gets no info text, which sends the projection to its other branch, where the effects
 * are joined into one text. The spy is handed back along with the projection so that a test can
 * see whether it was called.
 */
function makeProjection() {
  const localize = vi.fn((definition: { id: string; name: string }, _balance: unknown, pack: TestPack) => ({
    name: `${pack.prefix}:${definition.name}`,
    infoText: definition.id === "M-002" ? "" : `info ${definition.id}`,
    effects: [`effect of ${definition.id}`, "second"],
  }));
  return { localize, projection: createBattleViewProjection<TestPack>(localize, NO_ARTWORK) };
}

describe("projectBattleView", () => {
  // The later expectations count on these sizes: P1 holds one hand card and two deck cards, P2 two
  // hand cards and one deck card. P2's monster lies face down, so P1 cannot read it.
  const state = buildMatch({
    players: [
      {
        hand: ["M-001"],
        deck: ["M-001", "M-001"],
        monsters: [{ def: "M-002", id: "mine" }],
        discard: ["S-011"],
      },
      { hand: ["M-001", "M-001"], deck: ["M-001"], monsters: [{ def: "M-001", id: "theirs", down: true }] },
    ],
  });
  const { projection, localize } = makeProjection();

  it("localises every visible card and leaves hidden ones as they are", () => {
    const board = projection.projectBattleView(state, P1, PACK);
    expect(board.local.id).toBe(P1);
    expect(board.local.hand[0]).toMatchObject({
      name: expect.stringMatching(/^vi:/),
      effectTexts: ["info M-001"],
    });
    // With no info text, the two effects become a single entry split by a newline, not two
    // entries.
    expect(board.local.monsterSlots[0]?.effectTexts).toEqual(["effect of M-002\nsecond"]);
    expect(board.local.discardGroups[1].cards[0]?.name).toMatch(/^vi:/);
    // A card whose information is not visible returns from localisation untouched, before any
    // catalogue lookup.
    expect(board.opponent.monsterSlots[0]?.name).not.toMatch(/^vi:/);
    expect(
      board.opponent.hand.every((card) => !card.informationVisible && !card.name.startsWith("vi:")),
    ).toBe(true);
    expect(localize).toHaveBeenCalled();
  });

  it("fills the opponent's hand and raises deck counts from zone counts", () => {
    const masked = maskStateForViewer(state, P1);
    // P2's counts are above what the state holds, so they take effect: four numbered placeholders
    // and a deck of 9.
    const zoneCounts = { [P1]: { hand: 1, deck: 1 }, [P2]: { hand: 4, deck: 9 } };
    const board = projection.projectBattleView(masked, P1, PACK, { zoneCounts });
    expect(board.opponent.hand.map((card) => card.id)).toEqual(
      [0, 1, 2, 3].map((n) => `hidden-opponent-hand-${n}`),
    );
    expect(board.opponent.hand[0]).toEqual(hiddenHandCard(0));
    expect(board.opponent.deckCount).toBe(9);
    // The own deck was emptied by the mask; a smaller count never lowers what the state holds.
    expect(board.local.deckCount).toBe(1);
    // The own deck holds 2 cards and the count says 0, so 2 stays. P1's hand count is ignored
    // here, because a local hand is replaced for spectators only.
    const unmasked = projection.projectBattleView(state, P1, PACK, {
      zoneCounts: { [P1]: { hand: 1, deck: 0 } },
    });
    expect(unmasked.local.deckCount).toBe(2);
    // A hand count of 2 equals the two cards already there. Only a larger count swaps in
    // placeholders, so the real instance ids survive.
    const full = projection.projectBattleView(state, P1, PACK, {
      zoneCounts: { [P2]: { hand: 2, deck: 1 } },
    });
    expect(full.opponent.hand.map((card) => card.id)).toEqual(
      state.players[1].hand.map((card) => card.instanceId),
    );
  });

  it("draws no more hidden hand cards than the match holds, however many a step of draws counted", () => {
    const limit = matchCardLimit();
    const counts = { [P2]: { hand: limit, deck: 0 } };
    const step = { draws: [{ playerId: P2, count: limit }] };
    // The draws are added on top of a count that is already at the limit, giving twice the limit.
    // The cap is applied later, when the projection builds the placeholder hand.
    const zoneCounts = interimZoneCounts(counts, state, counts, step) ?? {};
    expect(zoneCounts[P2]?.hand).toBe(2 * limit);
    const board = projection.projectBattleView(maskStateForViewer(state, P1), P1, PACK, { zoneCounts });
    expect(board.opponent.hand).toHaveLength(limit);
  });

  it("shows a spectator no hand and no face-down card, and hides the local hand only with its count", () => {
    // Without zone counts the spectator's local hand keeps its real instance ids and loses only
    // its readable information. P1 still takes the local side, since the side is chosen by
    // viewerId and not by what may be read.
    const seen = projection.projectBattleView(state, P1, PACK, { spectator: true });
    expect(seen.local.hand[0]?.informationVisible).toBe(false);
    expect(seen.local.hand[0]?.id).toBe(state.players[0].hand[0]?.instanceId);
    // With counts, the local hand is replaced whatever its length: one real card becomes three
    // placeholders.
    const counted = projection.projectBattleView(state, P1, PACK, {
      spectator: true,
      zoneCounts: { [P1]: { hand: 3, deck: 2 } },
    });
    expect(counted.local.hand.map((card) => card.id)).toEqual([
      "hidden-local-hand-0",
      "hidden-local-hand-1",
      "hidden-local-hand-2",
    ]);
  });

  it("applies the reveal override, displayed ranks and value overrides", () => {
    // Seen from P2, "theirs" is local and "mine" is on the other side. The face-down "theirs"
    // still takes its displayed rank because its owner can read it. Energy and discard overrides
    // are keyed by player id, so the value for P1 lands on the opponent.
    const board = projection.projectBattleView(state, P2, PACK, {
      revealedId: "mine",
      ranks: { theirs: "9", mine: "5" },
      energy: { [P1]: 77 },
      discard: { [P2]: 4 },
    });
    expect(board.local.monsterSlots[0]).toMatchObject({ rank: "9", rankTone: "increased" });
    expect(board.opponent.monsterSlots[0]).toMatchObject({
      rank: "5",
      rankTone: "increased",
      facing: "face-up",
    });
    expect(board.opponent.energy).toBe(77);
    expect(board.local.discardCount).toBe(4);
  });

  it("projects every transition of real matches for both seats from their own projection", () => {
    for (const transition of hostMatch("board-1").transitions) {
      for (const player of transition.state.players) {
        const projected = projectTransitionForViewer(transition, player.id, false);
        // The board is built from the seat's own masked projection, so the hand and deck sizes
        // checked below have to be restored from the zone counts. They are compared with the
        // unmasked state.
        const board = projection.projectBattleView(projected.state, player.id, PACK, {
          zoneCounts: projected.zoneCounts,
          revealedId: projected.pendingEffectChoice?.monsterId ?? null,
        });
        const opponent = transition.state.players.find((seat) => seat.id !== player.id);
        expect(board.local.id).toBe(player.id);
        // No array has length -1, so a missing opponent fails here instead of passing as an empty
        // hand.
        expect(board.opponent.hand).toHaveLength(opponent?.hand.length ?? -1);
        expect(board.opponent.deckCount).toBe(opponent?.deck.length);
        expect(board.opponent.hand.every((card) => card.code === "")).toBe(true);
      }
    }
  });

  it("sorts card lists by localised name, then by code", () => {
    // Two cards share the name "a", so their codes decide, M-001 before M-003. M-002 is named "b"
    // and comes last although its code lies between the two.
    const local = createBattleViewProjection<TestPack>(
      (definition) => ({ name: definition.id === "M-002" ? "b" : "a", infoText: "", effects: [] }),
      NO_ARTWORK,
    );
    const cards = [
      { instanceId: "1", definitionId: "M-002" },
      { instanceId: "2", definitionId: "M-003" },
      { instanceId: "3", definitionId: "M-001" },
    ];
    expect(local.sortedLocalizedCards(cards, PACK).map((card) => card.code)).toEqual([
      "M-001",
      "M-003",
      "M-002",
    ]);
    expect(
      local
        .localizedCardViews(cards, PACK)
        .every((card) => card.facing === "face-up" && card.informationVisible),
    ).toBe(true);
  });
});

describe("view helpers", () => {
  const state = buildMatch({
    players: [
      {
        hand: ["M-001"],
        monsters: [
          { def: "M-002", id: "up" },
          { def: "M-002", id: "down", down: true },
        ],
        discard: ["M-001", "S-011"],
      },
      { monsters: [{ def: "M-001", id: "foe" }] },
    ],
  });
  // These views come straight from the state, without localisation or overrides, so the helpers
  // below are tested alone.
  const [local, opponent] = buildPlayerViews(state, P1);
  const board: BoardView = { local, opponent };

  it("a displayed rank for a face-down monster, or a hand card, changes nothing", () => {
    // The hand card's id is a real key in the record, yet ranks are applied to the slots only, so
    // the same view comes back.
    const ranks: DisplayedRanks = { [state.players[0].hand[0]?.instanceId ?? ""]: "9" };
    expect(applyDisplayedRanks(local, ranks)).toBe(local);
    // P2 cannot read the monster "down", and a rank on an unreadable card would give it away, so
    // the entry is skipped.
    const opponentView = buildPlayerViews(state, P2)[0];
    expect(applyDisplayedRanks(opponentView, { down: "9" })).toBe(opponentView);
    expect(applyDisplayedRanks(local, { up: "1" }).monsterSlots[0]).toMatchObject({
      rank: "1",
      rankTone: "neutral",
    });
  });

  it("an override equal to the shown values returns the very same board", () => {
    expect(overrideViewEnergy(board, { [P1]: local.energy, [P2]: opponent.energy })).toBe(board);
    expect(overrideViewEnergy(board, null)).toBe(board);
    // P1 has two discards, so an override of 2 equals the shown count and no new board is made.
    expect(overrideViewDiscardCount(board, { [P1]: 2 })).toBe(board);
    // Only the side whose value differs is rebuilt; the other keeps its reference.
    const changed = overrideViewDiscardCount(board, { [P2]: 3 });
    expect(changed.opponent.discardCount).toBe(3);
    expect(changed.local).toBe(local);
  });

  it("collects every card in board order and counts discards", () => {
    // Empty slots are left out of the list, and "foe" comes last because the local side is
    // collected in full first.
    expect(collectViewCards(board).map((card) => card.id)).toEqual([
      state.players[0].hand[0]?.instanceId,
      "up",
      "down",
      ...state.players[0].discard.map((card) => card.instanceId),
      "foe",
    ]);
    expect(discardTotal(local)).toBe(2);
  });
});

describe("RankDisplayTracker", () => {
  const rankEvent = (target: string, previous: string, current: string): EngineEvent =>
    ({
      type: "TEMPORARY_RANK_CHANGED",
      effectId: "e",
      sourceCardInstanceId: "s",
      targetMonsterInstanceId: target,
      previousEffectiveRank: previous,
      currentEffectiveRank: current,
    }) as EngineEvent;
  // Monster "a" changes twice, 3 to 5 and then 5 to 7. Only its first event sets the pin, so the
  // run starts it at 3.
  const events: MatchState["lastEvents"] = [
    rankEvent("a", "3", "5"),
    rankEvent("a", "5", "7"),
    rankEvent("b", "2", "1"),
  ];

  // The tracker builds a new record for each emission, so the collected entries stay as they were
  // when emitted.
  function tracker() {
    const emitted: DisplayedRanks[] = [];
    return { emitted, tracker: new RankDisplayTracker((ranks) => emitted.push(ranks)) };
  }

  it("pins each target at its rank before the run, steps it once per cue and drops it on finish", () => {
    const { emitted, tracker: ranks } = tracker();
    const run = ranks.begin(events);
    expect(emitted.at(-1)).toEqual({ a: "3", b: "2" });
    expect(run.show("a", "5", "step-1")).toBe(true);
    // The cue "step-1" was used up by the call before, so this one is refused even though it
    // brings a different rank.
    expect(run.show("a", "6", "step-1")).toBe(false);
    // "z" was never pinned, so no run owns it.
    expect(run.show("z", "6")).toBe(false);
    expect(emitted.at(-1)).toEqual({ a: "5", b: "2" });
    run.finish();
    // Finishing removes both pins, and the empty record lets the state's own ranks show again.
    expect(emitted.at(-1)).toEqual({});
    expect(run.show("a", "7")).toBe(false);
    const count = emitted.length;
    run.finish();
    expect(emitted).toHaveLength(count);
    // An event that names no rank target pins nothing, and a run without targets emits nothing
    // when it begins.
    ranks.begin([{ type: "TURN_ENDED" } as unknown as EngineEvent]);
    expect(emitted).toHaveLength(count);
  });

  it("pins a kill replacement only when it carries no lives count", () => {
    const { emitted, tracker: ranks } = tracker();
    const kill = (count?: number) =>
      ({
        type: "KILL_REPLACED",
        effectId: "e",
        cardInstanceId: "k",
        previousRank: "4",
        currentRank: "3",
        previousEffectiveRank: "4",
        currentEffectiveRank: "3",
        ...(count !== undefined ? { currentCount: count } : {}),
      }) as EngineEvent;
    // A replacement that carries a count is not taken as a rank change, so nothing is pinned or
    // emitted.
    ranks.begin([kill(2)]);
    expect(emitted).toEqual([]);
    ranks.begin([kill()]);
    expect(emitted).toEqual([{ k: "4" }]);
  });

  it("a run begun before a reset or a later run no longer owns the monsters", () => {
    const { emitted, tracker: ranks } = tracker();
    const early = ranks.begin(events);
    ranks.reset();
    expect(early.show("a", "9")).toBe(false);
    const count = emitted.length;
    // The reset cleared the pins, so this finish finds nothing of its own to drop and stays
    // silent.
    early.finish();
    expect(emitted).toHaveLength(count);

    const first = ranks.begin(events);
    // The later run takes over "a" at 4, while "b" stays with the first run. Ownership is held per
    // monster, not for the tracker as a whole.
    const later = ranks.begin([rankEvent("a", "4", "6")]);
    expect(first.show("a", "9")).toBe(false);
    expect(first.show("b", "1")).toBe(true);
    // Only "b" is dropped here. Deleting "a" as well would wipe a pin that now belongs to the
    // later run.
    first.finish();
    expect(emitted.at(-1)).toEqual({ a: "4" });
    expect(later.show("a", "6")).toBe(true);
  });
});
