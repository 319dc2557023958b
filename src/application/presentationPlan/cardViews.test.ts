/*
 * Checks how card and player views are built from match states: what a viewer may read, which
 * counters, locks and links are shown, and how a revealed card replaces its hidden view. Small
 * states come from buildMatch, and one test runs over whole recorded matches instead. Masking
 * through maskStateForViewer is a separate step before the view is built, so tests use both masked
 * and unmasked states to tell the two apart. Several expectations are about a key being absent,
 * not merely empty or false.
 */
import { describe, expect, it } from "vitest";
import type {
  CardInstance,
  MatchState,
  MonsterCardInstance,
  NonMonsterCardInstance,
} from "../../domain/index";
import { buildMatch, P1, P2 } from "../../domain/testing/matchFixture";
import { checkedSitePath } from "../../shared/testing/sitePaths";
import {
  applyRevealOverride,
  buildCardView,
  buildPlayerView,
  buildPlayerViews,
  type CardArtworkSource,
  type CardView,
  restrictingCardIds,
} from "./cardViews";
import { hostMatch } from "./testing/hostCorpus";
import { maskStateForViewer } from "./viewerProjection";

/**
 * Both inspection variants get a different folder, so a test can tell which of the two source sets
 * landed in which field of the view.
 */
const ARTWORK: CardArtworkSource = {
  url: (code) => checkedSitePath(`/art/${code}.webp`),
  set: (code, inspection) => ({
    src: checkedSitePath(`/art/${inspection ? "large" : "normal"}/${code}.webp`),
  }),
};

/**
 * The cast drops the possibility of an empty slot, so the caller must name an occupied one.
 */
function monsterAt(state: MatchState, seat: 0 | 1, slot: number): MonsterCardInstance {
  return state.players[seat].field.monsterSlots[slot] as MonsterCardInstance;
}

function slotView(view: { monsterSlots: readonly (CardView | null)[] }, slot: number): CardView {
  return view.monsterSlots[slot] as CardView;
}

describe("buildCardView", () => {
  it("gives a masked face-down monster the hidden form with its action, lock and marks", () => {
    const state = buildMatch({
      players: [
        {},
        {
          monsters: [
            {
              def: "M-002",
              id: "down",
              down: true,
              actionUsed: true,
              lockedUntilPersonalTurn: 3,
              marks: ["SEAL"],
            },
          ],
        },
      ],
    });
    const masked = maskStateForViewer(state, P1);
    // The strict comparison also fails on extra keys, even undefined ones. As an artwork source is
    // passed in, this proves that the hidden form carries no artwork, while the used action, the
    // lock and the marks still come through.
    expect(
      buildCardView(monsterAt(masked, 1, 0), false, false, false, true, undefined, ARTWORK),
    ).toStrictEqual({
      id: "down",
      code: "",
      name: "",
      type: "MONSTER",
      visualType: "MONSTER",
      facing: "face-down",
      informationVisible: false,
      rank: null,
      baseRank: null,
      currentRank: null,
      rankTone: "neutral",
      playCost: 0,
      effectTexts: [],
      actionUsed: true,
      locked: true,
      counter: null,
      counterLimit: null,
      flipEffectVisual: false,
      fieldMarks: ["SEAL"],
    });
    // A masked face-down R-001 is reported as the general type ACTION. The lock flag is passed as
    // true here, yet the hidden card is not shown as locked.
    const trap = maskStateForViewer(
      buildMatch({ players: [{}, { nonMonsters: [{ def: "R-001", id: "t", down: true }] }] }),
      P1,
    ).players[1].field.nonMonsterSlots[0] as CardInstance;
    expect(buildCardView(trap, false, false, true, true)).toMatchObject({ type: "ACTION", locked: false });
  });

  it("keeps the identity but no artwork of an unmasked face-down card the viewer cannot read", () => {
    const state = buildMatch({ players: [{}, { monsters: [{ def: "M-002", id: "down", down: true }] }] });
    // Without masking, the state still holds the definition, so the code and name stay readable in
    // the view; only informationVisible and the missing artwork tell that the viewer may not see
    // the card.
    const view = buildCardView(monsterAt(state, 1, 0), false, undefined, false, true, undefined, ARTWORK);
    expect(view).toMatchObject({
      code: "M-002",
      informationVisible: false,
      facing: "face-down",
      flipEffectVisual: true,
    });
    expect(view.name).not.toBe("");
    for (const field of ["artworkUrl", "artworkSources", "inspectionArtworkSources"])
      expect(view).not.toHaveProperty(field);
    // The same face-down card with the second argument true turns into a face-up view and gains
    // all three artwork fields.
    const visible = buildCardView(monsterAt(state, 1, 0), true, undefined, false, true, undefined, ARTWORK);
    expect(visible).toMatchObject({
      facing: "face-up",
      artworkUrl: "/art/M-002.webp",
      artworkSources: { src: "/art/normal/M-002.webp" },
      inspectionArtworkSources: { src: "/art/large/M-002.webp" },
    });
    // Pins the key order as well: the artwork fields sit between code and name, so assigning them
    // at the end of the object would fail here.
    expect(Object.keys(visible).slice(0, 6)).toEqual([
      "id",
      "code",
      "artworkUrl",
      "artworkSources",
      "inspectionArtworkSources",
      "name",
    ]);
  });

  it("shows a monster equipped as a support with the carried monster's rank while its type stays support", () => {
    // The carried monster has base rank 5 and a permanent modifier of 2, hence rank "7" and the
    // tone "increased".
    const carried = monsterAt(
      buildMatch({ players: [{ monsters: [{ def: "M-011", id: "eq", permanentRankModifier: 2 }] }, {}] }),
      0,
      0,
    );
    // An equipped monster is stored as a support record under the same instance id, with the
    // former monster record kept in originalMonster; the rank can only come from there.
    const equip: NonMonsterCardInstance = {
      instanceId: "eq",
      definitionId: "M-011",
      ownerId: P1,
      facing: "face-up",
      cardType: "SUPPORT",
      setOnPersonalTurn: null,
      equippedToMonsterInstanceId: "host",
      originalMonster: carried,
    };
    const view = buildCardView(equip, false, true, false, true);
    expect(view).toMatchObject({
      type: "SUPPORT",
      visualType: "MONSTER",
      rank: "7",
      baseRank: "5",
      rankTone: "increased",
    });
    expect(view.currentRank).toBe(carried.currentRank);
    // Its counters are the support's own business: the carried monster's lives do not show.
    expect(view).toMatchObject({ counter: null, counterLimit: null, locked: false });
  });

  // Each row gives a label, the fields of the monster and the part of the view that must match. In
  // the timed control row M-001 would show 3 lives, but the 2 remaining turns take the counter and
  // leave no limit.
  it.each([
    ["lives", { def: "M-001" }, { counter: 3, counterLimit: 3 }],
    ["lives left", { def: "M-001", counter: 1 }, { counter: 1, counterLimit: 3 }],
    [
      "timed control over lives",
      {
        def: "M-001",
        timedControl: {
          controllerId: P1,
          sourceId: "s",
          effectId: "e",
          expiresAfterPersonalTurn: 4,
          remainingTurns: 2,
        },
      },
      { counter: 2, counterLimit: null },
    ],
    [
      "doom",
      { def: "M-002", doom: { ownerId: P1, effectId: "e", at: "OWNER_TURN_END" } },
      { doomCounter: 1 },
    ],
    ["banished on leaving", { def: "M-002", fieldCopy: true }, { banishMark: true }],
    ["plain", { def: "M-002" }, { counter: null, counterLimit: null }],
  ] as const)("counts a monster on the field: %s", (_, fields, expected) => {
    const state = buildMatch({ players: [{ monsters: [{ id: "m", ...fields }] }, {}] });
    const view = buildCardView(monsterAt(state, 0, 0), false, true, false, true);
    expect(view).toMatchObject(expected);
    // Off the field, none of the field facts show.
    const inHand = buildCardView(monsterAt(state, 0, 0), true, true, false, false);
    expect(inHand).not.toHaveProperty("doomCounter");
    expect(inHand).not.toHaveProperty("banishMark");
  });

  it("shows a support's own counter with its limit, and a countdown only without a counter effect", () => {
    const state = buildMatch({
      players: [
        {
          nonMonsters: [
            { def: "S-001", id: "kills", counter: 2 },
            { def: "S-011", id: "cease" },
          ],
        },
        {},
      ],
    });
    const [kills, cease] = state.players[0].field.nonMonsterSlots as CardInstance[];
    // The countdown of 5 is passed in for both cards. S-001 ignores it and shows its own 2 of 4,
    // whereas S-011 shows the 5 without a limit.
    expect(buildCardView(kills as CardInstance, false, true, false, true, 5)).toMatchObject({
      counter: 2,
      counterLimit: 4,
    });
    expect(buildCardView(cease as CardInstance, false, true, false, true, 5)).toMatchObject({
      counter: 5,
      counterLimit: null,
    });
    // With no countdown given the counter is null, and the fourth argument alone makes the support
    // locked.
    expect(buildCardView(cease as CardInstance, false, true, true, true)).toMatchObject({
      counter: null,
      locked: true,
    });
  });

  it("fails on a visible card of no definition and on a monster record of a non-monster definition", () => {
    // Takes a valid monster record and swaps only its definition id, so the failure can come from
    // nothing else.
    const ghost = {
      ...monsterAt(buildMatch({ players: [{ monsters: [{ def: "M-001" }] }, {}] }), 0, 0),
      definitionId: "X-999",
    };
    expect(() => buildCardView(ghost, true)).toThrow("Missing card definition: X-999");
    // The missing definition is tolerated when the card is not to be shown; only a visible card
    // has to have one.
    expect(buildCardView(ghost, false, false).code).toBe("");
    // S-001 does exist, so this gets past the missing definition check and reaches the one that
    // compares the record's kind with the definition's.
    const wrong = { ...ghost, definitionId: "S-001" };
    expect(() => buildCardView(wrong, true)).toThrow(
      "Monster instance references non-Monster definition: S-001",
    );
  });
});

describe("buildPlayerViews", () => {
  it("shows the viewer's hand face-up, the opponent's as backs, and the discard in two groups", () => {
    const state = buildMatch({
      players: [
        { hand: ["M-001", "S-001"], deck: ["M-002"], discard: ["S-011", "M-002", "A-001"] },
        { hand: ["M-001"], discard: [] },
      ],
    });
    const [own, other] = buildPlayerViews(state, P1);
    expect(own.hand.map((card) => [card.facing, card.informationVisible])).toEqual([
      ["face-up", true],
      ["face-up", true],
    ]);
    expect(other.hand.map((card) => [card.facing, card.informationVisible])).toEqual([["face-down", false]]);
    // Cards are sorted into the groups but keep their discard order within one: S-011, M-002,
    // A-001 becomes M-002 alone and S-011 before A-001.
    expect(own.discardGroups.map((group) => [group.label, group.cards.map((card) => card.code)])).toEqual([
      ["Monster", ["M-002"]],
      ["Non-Monster", ["S-011", "A-001"]],
    ]);
    // An empty discard still gives both groups, so their positions can be relied on.
    expect(other.discardGroups).toEqual([
      { label: "Monster", cards: [] },
      { label: "Non-Monster", cards: [] },
    ]);
    expect(own).toMatchObject({ id: P1, deckCount: 1, discardCount: 3 });
    // Empty slots are kept in the view, so a slot index means the same there as in the state.
    expect(own.monsterSlots).toHaveLength(5);
    const spectator = buildPlayerViews(state, "");
    expect(spectator[0].hand.every((card) => !card.informationVisible)).toBe(true);
  });

  it("draws equip, persistent lock and battle links and marks the locked cards", () => {
    // The lock source x stands on the opponent's side, and the id "gone" belongs to no card on the
    // board. It is used once as a lock source and once as a battle target.
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-001", id: "a" },
            { def: "M-002", id: "b", persistentLockSourceIds: ["x", "gone"] },
          ],
          nonMonsters: [
            {
              def: "S-004",
              id: "eq",
              equippedToMonsterInstanceId: "a",
              counter: 2,
            },
          ],
        },
        { monsters: [{ def: "M-002", id: "x" }] },
      ],
      extra: {
        battleLinks: [
          { sourceId: "a", targetId: "x", effectId: "e", ownerId: P1 },
          { sourceId: "a", targetId: "gone", effectId: "e", ownerId: P1 },
        ],
      },
    });
    const [own] = buildPlayerViews(state, P1);
    // The order is equip links, then locks, then battle links. Both links that name "gone" are
    // left out, as they would have an end with no card.
    expect(own.equipLinks).toEqual([
      { sourceId: "eq", targetId: "a" },
      { sourceId: "x", targetId: "b" },
      { sourceId: "a", targetId: "x" },
    ]);
    // Lists source and target of each link in turn and keeps duplicates: a and x both occur twice
    // because each takes part in two links.
    expect(own.equipLinkedCardIds).toEqual(["eq", "a", "x", "b", "a", "x"]);
    // Card b is locked by the source that is still present, x; card a is only equipped and linked
    // in battle, which does not lock it.
    expect(slotView(own, 1).locked).toBe(true);
    expect(slotView(own, 0).locked).toBe(false);
    expect(own.nonMonsterSlots[0]?.counter).toBe(2);
  });

  it("marks face-up restricting cards whose kind the board shows", () => {
    // Pairs each restricting card with a counterexample: a second S-011 that lies face-down, and
    // M-052, which stands face-up but must not be marked.
    const state = buildMatch({
      players: [
        {
          nonMonsters: [
            { def: "S-011", id: "cease" },
            { def: "S-011", id: "hidden", down: true },
          ],
        },
        {
          monsters: [
            { def: "M-052", id: "only" },
            { def: "M-042", id: "magic" },
          ],
        },
      ],
    });
    // Sorted so that the order in which the set was filled does not matter.
    expect([...restrictingCardIds(state)].sort()).toEqual(["cease", "magic"]);
    const [own, other] = buildPlayerViews(state, P1);
    expect(own.nonMonsterSlots[0]?.restrictsActions).toBe(true);
    // Cards that are not marked lack the key altogether, so an explicit false would fail.
    expect(own.nonMonsterSlots[1]).not.toHaveProperty("restrictsActions");
    expect(other.monsterSlots[1]?.restrictsActions).toBe(true);
    expect(other.monsterSlots[0]).not.toHaveProperty("restrictsActions");
  });

  // Building the views must not throw for any state in these matches, which covers card
  // combinations the small fixtures do not set up.
  it("builds both views of every transition of real matches, for both seats, masked or not", () => {
    for (const seed of ["views-1", "views-2"]) {
      for (const transition of hostMatch(seed).transitions) {
        for (const player of transition.state.players) {
          const views = buildPlayerViews(transition.state, player.id);
          const masked = buildPlayerViews(maskStateForViewer(transition.state, player.id), player.id);
          const opponentIndex = transition.state.players[0].id === player.id ? 1 : 0;
          // Masking empties the opponent's hand in the state, so its view has no cards, while the
          // unmasked state still yields one card back per card held.
          expect(masked[opponentIndex].hand).toEqual([]);
          expect(views[opponentIndex].hand).toHaveLength(transition.state.players[opponentIndex].hand.length);
          // Skips empty slots and face-up monsters, which the viewer is allowed to read.
          for (const slot of masked[opponentIndex].monsterSlots)
            if (slot && slot.facing === "face-down") expect(slot.informationVisible).toBe(false);
        }
      }
    }
  });
});

describe("applyRevealOverride", () => {
  // Shared by both tests below; the second one compares views by identity, so the state must stay
  // untouched.
  const state = buildMatch({
    players: [
      {},
      {
        monsters: [{ def: "M-002", id: "down", down: true, lockedUntilPersonalTurn: 2 }],
        nonMonsters: [{ def: "R-001", id: "trap", down: true }],
      },
    ],
  });

  it("shows the revealed monster face-up, keeping its lock", () => {
    const [, other] = buildPlayerViews(state, P1);
    // No reveal event is present in this call, so the face-up view has to be made from the monster
    // record in the state.
    const shown = applyRevealOverride(other, state, "down");
    expect(slotView(shown, 0)).toMatchObject({
      facing: "face-up",
      informationVisible: true,
      code: "M-002",
      locked: true,
    });
    // The event brings its own copy of the card, with a rank modifier that the record on the board
    // does not have. The rank expected below therefore shows that the event's copy is used.
    const revealed = {
      ...state,
      lastEvents: [
        {
          type: "CARD_REVEALED",
          card: { ...monsterAt(state, 1, 0), facing: "face-up", permanentRankModifier: 1 },
        },
      ],
    } as MatchState;
    expect(slotView(applyRevealOverride(other, revealed, "down"), 0).rank).toBe("2");
  });

  // Identity is compared, not equality, so a needless copy of the view would fail. The id "trap"
  // does exist on that side, but in a non-monster slot, and "down" is not among the first player's
  // cards.
  it("returns the same view without an id, for a non-monster, or for a card not in its slots", () => {
    const [own, other] = buildPlayerViews(state, P1);
    expect(applyRevealOverride(other, state, undefined)).toBe(other);
    expect(applyRevealOverride(other, state, "trap")).toBe(other);
    expect(applyRevealOverride(own, state, "down")).toBe(own);
    // Confirms that the face-down monster is unreadable without an override, so the readable view
    // in the test before is the override's doing.
    expect(buildPlayerView(state.players[1], false).monsterSlots[0]?.informationVisible).toBe(false);
    expect(P2).toBe(state.players[1].id);
  });
});
