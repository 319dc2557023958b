/*
 * Compares quick checks with the full trials they stand in for, over the decision states of a
 * seeded corpus. Where a scope, a card refusal, an affordability check or a printed type rules a
 * play out, the full trial must refuse it too. The environment discard is compared in both
 * directions. All suites draw on one cached list of states, and they count the cases they met so
 * that an empty corpus cannot pass.
 */
import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import { discardOwnEnvironmentCard, environmentDiscardRefusal } from "../commands/applyGameCommand";
import { deployMonster, deploymentUnaffordable } from "../deployment/deployMonster";
import { activeIndex } from "../field/board";
import { canPlayUntargetedAction } from "../legalMoves";
import { MONSTER_SLOT_COUNT, NON_MONSTER_SLOT_COUNT } from "../match/constants";
import type { MatchState, PlayerState } from "../match/state";
import { catalogueMatch, starterDeckCorpus } from "../selfPlayFuzz/corpus";
import { playSeededMatch, type SelfPlaySetup } from "../selfPlayFuzz/selfPlay";
import { supportCardRefusal } from "../supports/nonMonsterCards";
import { phaseAllows } from "../turns/phases";
import { resolveTargetedActionProgram, targetedActionProgramScope, targetIdsInScope } from "./actionPrograms";
import { judgeSupportPlay } from "./supportPlay";

/**
 * The seeds are fixed strings, and the catalogue ones run from scopes-catalogue-0 to
 * scopes-catalogue-39.
 */
const CORPUS: readonly SelfPlaySetup[] = [
  ...starterDeckCorpus("scopes", 8, 40),
  ...Array.from({ length: 40 }, (_, index) => catalogueMatch(`scopes-catalogue-${index}`, 60)),
];

/**
 * Shared by all suites below, because playing the corpus again for each one would repeat the same
 * work.
 */
let states: MatchState[] | undefined;

/**
 * Plays the corpus on the first call and returns the same array afterwards, so callers must not
 * change it.
 */
function corpusStates(): MatchState[] {
  if (!states) {
    const found: MatchState[] = [];
    // The observer stores the state objects themselves, without copying, so a trial that altered
    // one in place would affect later suites.
    for (const setup of CORPUS)
      playSeededMatch({ ...setup, observer: { decision: (state) => found.push(state) } });
    // Assigned only after the whole corpus has been played. If a match throws, the next caller
    // starts again instead of using a partial list.
    states = found;
  }
  return states;
}

/**
 * The parameter asks only for an instanceId, so monster and non-monster slots both fit. Slot order
 * is kept: [a, null, b] gives the ids of a and b.
 */
function occupiedIds(slots: readonly ({ readonly instanceId: string } | null)[]): string[] {
  return slots.flatMap((card) => (card ? [card.instanceId] : []));
}

/** Every card on either field. */
function fieldCardIds(state: MatchState): string[] {
  return state.players.flatMap((entry) => [
    ...occupiedIds(entry.field.monsterSlots),
    ...occupiedIds(entry.field.nonMonsterSlots),
  ]);
}

/** What a support play may name: no target, an own discarded card or an own monster. */
function supportTargets(player: PlayerState): (string | undefined)[] {
  // With three discarded cards and two monsters this gives six entries, the first being the play
  // without a target.
  return [
    undefined,
    ...player.discard.map((card) => card.instanceId),
    ...occupiedIds(player.field.monsterSlots),
  ];
}

/** Per program kind: the targets its scope ruled out, and how many of them a trial accepted anyway. */
function scopeVerdicts(): Map<string, { outside: number; acceptedOutside: string[]; inside: number }> {
  const kinds = new Map<string, { outside: number; acceptedOutside: string[]; inside: number }>();
  for (const state of corpusStates()) {
    const player = state.players[activeIndex(state)];
    const fieldIds = fieldCardIds(state);
    for (const card of [...player.hand, ...player.field.nonMonsterSlots]) {
      // Programs are looked up for hand cards and for the active player's own non-monster slots,
      // where null entries are skipped.
      const program = card && targetedActionProgramScope(state, card.instanceId);
      if (!card || !program) continue;
      const open = targetIdsInScope(state, program.scope);
      const tally = kinds.get(program.kind) ?? { outside: 0, acceptedOutside: [], inside: 0 };
      // Stored before the targets are tried, so a kind is present even when the field is empty.
      // Later changes to the tally reach the map through the same object.
      kinds.set(program.kind, tally);
      for (const id of fieldIds) {
        if (open.has(id)) {
          tally.inside += 1;
          continue;
        }
        tally.outside += 1;
        // The same id is passed as the single target and as a one-element list, so the refusal
        // does not come from a missing choice.
        if (resolveTargetedActionProgram(state, card.instanceId, id, [id]).ok)
          tally.acceptedOutside.push(`${card.definitionId} -> ${id} on turn ${state.turnNumber}`);
      }
    }
  }
  return kinds;
}

const KINDS = [
  "counter",
  "inspect",
  "returnToSummon",
  "destroyToSummon",
  "destroyMonster",
  "destroyNonMonster",
  "lock",
  "fixRank",
  "assignRank",
  "changeRank",
];

/**
 * Filled by the first kind that runs; the other kinds read their tally from the same map.
 */
let verdicts: ReturnType<typeof scopeVerdicts> | undefined;

describe("a targeted action's program refuses every card outside its scope", () => {
  it.each(KINDS)("%s, over the corpus's decision states", (kind) => {
    verdicts ??= scopeVerdicts();
    const tally = verdicts.get(kind);
    // At least 21 ruled-out targets are needed. A missing tally is undefined and fails, so a kind
    // that never turned up is noticed.
    expect(tally?.outside, kind).toBeGreaterThan(20);
    expect(tally?.acceptedOutside).toEqual([]);
  });
});

describe("a support play the card's own checks refuse is refused", () => {
  it("in every slot and with every target, over the corpus's decision states", () => {
    const refusals = new Map<string, number>();
    const accepted: string[] = [];
    for (const state of corpusStates()) {
      const player = state.players[activeIndex(state)];
      // States whose phase forbids support plays are left out, so the refusals counted below are
      // not just a matter of phase.
      if (!phaseAllows(state, "playSupport")) continue;
      const targets = supportTargets(player);
      for (const card of [...player.hand, ...player.field.nonMonsterSlots]) {
        if (!card) continue;
        const refused = supportCardRefusal(state, card.instanceId);
        // Only a result with an "ok" key is a refusal here; anything else means the card passed
        // its own checks and is not this test's concern.
        if (!("ok" in refused)) continue;
        refusals.set(refused.error, (refusals.get(refused.error) ?? 0) + 1);
        // Neither slot nor target may rescue a refused card, so every pair is tried. With six
        // targets that is six trials per slot.
        for (let slot = 0; slot < NON_MONSTER_SLOT_COUNT; slot += 1) {
          for (const target of targets) {
            if (judgeSupportPlay(state, card.instanceId, slot, target).ok)
              accepted.push(`${card.definitionId} slot ${slot} target ${target} on turn ${state.turnNumber}`);
          }
        }
      }
    }
    // Each of these codes must have come up at least six times, or the test would say little about
    // that kind of refusal.
    for (const code of [
      "INVALID_SUPPORT_CARD",
      "SUPPORT_CARD_ALREADY_FACE_UP",
      "SUPPORT_CARD_SET_THIS_TURN",
      "INSUFFICIENT_ENERGY",
      "EXCLUSIVE_GROUP_ON_FIELD",
    ]) {
      expect(refusals.get(code) ?? 0, code).toBeGreaterThan(5);
    }
    // Accepted plays are gathered as text and compared at the end, so a failure lists all of them
    // at once.
    expect(accepted).toEqual([]);
  });
});

describe("a deployment of a card its player cannot pay for is refused", () => {
  it("in every slot, mode and tribute choice, over the corpus's decision states", () => {
    let unaffordable = 0;
    const accepted: string[] = [];
    for (const state of corpusStates()) {
      const player = state.players[activeIndex(state)];
      const own = occupiedIds(player.field.monsterSlots);
      // With own monsters a and b the choices are [], [a], [b] and [a, b].
      const tributeChoices = [[], ...own.map((id) => [id]), own];
      for (const card of player.hand) {
        // Only cards the quick check calls unaffordable are tried. Affordable ones may still be
        // refused for other reasons, so they prove nothing here.
        if (!deploymentUnaffordable(state, card.instanceId)) continue;
        unaffordable += 1;
        for (let targetSlot = 0; targetSlot < MONSTER_SLOT_COUNT; targetSlot += 1) {
          for (const mode of ["summon", "set"] as const) {
            for (const tributeInstanceIds of tributeChoices) {
              const request = { cardInstanceId: card.instanceId, targetSlot, mode, tributeInstanceIds };
              if (deployMonster(state, request, true).ok) accepted.push(JSON.stringify(request));
            }
          }
        }
      }
    }
    // Guards against a corpus in which hardly any card was too expensive.
    expect(unaffordable).toBeGreaterThan(20);
    expect(accepted).toEqual([]);
  });
});

describe("an environment discard its refusals let through is accepted", () => {
  it("for every card on either field and either player, over the corpus's decision states", () => {
    let passed = 0;
    const differing: string[] = [];
    for (const state of corpusStates()) {
      for (const player of state.players) {
        // Player and owner vary independently, so each card is tried both by the player whose
        // field holds it and by the other one.
        for (const owner of state.players) {
          for (const card of owner.field.nonMonsterSlots) {
            if (!card) continue;
            const open = environmentDiscardRefusal(state, player.id, card.instanceId) === undefined;
            if (open) passed += 1;
            // Reports a mismatch either way: a card let through but then refused, or one held back
            // that the discard would accept.
            if (open !== discardOwnEnvironmentCard(state, player.id, card.instanceId).ok)
              differing.push(`${card.definitionId} by ${player.id} on turn ${state.turnNumber}`);
          }
        }
      }
    }
    // Without enough cards let through, agreement could rest on refusals alone.
    expect(passed).toBeGreaterThan(20);
    expect(differing).toEqual([]);
  });
});

describe("a card's printed type and triggers rule out its plays", () => {
  it("every support play, action target and untargeted play they rule out is refused, over the corpus's decision states", () => {
    let notSupports = 0;
    let untargeted = 0;
    let notUntargetedActions = 0;
    const accepted: string[] = [];
    for (const state of corpusStates()) {
      const player = state.players[activeIndex(state)];
      const fieldIds = fieldCardIds(state);
      const supportTargetIds = supportTargets(player);
      for (const card of [...player.hand, ...player.field.nonMonsterSlots]) {
        if (!card) continue;
        const definition = definitionById(card.definitionId);
        const named = `${card.definitionId} on turn ${state.turnNumber}`;
        // A card without a known definition also lands here, because undefined is not "SUPPORT".
        if (definition?.type !== "SUPPORT") {
          notSupports += 1;
          for (let slot = 0; slot < NON_MONSTER_SLOT_COUNT; slot += 1) {
            for (const target of supportTargetIds) {
              if (judgeSupportPlay(state, card.instanceId, slot, target).ok)
                accepted.push(`support ${named} slot ${slot} target ${target}`);
            }
          }
        }
        // Judged by triggers alone, not by card type. A card without a definition counts as having
        // no targeted effect.
        if (!definition?.effects.some((effect) => effect.runtime.trigger === "ACTION_TARGETED")) {
          untargeted += 1;
          for (const id of fieldIds) {
            if (resolveTargetedActionProgram(state, card.instanceId, id, [id]).ok)
              accepted.push(`action ${named} -> ${id}`);
          }
        }
      }
      // Each card carries a flag for whether it sits in a monster slot. The const assertions keep
      // the pairs as tuples, so card and flag retain their separate types.
      for (const [card, onMonsterSlot] of [
        ...player.hand.map((entry) => [entry, false] as const),
        ...player.field.nonMonsterSlots.map((entry) => [entry, false] as const),
        ...player.field.monsterSlots.map((entry) => [entry, true] as const),
      ]) {
        if (!card) continue;
        const definition = definitionById(card.definitionId);
        const printed =
          definition?.type === "ACTION" &&
          definition.effects.some((effect) => effect.runtime.trigger === "ACTION_UNTARGETED");
        // Only a printed untargeted action outside the monster slots is skipped, as it may be
        // playable. The same card in a monster slot is still tested and must be refused.
        if (printed && !onMonsterSlot) continue;
        notUntargetedActions += 1;
        if (canPlayUntargetedAction(state, card.instanceId))
          accepted.push(`untargeted ${card.definitionId} on turn ${state.turnNumber}`);
      }
    }
    // Each of the three rules has its own counter, so one that hardly applied cannot hide behind
    // the others.
    expect(notSupports).toBeGreaterThan(100);
    expect(untargeted).toBeGreaterThan(100);
    expect(notUntargetedActions).toBeGreaterThan(100);
    expect(accepted).toEqual([]);
  });
});
