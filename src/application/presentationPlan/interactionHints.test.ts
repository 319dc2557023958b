import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { MatchState } from "../../domain/index";
import { BREAK_KINDS, breakState, seenStates, valuePaths } from "../../domain/testing/brokenStates";
import { buildMatch, P1, P2 } from "../../domain/testing/matchFixture";
import { buildInteractionHints, type InteractionHints, readInteractionHints } from "./interactionHints";

const FILLER = "M-T-001";

describe("buildInteractionHints", () => {
  it.each([
    [P1, 3, true],
    [P1, 2, false],
    [P2, 3, false],
  ])("shows a pending upkeep to %s (owner energy %i) with canPay %s", (viewer, energy, canPay) => {
    const state = buildMatch({
      players: [{ energy, hand: [FILLER], nonMonsters: [{ def: "R-001", id: "src" }] }, {}],
      extra: { pendingUpkeep: [{ ownerId: P1, sourceId: "src", effectId: "R-001:X", amount: 3 }] },
    });
    expect(buildInteractionHints(state, viewer)).toEqual({
      endTurn: false,
      discardRequired: false,
      publicCombinationReadyIds: [],
      cards: {},
      upkeepChoice: { ownerId: P1, sourceId: "src", amount: 3, canPay },
    });
  });

  it("gives the waiting seat no phase step and no cards", () => {
    const state = buildMatch({ players: [{ hand: [FILLER] }, { hand: [FILLER] }] });
    const hints = buildInteractionHints(state, P2);
    expect(hints).toEqual({
      endTurn: false,
      discardRequired: false,
      publicCombinationReadyIds: [],
      cards: {},
    });
    expect("nextPhase" in hints).toBe(false);
  });

  it("gives the active seat one full record per card, hand then monsters then non-monsters", () => {
    const state = buildMatch({
      players: [
        {
          turn: 2,
          hand: [FILLER, FILLER, FILLER, FILLER, FILLER, "R-001"],
          monsters: [
            { def: FILLER, id: "m0" },
            null,
            { def: FILLER, id: "m2", down: true, enteredFieldOnPersonalTurn: 1 },
          ],
          nonMonsters: [null, { def: "R-001", id: "set", down: true }],
        },
        {},
      ],
    });
    const hints = buildInteractionHints(state, P1);
    const hand = state.players[0].hand.map((card) => card.instanceId);
    expect(hints.nextPhase).toBe(true);
    expect(hints.endTurn).toBe(true);
    expect(hints.discardRequired).toBe(true);
    expect(Object.keys(hints.cards)).toEqual([...hand, "m0", "m2", "set"]);
    const monster = hints.cards[hand[0] as string];
    expect(monster).toEqual({
      attack: false,
      directAttack: false,
      playUntargetedAction: false,
      attackTargets: [],
      actionTargets: [],
      flip: false,
      summon: true,
      summonKind: "NORMAL",
      setMonster: true,
      setAction: false,
      playSupport: false,
      activateMonsterEffect: false,
      supportDiscardTargets: [],
      activeEffectCostTargets: [],
      activeEffectOpponentTargets: [],
      activeEffectCombinationMembers: [],
      activeEffectAutoSelectsPartner: false,
      activeEffectCostZone: "FIELD",
      activeEffectCostSelectionLimits: { minimum: 0, maximum: 0 },
      deploymentSlots: [1, 3, 4],
      actionSlots: [],
      tributeRequired: 0,
      eligibleTributeIds: ["m0", "m2"],
      summonDeploymentOptions: [{ tributeIds: [], targetSlots: [1, 3, 4] }],
      giftDeploymentOptions: [],
      setDeploymentOptions: [{ tributeIds: [], targetSlots: [1, 3, 4] }],
      discardEnvironment: false,
    });
    expect(hints.cards[hand[5] as string]).toMatchObject({
      setAction: true,
      actionSlots: [0, 2, 3, 4],
      summon: false,
      summonKind: null,
    });
    expect(hints.cards.m2).toMatchObject({ flip: true, summon: false });
    for (const card of Object.values(hints.cards)) {
      expect(card.deploymentSlots).toEqual([1, 3, 4]);
      expect(card.eligibleTributeIds).toEqual(["m0", "m2"]);
      expect("supportFieldTargets" in card).toBe(false);
      expect("actionTargetSelectionLimits" in card).toBe(false);
    }
  });

  it("adds target limits and field targets only where they say something", () => {
    const state = buildMatch({
      players: [
        { turn: 2, energy: 9, hand: ["A-019", "S-015"], monsters: [{ def: FILLER, id: "mine" }] },
        {
          monsters: [
            { def: FILLER, id: "foe" },
            { def: FILLER, id: "foe2" },
          ],
        },
      ],
    });
    const [lock, equip] = state.players[0].hand.map((card) => card.instanceId) as [string, string];
    const cards = buildInteractionHints(state, P1).cards;
    expect(cards[lock]).toMatchObject({
      actionTargets: ["foe", "foe2"],
      actionTargetSelectionLimits: { minimum: 1, maximum: 2 },
    });
    expect(cards[equip]).toMatchObject({
      playSupport: true,
      supportFieldTargets: ["mine"],
      supportDiscardTargets: [],
    });
    expect(cards.mine && "supportFieldTargets" in cards.mine).toBe(false);
  });
});

const LIMITS = buildMatch({
  players: [
    { turn: 2, energy: 9, hand: ["A-019", "S-015"], monsters: [{ def: FILLER, id: "mine" }] },
    {
      monsters: [
        { def: FILLER, id: "foe" },
        { def: FILLER, id: "foe2" },
      ],
    },
  ],
});
// Boards that reach the records seeded play leaves out: an upkeep, target limits and field targets, a gift
// summon and a counter call.
const BOARDS = [
  buildMatch({
    players: [{ energy: 3, hand: [FILLER], nonMonsters: [{ def: "R-001", id: "src" }] }, {}],
    extra: { pendingUpkeep: [{ ownerId: P1, sourceId: "src", effectId: "R-001:X", amount: 3 }] },
  }),
  LIMITS,
  buildMatch({
    players: [
      {
        energy: 30,
        hand: ["M-083"],
        monsters: [{ def: FILLER, id: "given", enteredFieldOnPersonalTurn: 0 }],
      },
      { monsters: [{ def: FILLER, id: "o", enteredFieldOnPersonalTurn: 0 }] },
    ],
  }),
  buildMatch({ players: [{ deck: ["M-033"], nonMonsters: [{ def: "S-013", id: "egg", counter: 4 }] }, {}] }),
];

const bothSeats = (state: MatchState) =>
  state.players.map((player) => buildInteractionHints(state, player.id));
/** The hints of both seats at every state of a few seeded matches and at the boards above. */
const SEEN = seenStates().states.flatMap(bothSeats);
const BOARD_HINTS = BOARDS.flatMap(bothSeats);
const BUILT: readonly InteractionHints[] = [...SEEN, ...BOARD_HINTS];
const ACTIVE = buildInteractionHints(LIMITS, P1);
const [LOCK] = Object.keys(ACTIVE.cards) as [string];

/** `ACTIVE` with one field of its first card changed. */
const withCard = (change: Record<string, unknown>) => ({
  ...ACTIVE,
  cards: { ...ACTIVE.cards, [LOCK]: { ...ACTIVE.cards[LOCK], ...change } },
});

/** The fields a record may leave out, and the one that may be null. */
const OPTIONAL = new Set([
  "nextPhase",
  "upkeepChoice",
  "fuelledAction",
  "actionTargetSelectionLimits",
  "supportFieldTargets",
  "distinctNames",
  "tribute",
  "activeSource",
]);
const NULLABLE = "summonKind";
type Path = ReturnType<typeof valuePaths>[number];

describe("readInteractionHints", () => {
  it("gives back the hints of both seats at every point of real matches as the very record", () => {
    for (const hints of BUILT) {
      expect(readInteractionHints(hints)).toBe(hints);
      expect(readInteractionHints(JSON.parse(JSON.stringify(hints)))).toEqual(hints);
    }
    // The hints did real work: over a thousand cards, and the optional records occurred.
    const cards = BUILT.flatMap((hints) => Object.values(hints.cards));
    expect(cards.length).toBeGreaterThan(1000);
    const seen = new Set([...BUILT, ...cards].flatMap((record) => Object.keys(record)));
    for (const name of ["nextPhase", "upkeepChoice", "fuelledAction", "actionTargetSelectionLimits"])
      expect(seen).toContain(name);
    expect(cards.some((card) => card.giftDeploymentOptions.length > 0)).toBe(true);
  });

  it.each<[string, unknown]>([
    ["nothing", null],
    ["a text", "hints"],
    ["a list", []],
    ["an empty record", {}],
    ["cards that are a number", { ...ACTIVE, cards: 5 }],
    ["a card hint that is a number", { ...ACTIVE, cards: { [LOCK]: 5 } }],
    ["an empty card hint", { ...ACTIVE, cards: { [LOCK]: {} } }],
    ["ready ids that are no list", { ...ACTIVE, publicCombinationReadyIds: "mine" }],
    [
      "an upkeep of -1 energy",
      { ...ACTIVE, upkeepChoice: { ownerId: P1, sourceId: "s", amount: -1, canPay: true } },
    ],
    ["a monster slot beyond the field", withCard({ deploymentSlots: [5] })],
    ["an action slot beyond the field", withCard({ actionSlots: [0, 5] })],
    [
      "a deployment option into slot -1",
      withCard({ summonDeploymentOptions: [{ tributeIds: [], targetSlots: [-1] }] }),
    ],
    ["a gift without its gift", withCard({ giftDeploymentOptions: [{ tributeIds: [], targetSlots: [0] }] })],
    ["a fuel count of 1e308", withCard({ fuelledAction: { copies: [], fuelIds: [], fuelCount: 1e308 } })],
    [
      "a fuel copy from the banished",
      withCard({
        fuelledAction: {
          copies: [{ instanceId: "c", definitionId: "d", zone: "BANISHED" }],
          fuelIds: [],
          fuelCount: 0,
        },
      }),
    ],
    ["target limits of 1.5", withCard({ actionTargetSelectionLimits: { minimum: 1, maximum: 1.5 } })],
    ["an unknown summon kind", withCard({ summonKind: "RITUAL" })],
    ["a cost taken from the hand", withCard({ activeEffectCostZone: "HAND" })],
  ])("refuses %s", (_name, value) => {
    expect(readInteractionHints(value)).toBeNull();
  });

  it("refuses a broken copy of real hints unless it only leaves out what a record may lack", () => {
    const seen = { refused: 0, read: 0 };
    const expectBreak = (copy: unknown, path: Path, replacement: number) => {
      const broken = breakState(copy, path, replacement);
      if (broken === null) return;
      const last = path[path.length - 1];
      const mayLack =
        typeof last === "number" || (path.length === 2 && path[0] === "cards") || OPTIONAL.has(String(last));
      const reads =
        (broken.change.endsWith(" deleted") && mayLack) ||
        (broken.change.endsWith(" null") && last === NULLABLE);
      expect(readInteractionHints(broken.value) !== null, broken.change).toBe(reads);
      seen[reads ? "read" : "refused"] += 1;
    };
    // The boards' hints, few but holding the rare records, broken every way; the matches' at random.
    for (const hints of BOARD_HINTS)
      for (const path of valuePaths(hints))
        for (let replacement = 0; replacement < BREAK_KINDS; replacement += 1)
          expectBreak(hints, path, replacement);
    const copies = SEEN.filter((_, index) => index % 7 === 0).map((hints) =>
      JSON.parse(JSON.stringify(hints)),
    );
    const paths = copies.map((copy) => valuePaths(copy));
    fc.assert(
      fc.property(fc.nat(copies.length - 1), fc.nat(), fc.nat(), (index, pick, replacement) => {
        const hintPaths = paths[index] as Path[];
        expectBreak(copies[index], hintPaths[pick % hintPaths.length] as Path, replacement);
      }),
      { numRuns: 3000, seed: 121 },
    );
    expect(seen.refused).toBeGreaterThan(seen.read);
    expect(seen.read).toBeGreaterThan(0);
  });
});
