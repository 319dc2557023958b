/*
 * Checks that each seat of a two-player match receives a view without the other seat's private
 * cards. Whole seeded matches are projected transition by transition for both viewers, and then
 * small hand-built states pin down the exact masks for players, events, choices and commands.
 * Identity checks with toBe matter as much as the values: unmasked parts must come back as the
 * same object, and the input must stay unchanged. The last suites cover the transition cache,
 * whose results depend on the order of calls, and the tone of a rank against its base.
 */
import { describe, expect, it } from "vitest";
import type {
  CardInstance,
  EngineEvent,
  MatchState,
  PendingEffectChoice,
  PendingTriggeredChoice,
} from "../../domain/index";
import { buildMatch, P1, P2 } from "../../domain/testing/matchFixture";
import type { MatchTransition } from "../match/matchSnapshot";
import { hostMatch } from "./testing/hostCorpus";
import {
  __HIDDEN_CARD__,
  createTransitionProjectionCache,
  maskCommandForViewer,
  maskEffectChoiceForViewer,
  maskEventsForViewer,
  maskForViewer,
  maskStateForViewer,
  maskTriggeredChoicesForViewer,
  projectTransitionForViewer,
  rankTone,
  zoneCountsOf,
} from "./viewerProjection";

const SEEDS = ["mask-1", "mask-2", "mask-3", "mask-4"];

/**
 * Joins monster slots and then non-monster slots, keeping the empty ones as null, so an index
 * names the same slot in the masked and the unmasked state.
 */
function fieldCards(state: MatchState, playerIndex: 0 | 1): (CardInstance | null)[] {
  const { field } = state.players[playerIndex];
  return [...field.monsterSlots, ...field.nonMonsterSlots];
}

/** Every record inside `value` that names an instance id from `ids`, with the definition id it shows. */
function shownIdentities(value: unknown, ids: ReadonlySet<string>, found: [string, unknown][] = []) {
  // The one `found` array is handed down through the recursion, so pairs from every depth collect
  // in it. The value must be free of cycles, since nothing here stops a second visit.
  if (Array.isArray(value)) for (const item of value) shownIdentities(item, ids, found);
  else if (value !== null && typeof value === "object") {
    const record = value as Record<string, unknown>;
    // A record with a listed instance id but no definitionId is not collected: knowing that a card
    // exists is allowed, knowing which card it is is not.
    if (typeof record.instanceId === "string" && ids.has(record.instanceId) && "definitionId" in record)
      found.push([record.instanceId, record.definitionId]);
    // The walk goes on below a matching record too, so a card nested inside another card is still
    // found.
    for (const item of Object.values(record)) shownIdentities(item, ids, found);
  }
  return found;
}

describe("projectTransitionForViewer over seeded host matches", () => {
  it.each(SEEDS)("hides from each seat what it may not know, at every transition (seed %s)", (seed) => {
    const match = hostMatch(seed);
    // A match that ended after a few transitions would let the checks below pass without testing
    // much, so a minimum length is demanded.
    expect(match.transitions.length).toBeGreaterThan(50);
    // Counts over both viewers and all transitions, and is checked once at the end.
    let hiddenFieldCards = 0;
    for (const transition of match.transitions) {
      // Serialised before either projection runs, to be compared after both: masking must build
      // new objects and not write into the host's transition.
      const before = JSON.stringify(transition);
      for (const viewerIndex of [0, 1] as const) {
        const opponentIndex = viewerIndex === 0 ? 1 : 0;
        const viewer = transition.state.players[viewerIndex];
        const opponent = transition.state.players[opponentIndex];
        const projected = projectTransitionForViewer(transition, viewer.id);
        const masked = projected.state;
        // The card whose effect is waiting for a choice is exempt from masking, even when
        // face-down. With no pending choice this is undefined and matches no card.
        const sourceId = transition.pendingEffectChoice?.monsterId;

        expect(projected.revision).toBe(transition.revision);
        // The counts come from the real state, because the masked hands and decks are emptied
        // below and their lengths no longer tell the sizes.
        expect(projected.zoneCounts).toEqual({
          [viewer.id]: { hand: viewer.hand.length, deck: viewer.deck.length },
          [opponent.id]: { hand: opponent.hand.length, deck: opponent.deck.length },
        });
        // These keys must be absent altogether, not merely blanked.
        for (const key of ["randomSeed", "randomDrawCount", "rankReactionReceipts"])
          expect(masked).not.toHaveProperty(key);
        // The viewer's own deck is emptied as well, as a player may not know what comes next. The
        // viewer's own hand passes through as the same array.
        expect(masked.players[viewerIndex].deck).toEqual([]);
        expect(masked.players[viewerIndex].hand).toBe(viewer.hand);
        expect(masked.players[opponentIndex].hand).toEqual([]);
        expect(masked.players[opponentIndex].deck).toEqual([]);
        expect(masked.players[opponentIndex].initialDeckComposition).toEqual({});
        expect(masked.players[opponentIndex].discard).toBe(opponent.discard);
        expect(fieldCards(masked, viewerIndex)).toEqual(fieldCards(transition.state, viewerIndex));

        const shown = fieldCards(masked, opponentIndex);
        fieldCards(transition.state, opponentIndex).forEach((card, slot) => {
          const view = shown[slot];
          // Three cases pass through untouched, as the same reference: an empty slot, a face-up
          // card and the source of the pending choice. Everything else must be a placeholder.
          if (card === null || card.facing === "face-up" || card.instanceId === sourceId) {
            expect(view).toBe(card);
            return;
          }
          hiddenFieldCards += 1;
          // The instance id survives masking, so a view can still follow the face-down card from
          // one transition to the next.
          expect(view).toMatchObject({
            instanceId: card.instanceId,
            definitionId: __HIDDEN_CARD__,
            facing: "face-down",
          });
        });

        // No record of the choices or the players names a hidden card with its identity.
        const hiddenIds = new Set([
          ...opponent.hand.map((card) => card.instanceId),
          ...opponent.deck.map((card) => card.instanceId),
          ...fieldCards(transition.state, opponentIndex)
            .filter((card) => card !== null && card.facing === "face-down" && card.instanceId !== sourceId)
            .map((card) => (card as CardInstance).instanceId),
        ]);
        // Searches players and choices in one pass, wherever a card may be nested. A hidden id may
        // appear as long as it carries the placeholder definition.
        const leaks = shownIdentities(
          [masked.players, masked.pendingTriggeredChoices, projected.pendingEffectChoice],
          hiddenIds,
        ).filter(([, definitionId]) => definitionId !== __HIDDEN_CARD__);
        expect(leaks).toEqual([]);

        const choice = transition.pendingEffectChoice;
        // When the opponent chooses among listed cards, the list must go and the target ids must
        // be placeholders, as a real id would point at a particular card.
        if (choice && choice.chooserPlayerId !== viewer.id && choice.candidateCards) {
          expect(projected.pendingEffectChoice).not.toHaveProperty("candidateCards");
          expect(
            projected.pendingEffectChoice?.eligibleTargetIds.every((id) => id.startsWith(__HIDDEN_CARD__)),
          ).toBe(true);
        }
        for (const event of masked.lastEvents) {
          // The opponent's unrevealed search stays in the event list, but its card loses its
          // identity.
          if (event.type === "CARD_SEARCHED" && !event.revealed && event.playerId !== viewer.id)
            expect(event.card.definitionId).toBe(__HIDDEN_CARD__);
          // The other seat's redraw event is dropped entirely, so any that remains must be the
          // viewer's own.
          if (event.type === "OPENING_HAND_REDRAWN") expect(event.playerId).toBe(viewer.id);
        }
        if (transition.command?.type === "openingHand" && transition.command.playerId !== viewer.id)
          expect(projected.command).toBeNull();
        // No third argument is passed here, so this also pins that hints are included by default.
        expect(projected.interactionHints).toBeDefined();
      }
      expect(JSON.stringify(transition)).toBe(before);
    }
    // Proves that the placeholder branch above ran at least once for this seed.
    expect(hiddenFieldCards).toBeGreaterThan(0);
  });

  it("keeps the pending choice's source whole on the opponent's field", () => {
    const state = buildMatch({
      players: [{}, { monsters: [{ def: "M-001", id: "flipped", down: true }] }],
    });
    const choice: PendingEffectChoice = {
      kind: "FLIP_DESTROY",
      monsterId: "flipped",
      chooserPlayerId: P2,
      stage: "prompt",
      eligibleTargetIds: [],
      targetSurface: "FIELD",
      confirmation: "IMMEDIATE",
      resolution: "FLIP_TRIGGERED_TARGET",
    };
    const transition: MatchTransition = { revision: 3, command: null, state, pendingEffectChoice: choice };
    const source = state.players[1].field.monsterSlots[0];
    // The projection sees the pending choice and exempts its source. The state mask on its own is
    // given no choice, so the same card becomes a placeholder there.
    expect(projectTransitionForViewer(transition, P1).state.players[1].field.monsterSlots[0]).toBe(source);
    expect(maskStateForViewer(state, P1).players[1].field.monsterSlots[0]?.definitionId).toBe(
      __HIDDEN_CARD__,
    );
  });
});

describe("maskStateForViewer", () => {
  // Shared by the tests of this suite, which only read it. Player two has one face-down and one
  // face-up monster, a face-down non-monster and a hand whose first card was shown by a
  // CARD_REVEALED event.
  const state = buildMatch({
    players: [
      { hand: ["M-001"], deck: ["M-002", "M-003"] },
      {
        hand: ["M-004", "M-005"],
        deck: ["M-006"],
        monsters: [
          {
            def: "M-001",
            id: "down",
            down: true,
            marks: ["SEAL"],
            lockedUntilPersonalTurn: 4,
            lockedUntilPlayerId: P1,
            lockedShowsTurns: true,
            actionUsed: true,
          },
          { def: "M-002", id: "up" },
        ],
        nonMonsters: [{ def: "R-001", id: "trap", down: true }],
      },
    ],
    extra: {
      openingRedraw: { choices: { [P1]: true, [P2]: false } },
      rankReactionReceipts: ["x"],
      cardFinishes: {
        cards: {
          up: "gold",
          down: "gold",
          "p1:card:0": "silver",
          "p2:card:0": "shown",
          "p2:card:1": "kept back",
        },
        theme: "a",
      },
      lastEvents: [
        {
          type: "CARD_REVEALED",
          card: { instanceId: "p2:card:0", definitionId: "M-004", facing: "face-up" },
        },
      ] as never,
      sandboxFinishes: { cards: { up: "gold", trap: "gold" }, note: "kept" },
    },
  });

  it("turns the opponent's face-down cards into placeholders of the fixed shapes", () => {
    const masked = maskStateForViewer(state, P1);
    // The strict comparison also rejects extra keys that hold undefined, so a field added to the
    // placeholder has to be added here. The marks, the lock and actionUsed come from the real
    // card.
    expect(masked.players[1].field.monsterSlots[0]).toStrictEqual({
      instanceId: "down",
      definitionId: __HIDDEN_CARD__,
      currentRank: "1",
      facing: "face-down",
      actionUsed: true,
      attackActionsUsedThisTurn: 0,
      enteredFieldOnPersonalTurn: null,
      actionLockedForTurn: false,
      lockedUntilPersonalTurn: 4,
      lockedUntilPlayerId: P1,
      lockedShowsTurns: true,
      marks: ["SEAL"],
      temporaryRankModifier: 0,
    });
    expect(masked.players[1].field.nonMonsterSlots[0]).toStrictEqual({
      instanceId: "trap",
      definitionId: __HIDDEN_CARD__,
      cardType: "ACTION",
      facing: "face-down",
      setOnPersonalTurn: null,
    });
    expect(masked.players[1].field.monsterSlots[1]).toBe(state.players[1].field.monsterSlots[1]);
    // Masking keeps the empty slots: two monsters were placed, yet five slots remain and no
    // position shifts.
    expect(masked.players[1].field.monsterSlots).toHaveLength(5);
  });

  it("keeps only the viewer's redraw choice and the finishes of visible cards", () => {
    const masked = maskStateForViewer(state, P2);
    expect(masked.openingRedraw).toEqual({ choices: { [P2]: false } });
    // Player two sees the finishes of its own field and hand, but not the one of player one's hand
    // card. The theme is dropped here, while the note in sandboxFinishes is kept.
    expect(masked.cardFinishes).toEqual({
      cards: { up: "gold", down: "gold", "p2:card:0": "shown", "p2:card:1": "kept back" },
    });
    expect(masked.sandboxFinishes).toEqual({ cards: { up: "gold", trap: "gold" }, note: "kept" });
    const forP1 = maskStateForViewer(state, P1);
    // A revealed card of the opponent's hand keeps its finish; the rest of that hand does not.
    expect(forP1.cardFinishes).toEqual({
      cards: { up: "gold", "p1:card:0": "silver", "p2:card:0": "shown" },
    });
    // Player one loses the finish of the face-down trap, since a finish could tell hidden cards
    // apart.
    expect(forP1.sandboxFinishes).toEqual({ cards: { up: "gold" }, note: "kept" });
    expect(masked).not.toHaveProperty("rankReactionReceipts");
    // A viewer who has not chosen yet gets an empty choices record, and the opponent's choice does
    // not show through.
    const noEntry = maskStateForViewer({ ...state, openingRedraw: { choices: { [P1]: true } } }, P2);
    expect(noEntry.openingRedraw).toEqual({ choices: {} });
  });

  it("fails for a viewer who is not a player", () => {
    // An id that belongs to neither seat must throw, so no state is ever returned without a known
    // viewer to mask it for.
    expect(() => maskStateForViewer(state, "spectator")).toThrow("Unknown viewer player");
    expect(() =>
      projectTransitionForViewer({ revision: 1, command: null, state, pendingEffectChoice: null }, ""),
    ).toThrow("Unknown viewer player");
  });
});

describe("event, choice and command masks", () => {
  const searched = (revealed: boolean): EngineEvent =>
    ({
      type: "CARD_SEARCHED",
      playerId: P2,
      card: { instanceId: "c1", definitionId: "M-009" },
      revealed,
    }) as EngineEvent;

  it("masks unrevealed opponent searches, foreign redraws and concealed returns", () => {
    const returned = {
      type: "CARD_RETURNED_TO_HAND",
      cardInstanceId: "c2",
      ownerId: P2,
      from: "ACTIVE",
      concealed: true,
      revealedCard: { instanceId: "c2", definitionId: "M-001" },
    } as unknown as EngineEvent;
    const redraws: EngineEvent[] = [
      { type: "OPENING_HAND_REDRAWN", playerId: P1, count: 5 },
      { type: "OPENING_HAND_REDRAWN", playerId: P2, count: 5 },
    ];
    const events = [searched(false), searched(true), returned, ...redraws];
    // Five events go in and four come out for player one: the unrevealed search is masked, the
    // revealed one kept, the concealed return loses revealedCard, and player two's redraw
    // disappears.
    expect(maskEventsForViewer(events, P1)).toEqual([
      {
        type: "CARD_SEARCHED",
        playerId: P2,
        card: { instanceId: "c1", definitionId: __HIDDEN_CARD__ },
        revealed: false,
      },
      searched(true),
      { type: "CARD_RETURNED_TO_HAND", cardInstanceId: "c2", ownerId: P2, from: "ACTIVE", concealed: true },
      redraws[0],
    ]);
    // Player two owns the searches and the returned card, so those stay whole and only player
    // one's redraw is dropped.
    expect(maskEventsForViewer(events, P2)).toEqual([searched(false), searched(true), returned, redraws[1]]);
  });

  // `extra` is spread last, so a case can override any default, including the two eligible
  // targets.
  const triggered = (kind: PendingTriggeredChoice["kind"], extra: Partial<PendingTriggeredChoice> = {}) =>
    ({
      kind,
      sourceId: "s",
      effectId: "e",
      ownerId: P2,
      eligibleTargetIds: ["a", "b"],
      ...extra,
    }) as PendingTriggeredChoice;
  // Builds the expected ids, numbered from 0: a count of 2 gives the suffixes candidate:0 and
  // candidate:1.
  const placeholders = (count: number) =>
    Array.from({ length: count }, (_, n) => `${__HIDDEN_CARD__}:candidate:${n}`);

  // Two targets are eligible in each row, but the count shown depends on the kind. CALL_SOURCE
  // shows one, FUEL shows minimumTargets or else one, and the deck and hand kinds keep the true
  // count of two.
  it.each([
    ["CALL_SOURCE", { candidateCards: [{ instanceId: "a", definitionId: "M-001" }] }, placeholders(1)],
    ["FUEL", { minimumTargets: 3, chosenInstanceId: "a" }, placeholders(3)],
    ["FUEL", {}, placeholders(1)],
    ["DECK_SEARCH", {}, placeholders(2)],
    ["HAND_DISCARD", { candidateCards: [{ instanceId: "a", definitionId: "M-001" }] }, placeholders(2)],
  ] as const)("masks an opponent's %s triggered choice %j", (kind, extra, ids) => {
    // The fallback to an empty list is there because the mask returns undefined when given
    // undefined.
    const [masked] = maskTriggeredChoicesForViewer([triggered(kind, extra)], P1) ?? [];
    expect(masked?.eligibleTargetIds).toEqual(ids);
    expect(masked).not.toHaveProperty("candidateCards");
    expect(masked).not.toHaveProperty("chosenInstanceId");
  });

  it("leaves the owner's and other triggered choices whole, and none as none", () => {
    const own = triggered("DECK_SEARCH");
    const lock = triggered("SUMMON_LOCK");
    expect(maskTriggeredChoicesForViewer([own], P2)?.[0]).toBe(own);
    // A kind outside the masked ones comes back as the same object, even though the opponent owns
    // it.
    expect(maskTriggeredChoicesForViewer([lock], P1)?.[0]).toBe(lock);
    expect(maskTriggeredChoicesForViewer(undefined, P1)).toBeUndefined();
  });

  // The default is a deck search by player two with three targets, so the expected placeholder
  // count is 3 unless the kind changes it.
  const effectChoice = (extra: Partial<PendingEffectChoice>): PendingEffectChoice => ({
    kind: "DECK_SEARCH",
    monsterId: "m",
    chooserPlayerId: P2,
    stage: "prompt",
    eligibleTargetIds: ["a", "b", "c"],
    targetSurface: "DECK",
    confirmation: "IMMEDIATE",
    resolution: "MOVE_DECK_CARD_TO_HAND",
    ...extra,
  });

  it("masks an opponent's effect choice by kind and surface", () => {
    expect(
      maskEffectChoiceForViewer(effectChoice({ kind: "FUEL", minimumTargets: 3 }), P1)?.eligibleTargetIds,
    ).toEqual(placeholders(3));
    expect(maskEffectChoiceForViewer(effectChoice({ kind: "CALL_SOURCE" }), P1)?.eligibleTargetIds).toEqual(
      placeholders(1),
    );
    expect(maskEffectChoiceForViewer(effectChoice({}), P1)?.eligibleTargetIds).toEqual(placeholders(3));
    // Removes the key itself, to show that masking does not invent a target list where the choice
    // had none.
    const { eligibleTargetIds: _, ...withoutTargets } = effectChoice({});
    expect(maskEffectChoiceForViewer(withoutTargets as PendingEffectChoice, P1)).not.toHaveProperty(
      "eligibleTargetIds",
    );
    // Still a DECK_SEARCH by the opponent, but aimed at the field: here the surface decides, and
    // the choice passes through as the same object.
    const field = effectChoice({ targetSurface: "FIELD" });
    expect(maskEffectChoiceForViewer(field, P1)).toBe(field);
    const own = effectChoice({});
    expect(maskEffectChoiceForViewer(own, P2)).toBe(own);
    expect(maskEffectChoiceForViewer(null, P1)).toBeNull();
  });

  it("masks another seat's opening choice and fuelled play", () => {
    expect(maskCommandForViewer({ type: "openingHand", playerId: P2, redraw: true }, P1)).toBeNull();
    // The play itself stays known, but the fuel ids must be gone as a key; the strict comparison
    // would fail if they were merely set to undefined.
    expect(
      maskCommandForViewer(
        { type: "playUntargetedAction", playerId: P2, actionCardInstanceId: "x", fuelInstanceIds: ["f"] },
        P1,
      ),
    ).toStrictEqual({ type: "playUntargetedAction", playerId: P2, actionCardInstanceId: "x" });
    const own = { type: "openingHand", playerId: P1, redraw: true } as const;
    expect(maskCommandForViewer(own, P1)).toBe(own);
    expect(maskCommandForViewer(null, P1)).toBeNull();
  });

  it("maskForViewer masks the events and choices but keeps the players", () => {
    const state = buildMatch({
      players: [{}, { hand: ["M-001"] }],
      extra: { lastEvents: [searched(false)] },
    });
    const record = {
      state,
      pendingEffectChoice: effectChoice({}),
      queuedEffectChoices: [effectChoice({ kind: "FUEL" })],
      extra: 1,
    };
    const masked = maskForViewer(record, P1);
    // This mask is narrower than the full projection: the players and the random seed remain, so
    // its result still holds hidden cards and must not be taken for a viewer's state.
    expect(masked.state.players).toBe(state.players);
    expect(masked.state.randomSeed).toBe(state.randomSeed);
    expect(masked.extra).toBe(1);
    expect(masked.state.lastEvents[0]).toMatchObject({ card: { definitionId: __HIDDEN_CARD__ } });
    expect(masked.pendingEffectChoice?.eligibleTargetIds).toEqual(placeholders(3));
    // No minimumTargets is set on this FUEL choice, so its three targets shrink to one
    // placeholder.
    expect(masked.queuedEffectChoices[0]?.eligibleTargetIds).toEqual(placeholders(1));
  });
});

describe("the transition cache", () => {
  const state = buildMatch({ players: [{ hand: ["M-001"] }, { hand: ["M-002", "M-003"] }] });
  // Each call returns a new object around the same state, which matters because the cache tells
  // transitions apart by object and not by revision.
  const transition = (revision: number): MatchTransition => ({
    revision,
    command: null,
    state,
    pendingEffectChoice: null,
  });

  it("evicts the oldest transition first, never moving a hit", () => {
    const cache = createTransitionProjectionCache(2);
    const [a, b, c] = [transition(1), transition(2), transition(3)];
    const first = projectTransitionForViewer(a, P1, true, { transitions: cache });
    projectTransitionForViewer(b, P2, true, { transitions: cache });
    // Reading `a` again returns the stored object but does not make it newer in the eviction
    // order.
    expect(projectTransitionForViewer(a, P1, true, { transitions: cache })).toBe(first);
    projectTransitionForViewer(c, P1, true, { transitions: cache });
    // With a limit of 2, adding `c` pushes out `a`, the first one stored, although it was read
    // last.
    expect([...cache.entries.keys()]).toEqual([b, c]);
    const again = projectTransitionForViewer(a, P1, true, { transitions: cache });
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    // Projecting `a` anew stores it at the end and evicts `b`, now the oldest.
    expect([...cache.entries.keys()]).toEqual([c, a]);
  });

  it("keys one transition's projections by viewer and hints, and by record identity", () => {
    const cache = createTransitionProjectionCache(4);
    const a = transition(1);
    const withHints = projectTransitionForViewer(a, P1, true, { transitions: cache });
    const without = projectTransitionForViewer(a, P1, false, { transitions: cache });
    // Both variants sit in one entry of the transition, keyed h: with hints and n: without, so
    // neither can be served in place of the other.
    expect([...(cache.entries.get(a)?.keys() ?? [])]).toEqual([`h:${P1}`, `n:${P1}`]);
    expect(withHints.interactionHints).toBeDefined();
    expect(without).not.toHaveProperty("interactionHints");
    // A copy with equal contents is a different key and gets its own entry, which makes two.
    projectTransitionForViewer({ ...a }, P1, true, { transitions: cache });
    expect(cache.entries.size).toBe(2);
  });

  it("stores nothing under the key of a failed projection, but keeps the entry", () => {
    const cache = createTransitionProjectionCache(2);
    const a = transition(1);
    expect(() => projectTransitionForViewer(a, "nobody", true, { transitions: cache })).toThrow(
      "Unknown viewer player",
    );
    // The entry for the transition exists before the projection runs, so a throw leaves it behind,
    // empty, with no result that a later call could pick up.
    expect(cache.entries.get(a)?.size).toBe(0);
  });

  it("zone counts are the unmasked sizes", () => {
    expect(zoneCountsOf(state)).toEqual({ [P1]: { hand: 1, deck: 0 }, [P2]: { hand: 2, deck: 0 } });
  });
});

describe("rankTone", () => {
  // The tone follows the numeric order of rank and base, so 7 against 5 is increased. A rank that
  // is not a number, such as Joker, gives neutral and not an error.
  it.each([
    ["7", "5", "increased"],
    ["3", "5", "decreased"],
    ["5", "5", "neutral"],
    ["15", "1", "increased"],
    ["Joker", "5", "neutral"],
    ["5", "", "neutral"],
  ])("%s against %s is %s", (rank, base, tone) => {
    expect(rankTone(rank, base)).toBe(tone);
  });
});
