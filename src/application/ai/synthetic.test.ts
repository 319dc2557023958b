/*
 * Tests the imagined worlds an AI searches in, from building single cards to sampling a full state
 * and stepping it. Observations come from a fixture that is widened to a real deck list, and a
 * seeded generator makes each sample repeatable. Sampling is checked for what it keeps, what it
 * draws and how it fails. Stepping takes a world of state, prompt and queue and gives the next one
 * or null, and the last test compares it with a real match host over many positions.
 */
import { describe, expect, it } from "vitest";
import {
  applyRuntimeBalance,
  authorizedActions,
  BUILT_IN_BALANCE,
  CARD_CATALOG_BY_ID,
  createSeededRandom,
  getAppliedBalance,
  getRuntimeBalance,
  type MatchState,
  type PendingEffectChoice,
  type PlayerIntent,
  type RuntimeBalance,
} from "../../domain";
import { buildMatch, P1, P2 } from "../../domain/testing/matchFixture";
import { createMatchHost } from "../match/matchHostService";
import { AI_ROSTERS, DECK_HYPOTHESIS_POOL } from "./aiRosters";
import { CANDIDATE_REACTION_IDS } from "./catalogSets";
import { isNoTributeMonster } from "./hiddenBelief";
import { richCorpus } from "./levels/testing/richCorpus";
import type { AiObservation, ObservedCard } from "./observation";
import { imaginedWorldActor } from "./planning/sensibleMoves";
import {
  adaptCommandToImaginedState,
  type ImaginedWorld,
  imaginedCardInstance,
  NO_COMPATIBLE_CARD,
  sampleHiddenWorld,
  sampleSearchWorld,
  stepImaginedWorld,
} from "./synthetic";
import { hiddenCard, OTHER, otherShowing, SELF, sampleObservation } from "./testing/observationFixture";

const DECK = AI_ROSTERS.starter_runtime_compatible ?? [];

/** The sample observation with a real deck list for the observer: 38 cards left in its deck. */
function fullObservation(extra: Partial<AiObservation> = {}): AiObservation {
  const base = sampleObservation();
  return {
    ...base,
    submitted: [...DECK].sort(),
    players: base.players.map((player) => (player.id === SELF ? { ...player, deckCount: 38 } : player)),
    ...extra,
  };
}

/**
 * Merges the changed fields over one player and leaves the given observation untouched, so calls
 * can be nested to alter both seats. The counts are not adjusted: a caller who changes cards has
 * to set handCount or deckCount to fit.
 */
function withPlayer(
  observation: AiObservation,
  id: string,
  change: (player: AiObservation["players"][number]) => object,
) {
  return {
    ...observation,
    players: observation.players.map((player) =>
      player.id === id ? { ...player, ...change(player) } : player,
    ),
  } as AiObservation;
}

const seeded = (seed: string) => createSeededRandom(seed);

/**
 * Throws for an unknown id, so a wrong id shows up by name and not as a puzzling undefined further
 * on.
 */
function playerOf(state: MatchState, id: string) {
  const player = state.players.find((candidate) => candidate.id === id);
  if (!player) throw new Error(`no player ${id}`);
  return player;
}

describe("imaginedCardInstance", () => {
  // One row for each card type: monsters get rank and action flags, the others a card type and the
  // turn they were set, and the support also a counter starting at 0.
  it.each([
    ["M-002", { currentRank: "1", facing: "face-down", actionUsed: false, actionLockedForTurn: false }],
    ["S-004", { cardType: "SUPPORT", facing: "face-down", setOnPersonalTurn: null, counter: 0 }],
    ["A-001", { cardType: "ACTION", facing: "face-down", setOnPersonalTurn: null }],
    ["R-001", { cardType: "REACTION", facing: "face-down", setOnPersonalTurn: null }],
  ])("builds %s face down", (definitionId, fields) => {
    const card = imaginedCardInstance(definitionId, "ref");
    expect(card).toMatchObject({ instanceId: "ref", definitionId, ...fields });
    // The partial match above would not notice an extra field, so the absence of a counter on an
    // action needs its own check.
    if (definitionId === "A-001") expect(card).not.toHaveProperty("counter");
  });

  it("refuses an unknown definition", () => {
    expect(() => imaginedCardInstance("X-404", "ref")).toThrow("Unknown public definition");
  });
});

describe("sampleHiddenWorld", () => {
  it("gives the observer its deck list less every own card it sees, shuffled, with its deck picks in place", () => {
    // The pick v20 is a card of the observer's own deck whose identity and reference are both
    // fixed, while the other deck cards get sample names.
    const observation = fullObservation({ deckPicks: { v20: "M-003" } });
    const state = sampleHiddenWorld(observation, seeded("deck"));
    const deck = playerOf(state, SELF).deck;
    const expected = [...DECK];
    // Removes one copy of each card the observer can see, A-001 and M-002, and leaves further
    // copies in. Both must be in the list: for an absent id indexOf gives -1 and splice would drop
    // the last card.
    for (const id of ["A-001", "M-002"]) expected.splice(expected.indexOf(id), 1);
    expect(deck.map((card) => card.definitionId).sort()).toEqual(expected.sort());
    expect(deck.find((card) => card.instanceId === "v20")?.definitionId).toBe("M-003");
    // 38 cards are left in the deck and one of them is the pick v20, so 37 carry a made-up name.
    expect(deck.filter((card) => card.instanceId.startsWith("sample:north:deck:"))).toHaveLength(37);
    // The contents are the same for any seed, so only the order can show that the deck is
    // shuffled.
    const other = sampleHiddenWorld(observation, seeded("another deck"));
    expect(playerOf(other, SELF).deck.map((card) => card.definitionId)).not.toEqual(
      deck.map((card) => card.definitionId),
    );
  });

  it("fills the other seat: a no-tribute face-down monster, a non-monster support, sample hand and deck names", () => {
    const observation = withPlayer(fullObservation(), OTHER, () => ({ handCount: 3, deckCount: 5 }));
    // One of the three hand cards is known. It keeps the reference v9 and comes first, and the two
    // drawn cards are numbered from 0 after it.
    const withHand = { ...observation, knownHands: { [OTHER]: [{ ref: "v9", definitionId: "A-002" }] } };
    const state = sampleHiddenWorld(withHand, seeded("other"));
    const other = playerOf(state, OTHER);
    const monster = other.field.monsterSlots[1];
    expect(monster?.instanceId).toBe("v2");
    // Ranks 1 to 6 are the ones that need no tribute, which is what a face-down monster of unknown
    // identity is limited to.
    expect(CARD_CATALOG_BY_ID.get(monster?.definitionId ?? "")?.rank).toMatch(/^[1-6]$/);
    expect(CARD_CATALOG_BY_ID.get(other.field.nonMonsterSlots[0]?.definitionId ?? "")?.type).not.toBe(
      "MONSTER",
    );
    expect(other.hand.map((card) => card.instanceId)).toEqual([
      "v9",
      "sample:south:hand:0",
      "sample:south:hand:1",
    ]);
    expect(other.hand[0]?.definitionId).toBe("A-002");
    expect(other.deck.map((card) => card.instanceId)).toEqual(
      [0, 1, 2, 3, 4].map((n) => `sample:south:deck:${n}`),
    );
  });

  it("keeps an identity the observer learnt and draws nothing for a known hand that fills the count", () => {
    // The learnt identity of v2 has to replace the draw for that slot. The hand count equals the
    // one known card and the deck is empty, so nothing may be added to either.
    const observation = withPlayer(
      {
        ...fullObservation(),
        known: { ...fullObservation().known, v2: "M-005" },
        knownHands: { [OTHER]: [{ ref: "v9", definitionId: "A-002" }] },
      },
      OTHER,
      () => ({ handCount: 1, deckCount: 0 }),
    );
    const state = sampleHiddenWorld(observation, seeded("known"));
    const other = playerOf(state, OTHER);
    expect(other.field.monsterSlots[1]?.definitionId).toBe("M-005");
    expect(other.hand).toEqual([{ instanceId: "v9", definitionId: "A-002" }]);
    expect(other.deck).toEqual([]);
  });

  it("prefers a non-reaction for a face-down card whose every reaction is ruled out", () => {
    const observation = fullObservation({ ruledOut: { v3: [...CANDIDATE_REACTION_IDS].sort() } });
    // A single seed could give a non-reaction by luck, so twenty are tried.
    for (let seed = 0; seed < 20; seed += 1) {
      const state = sampleHiddenWorld(observation, seeded(`ruled:${seed}`));
      const card = playerOf(state, OTHER).field.nonMonsterSlots[0];
      expect(CARD_CATALOG_BY_ID.get(card?.definitionId ?? "")?.type).toMatch(/^(ACTION|SUPPORT)$/);
    }
  });

  it("draws the other seat's hidden cards without the cards a series puts in its other decks", () => {
    const excluded = ["M-001", "M-002", "M-003", "A-001", "A-002", "R-001", "R-003", "S-004"];
    // Round 1 of the series used one copy of each excluded card, and the match sampled is round 2,
    // so the other seat's present deck should hold none of them.
    const games = [{ round: 1, cards: Object.fromEntries(excluded.map((id) => [id, 1])) }];
    const observation = withPlayer(fullObservation({ series: { decks: 2, round: 2, games } }), OTHER, () => ({
      handCount: 0,
      deckCount: 38,
    }));
    for (let seed = 0; seed < 10; seed += 1) {
      const state = sampleHiddenWorld(observation, seeded(`series:${seed}`));
      const other = playerOf(state, OTHER);
      const hidden = [...other.deck, ...other.field.monsterSlots, ...other.field.nonMonsterSlots].flatMap(
        (card) => (card ? [card.definitionId] : []),
      );
      // 38 deck cards, one face-down monster and one face-down support make 40. The exact length
      // keeps the filter below from passing on an empty list.
      expect(hidden).toHaveLength(40);
      expect(hidden.filter((id) => excluded.includes(id))).toEqual([]);
      expect(sampleHiddenWorld(observation, seeded(`series:${seed}`))).toEqual(state);
    }
  });

  it("is the same state for the same observation and seed, down to the seed text", () => {
    const first = sampleHiddenWorld(fullObservation(), seeded("same"));
    expect(sampleHiddenWorld(fullObservation(), seeded("same"))).toEqual(first);
    // The state's seed text is made from the given generator, so it is part of the equality above;
    // the draw count and the event list start afresh.
    expect(first.randomSeed).toMatch(/^search:\d+$/);
    expect(first.randomDrawCount).toBe(0);
    expect(first.lastEvents).toEqual([]);
  });

  it("fails with its messages", () => {
    // The cast is needed to pass a version the type does not allow; the observation is refused
    // before anything is sampled from it.
    expect(() => sampleHiddenWorld({ ...fullObservation(), version: 2 } as never, seeded("x"))).toThrow(
      "Invalid AI observation",
    );
    // A fourth copy fits no deck and no catalogue pool.
    const fourth = otherShowing(["R-001", "R-001", "R-001", "R-001"], {
      submitted: fullObservation().submitted,
    });
    // The deck count has to be set to 38 again because this observation comes from the fixture
    // directly and not through fullObservation.
    expect(() =>
      sampleHiddenWorld(
        withPlayer(fourth, SELF, () => ({ deckCount: 38 })),
        seeded("x"),
      ),
    ).toThrow("Observed cards exceed every legal deck hypothesis");
    // Puts a face-up card with an id outside the catalogue in the observer's slot 4. Its identity
    // is observed, so it cannot be swapped for another draw and building it must throw.
    const unknown = withPlayer(fullObservation(), SELF, (player) => ({
      monsters: player.monsters.map((card, slot) =>
        slot === 4
          ? { ref: "v30", definitionId: "X-404", monster: true, state: { facing: "face-up" } }
          : card,
      ),
    }));
    expect(() => sampleHiddenWorld(unknown, seeded("x"))).toThrow("Unknown public definition");
  });

  it("fails on a deck short of no-tribute monsters, while another seed may pick a deck that has them", () => {
    // The water starter deck has two monsters of rank 1 to 6 left after these; realm_water (nine tenths of the
    // weight) still has three.
    const starter = DECK_HYPOTHESIS_POOL.find((deck) => deck.name === "starter:starter-water")?.cards ?? [];
    const lowMonsters = starter.filter(isNoTributeMonster);
    // All but two of the low monsters are shown, while the other seat has three face-down monsters
    // to fill, so a sample that settles on this deck runs out at the third.
    const shown = lowMonsters.slice(0, lowMonsters.length - 2);
    const base = otherShowing(shown, { submitted: fullObservation().submitted });
    const observation = withPlayer(
      withPlayer(base, SELF, () => ({ deckCount: 38 })),
      OTHER,
      () => ({
        monsters: [hiddenCard("h0", true), hiddenCard("h1", true), hiddenCard("h2", true), null, null],
        handCount: 0,
        deckCount: 0,
      }),
    );
    const outcomes = new Set<string>();
    // Which deck a seed picks is not known beforehand, so seeds are tried until both outcomes have
    // been seen, 40 at most.
    for (let seed = 0; seed < 40 && outcomes.size < 2; seed += 1) {
      try {
        sampleHiddenWorld(observation, seeded(`short:${seed}`));
        outcomes.add("sampled");
      } catch (error) {
        // Guards the meaning of a refusal: an error for any other reason fails here and is not
        // counted as the deck running short.
        expect((error as Error).message).toBe(NO_COMPATIBLE_CARD);
        outcomes.add("refused");
      }
    }
    expect(outcomes).toEqual(new Set(["sampled", "refused"]));
  });
});

describe("sampleSearchWorld", () => {
  it("gives a field card from the other seat's deck that seat as owner; the plain sample leaves owners unset", () => {
    // Places a face-up M-005 in the observer's slot 2; the origins entry below marks it as coming
    // from the other seat's deck.
    const observation = withPlayer(fullObservation(), SELF, (player) => ({
      monsters: player.monsters.map((card, slot) =>
        slot === 2
          ? ({
              ref: "v7",
              definitionId: "M-005",
              monster: true,
              state: { facing: "face-up" },
            } as ObservedCard)
          : card,
      ),
    }));
    const taken = { ...observation, origins: { ...observation.origins, v7: OTHER } };
    // Both samples use the same seed, so a difference in owner comes from the search form and not
    // from the draw.
    const plain = playerOf(sampleHiddenWorld(taken, seeded("own")), SELF).field.monsterSlots;
    const search = playerOf(sampleSearchWorld(taken, seeded("own")), SELF).field.monsterSlots;
    expect(plain[2]).not.toHaveProperty("ownerId");
    expect(search[2]?.ownerId).toBe(OTHER);
    // The observer's own card in slot 0 stays without an owner even in the search form, as only a
    // foreign origin sets one.
    expect(search[0]).not.toHaveProperty("ownerId");
  });
});

describe("adaptCommandToImaginedState", () => {
  // A-029 calls one of M-014, M-013 or M-012 from hand or deck.
  const state = buildMatch({
    players: [
      { hand: ["A-029"], deck: ["M-012", "M-013", "M-014", "M-014"], monsters: [{ def: "M-014" }] },
      {},
    ],
  });
  // The fixture numbers P1's cards from the hand on: A-029 is p1:card:0, then the deck gives M-012
  // as 1, M-013 as 2 and the two M-014 as 3 and 4.
  const call = (callSourceInstanceId: string) => ({
    type: "playUntargetedAction" as const,
    playerId: P1,
    actionCardInstanceId: "p1:card:0",
    callSourceInstanceId,
  });

  it("moves an absent call source to the first deck copy of the first named card not face up on the field", () => {
    // M-014 stands face up, so M-013 (p1:card:2) comes first.
    expect(adaptCommandToImaginedState(state, call("v44"))).toEqual(call("p1:card:2"));
  });

  it("leaves a call source that exists, and every other command, alone", () => {
    // Card 3 is an M-014, the very name passed over in the test above, yet it stays: a source that
    // exists is not replaced by a preferred one. The identity check also shows that no copy of the
    // command is made.
    const present = call("p1:card:3");
    expect(adaptCommandToImaginedState(state, present)).toBe(present);
    const end = { type: "endTurn" as const, playerId: P1 };
    expect(adaptCommandToImaginedState(state, end)).toBe(end);
    // A command for a player who is not in the state has no deck to search, so it must come back
    // as it is and not throw.
    const stranger = { ...call("v44"), playerId: "nobody" };
    expect(adaptCommandToImaginedState(state, stranger)).toBe(stranger);
  });
});

/** A private local match host's step of the world, the reference the imagined step must equal. */
function hostStep(world: ImaginedWorld, intent: PlayerIntent, playerId: string): ImaginedWorld | null {
  // The open prompt goes to the front, as the host takes one list of choices and a world keeps the
  // prompt apart from its queue.
  const choices = world.prompt ? [world.prompt, ...world.queue] : [...world.queue];
  // Nothing scheduled ever runs and the clock stands at 0, so the host moves on only through the
  // calls made here.
  const scheduler = { now: () => 0, schedule: () => {}, cancel: () => {} };
  const host = createMatchHost(
    {},
    world.state,
    choices,
    { scheduler, createEpoch: () => "imagined", shareStart: true },
    getAppliedBalance(),
  );
  try {
    const start = host.snapshot();
    if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, playerId, start.epoch);
    else
      host.command(
        adaptCommandToImaginedState(world.state, intent.command),
        start.revision,
        playerId,
        start.epoch,
      );
    let snapshot = host.snapshot();
    // An accepted intent raises the revision, so an unchanged one means refusal. This has to be
    // read before the acknowledgements, which may themselves move the host on.
    if (snapshot.revision === start.revision) return null;
    // Automatic steps wait for the players to acknowledge playback. Each round acknowledges for
    // those behind the current revision, a seat with no entry counting as -1, and then reads the
    // host again, because the steps released may have raised the revision once more. It ends when
    // nobody lags, or after eight rounds.
    for (let round = 0; round < 8; round += 1) {
      const lagging = snapshot.state.players
        .map((player) => player.id)
        .filter((id) => (snapshot.playbackAcknowledgements[id] ?? -1) < snapshot.revision);
      if (lagging.length === 0) break;
      for (const id of lagging) host.acknowledge(id, snapshot.revision, snapshot.epoch);
      snapshot = host.snapshot();
    }
    return {
      state: snapshot.state,
      prompt: snapshot.pendingEffectChoice,
      queue: snapshot.queuedEffectChoices ?? [],
    };
  } finally {
    // Runs after the early null and after an engine error too, so no host outlives its step.
    host.dispose();
  }
}

describe("stepImaginedWorld", () => {
  const world = (state: MatchState) => ({ state, prompt: null, queue: [] });

  it("answers null for a command the host refuses", () => {
    const state = buildMatch({ players: [{ hand: ["M-001"] }, {}] });
    // P1 is the active player, so an end of turn sent by P2 is refused; a refusal is null and not
    // an exception.
    expect(
      stepImaginedWorld(world(state), { kind: "command", command: { type: "endTurn", playerId: P2 } }, P2),
    ).toBeNull();
  });

  it("plays the automatic steps of an end of turn through to the next player's turn", () => {
    const state = buildMatch({
      players: [{ deck: ["M-001", "M-001"] }, { deck: ["M-002", "M-002", "M-002"] }],
    });
    const next = stepImaginedWorld(
      world(state),
      { kind: "command", command: { type: "endTurn", playerId: P1 } },
      P1,
    );
    // One endTurn must lead all the way to P2 in SETUP_1 of turn 2 with no prompt or queue left,
    // without the caller sending anything in between.
    expect(next?.state.activePlayerId).toBe(P2);
    expect(next?.state.turnNumber).toBe(2);
    expect(next?.state.phase).toBe("SETUP_1");
    expect(next?.prompt).toBeNull();
    expect(next?.queue).toEqual([]);
  });

  it("leaves the world it steps from as it was", () => {
    const state = buildMatch({
      players: [
        { hand: ["M-001", "M-002"], deck: ["M-001", "M-001"], energy: 10 },
        { deck: ["M-002", "M-002", "M-002"] },
      ],
    });
    // A deep copy, since a comparison with the same object would hold even after a change in
    // place.
    const before = structuredClone(state);
    const summon = { type: "summon" as const, playerId: P1, targetSlot: 1, tributeInstanceIds: [] };
    const hand = state.players[0]?.hand ?? [];
    const summoned = stepImaginedWorld(
      world(state),
      { kind: "command", command: { ...summon, cardInstanceId: hand[0]?.instanceId ?? "" } },
      P1,
    );
    expect(summoned?.state.players[0]?.hand).toHaveLength(1);
    // The second step starts from the result of the first, which may share parts with the original
    // state. A write into such a part would show in the final comparison.
    const ended = summoned
      ? stepImaginedWorld(summoned, { kind: "command", command: { type: "endTurn", playerId: P1 } }, P1)
      : null;
    expect(ended?.state.activePlayerId).toBe(P2);
    expect(state).toEqual(before);
  });

  it("answers null for a confirmation of a prompt another player owns", () => {
    const state = buildMatch({ players: [{}, {}] });
    // The prompt belongs to P2 and the confirmation is otherwise a plausible answer to it, so the
    // sender, P1, is the reason to refuse.
    const prompt = {
      kind: "FLIP_DESTROY",
      monsterId: "x",
      chooserPlayerId: P2,
      stage: "prompt" as const,
      eligibleTargetIds: [],
    } as never;
    const confirm = {
      kind: "confirm" as const,
      choice: { ...(prompt as object), stage: "targeting" } as never,
    };
    expect(stepImaginedWorld({ state, prompt, queue: [] }, confirm, P1)).toBeNull();
  });

  it("passes an engine error on", () => {
    const state = buildMatch({ players: [{ hand: ["M-001"], energy: 10 }, {}] });
    const p1 = state.players[0];
    // The hand card is replaced by one with no definition, while the command itself stays well
    // formed. The error must reach the caller, as null is kept for refusals and would hide a
    // broken state.
    const broken: MatchState = {
      ...state,
      players: [{ ...p1, hand: [{ instanceId: "x", definitionId: "X-404" }] }, state.players[1]],
    };
    const summon = {
      type: "summon" as const,
      playerId: P1,
      cardInstanceId: "x",
      targetSlot: 1,
      tributeInstanceIds: [],
    };
    expect(() => stepImaginedWorld(world(broken), { kind: "command", command: summon }, P1)).toThrow(
      "Missing card definition: X-404",
    );
  });

  it("leaves the balance in force as it was", () => {
    const before = getRuntimeBalance();
    // A separate copy is applied so that a step which put the built-in balance back would be
    // noticed. The check on the applied balance is by identity, so an equal replacement fails as
    // well.
    const custom = structuredClone(BUILT_IN_BALANCE) as RuntimeBalance;
    applyRuntimeBalance(custom);
    try {
      const applied = getAppliedBalance();
      const state = buildMatch({ players: [{ deck: ["M-001"] }, { deck: ["M-002"] }] });
      stepImaginedWorld(world(state), { kind: "command", command: { type: "endTurn", playerId: P1 } }, P1);
      expect(getAppliedBalance()).toBe(applied);
    } finally {
      // The balance is shared by the whole process, so it is restored even when a check fails;
      // later tests would otherwise run under the custom one.
      applyRuntimeBalance(before);
    }
    const inForce = getRuntimeBalance();
    const state = buildMatch({ players: [{ deck: ["M-001"] }, { deck: ["M-002"] }] });
    stepImaginedWorld(world(state), { kind: "command", command: { type: "endTurn", playerId: P1 } }, P1);
    expect(getRuntimeBalance()).toEqual(inForce);
  });

  it("steps sampled worlds of rich positions exactly as a private match host does, intent by intent", () => {
    // Counts the comparisons made, so the limits at the end can show that the walk went deep
    // enough and met prompts.
    const totals = { steps: 0, refused: 0, prompts: 0 };
    for (const [index, position] of richCorpus().positions.slice(0, 6).entries()) {
      // The same generator samples the world and later picks the moves, so a position replays the
      // same way on every run.
      const random = createSeededRandom(`host-step:${index}`);
      let current: ImaginedWorld | null = {
        state: sampleSearchWorld(position.observation, random),
        prompt: position.observation.prompt as PendingEffectChoice | null,
        queue: [],
      };
      // A walk ends after 40 moves, when the match is finished, or when the move picked was
      // refused and left null.
      for (let step = 0; step < 40 && current && current.state.status.kind !== "finished"; step += 1) {
        const from: ImaginedWorld = current;
        const actor = imaginedWorldActor(from);
        const intents = authorizedActions(from.state, actor, from.prompt ?? undefined, true);
        if (intents.length === 0) break;
        // Every intent on offer is compared from the same world, not only the one followed, so
        // neither way of stepping may alter it. A refusal has to match too: both sides must give
        // null.
        for (const intent of intents) {
          const expected = hostStep(from, intent, actor);
          expect(stepImaginedWorld(from, intent, actor)).toEqual(expected);
          totals.steps += 1;
          if (expected === null) totals.refused += 1;
          else if (expected.prompt !== null) totals.prompts += 1;
        }
        // Someone else trying to move is refused the same way.
        const other = from.state.players.find((player) => player.id !== actor)?.id ?? actor;
        const [first] = intents;
        if (first) expect(stepImaginedWorld(from, first, other)).toEqual(hostStep(from, first, other));
        // Follows one intent at random to reach the next world. The generator stays below 1, so
        // the index stays in range: a draw of 0.7 with five intents picks index 3.
        current = stepImaginedWorld(
          from,
          intents[Math.floor(random() * intents.length)] as PlayerIntent,
          actor,
        );
      }
    }
    // Without these floors the test could pass on walks that stopped at once or never opened a
    // prompt.
    expect(totals.steps).toBeGreaterThan(500);
    expect(totals.prompts).toBeGreaterThan(0);
  });
});
