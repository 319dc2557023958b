import { describe, expect, it } from "vitest";
import {
  applyRuntimeBalance,
  CARD_CATALOG_BY_ID,
  cloneDefaultBalance,
  getRuntimeBalance,
  PRODUCTION_CARD_CATALOG,
} from "../../domain";
import {
  answerClassOf,
  guessable,
  isCurseCard,
  isNoTributeMonster,
  reactionCanAnswer,
  summarizeHiddenCardBelief,
} from "./hiddenBelief";
import { OTHER, otherShowing, sampleObservation } from "./testing/observationFixture";

const total = (chances: readonly { p: number }[]) => chances.reduce((sum, chance) => sum + chance.p, 0);

describe("card tests", () => {
  it.each([
    ["M-002", true],
    ["M-003", true],
    ["M-091", true],
    ["M-006", false],
    ["A-001", false],
    ["X-999", false],
  ])("isNoTributeMonster(%s) is %s", (id, expected) => {
    expect(isNoTributeMonster(id)).toBe(expected);
  });

  it("knows R-013 as the only curse card of the catalogue", () => {
    expect(PRODUCTION_CARD_CATALOG.filter((card) => isCurseCard(card.id)).map((card) => card.id)).toEqual([
      "R-013",
    ]);
  });

  it("guesses M-091 only once the seat has shown it; every other card always", () => {
    expect(guessable("M-091", ["M-001"])).toBe(false);
    expect(guessable("M-091", ["M-091"])).toBe(true);
    expect(guessable("M-001", [])).toBe(true);
  });

  it.each([
    ["attackMonster", "attack"],
    ["directAttack", "direct-attack"],
    ["playAction", "magic"],
    ["playUntargetedAction", "magic"],
    ["playSupport", "magic"],
    ["flipNonMonster", "magic"],
    ["summon", "summon"],
    ["set", "set"],
    ["activateMonsterEffect", "effect"],
    ["beginActiveMonsterEffect", "effect"],
    ["flip", "effect"],
    ["endTurn", null],
    ["toString", null],
  ])("answerClassOf(%s) is %s", (type, expected) => {
    expect(answerClassOf(type)).toBe(expected);
  });

  it.each([
    [["REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY"], "attackMonster", true],
    [["REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY"], "summon", false],
    [["DESTROY_MONSTER_SET_FACE_DOWN", "DESTROY_SECOND_MONSTER_PLACED_IN_TURN"], "summon", true],
    [["NEGATE_OPPONENT_REACTION_IN_OWN_TURN"], "attackMonster", false],
    [["REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY"], "endTurn", false],
    // A kind without an answers list (or without a knowledge row) answers everything.
    [["REDIRECT_ATTACK_TO_OTHER_ATTACKER_ALLY", "NO_SUCH_KIND"], "endTurn", true],
    [[], "attackMonster", false],
  ])("reactionCanAnswer(%j, %s) is %s", (kinds, type, expected) => {
    expect(reactionCanAnswer(kinds, type)).toBe(expected);
  });
});

describe("summarizeHiddenCardBelief", () => {
  it("mixes every pool deck and the catalogue for a seat that showed nothing", () => {
    const belief = summarizeHiddenCardBelief(sampleObservation(), OTHER);
    expect(belief.faceDownMonster.length).toBeGreaterThan(20);
    expect(belief.faceDownMonster.every((chance) => isNoTributeMonster(chance.definitionId))).toBe(true);
    expect(belief.faceDownMonster.map((chance) => chance.definitionId)).not.toContain("M-091");
    expect(total(belief.faceDownMonster)).toBeCloseTo(1, 9);
    const ps = belief.faceDownMonster.map((chance) => chance.p);
    expect(ps).toEqual([...ps].sort((left, right) => right - left));
    expect(total(belief.reactionOdds)).toBeCloseTo(belief.reactionShare, 9);
    expect(
      belief.reactionOdds.every((chance) => CARD_CATALOG_BY_ID.get(chance.definitionId)?.type === "REACTION"),
    ).toBe(true);
    expect(belief.curseShare).toBeGreaterThan(0);
    expect(belief.curseShare).toBeLessThan(belief.reactionShare);
  });

  it("reads the catalogue alone when the seat showed a card no pool deck holds", () => {
    // M-091 is in no fixed deck: the catalogue, less the shown copy, is the only hypothesis left.
    const belief = summarizeHiddenCardBelief(otherShowing(["M-091"]), OTHER);
    const pool = PRODUCTION_CARD_CATALOG.filter((card) => card.deckStatus !== "suspended").flatMap((card) =>
      Array.from({ length: Math.min(3, card.limit) - (card.id === "M-091" ? 1 : 0) }, () => card),
    );
    const others = pool.filter((card) => card.type !== "MONSTER");
    expect(belief.reactionShare).toBeCloseTo(
      others.filter((card) => card.type === "REACTION").length / others.length,
      12,
    );
    expect(belief.curseShare).toBeCloseTo(
      others.filter((card) => card.id === "R-013").length / others.length,
      12,
    );
    const monsters = pool.filter((card) => isNoTributeMonster(card.id));
    const m091 = belief.faceDownMonster.find((chance) => chance.definitionId === "M-091");
    expect(m091?.p).toBeCloseTo(2 / monsters.length, 12);
  });

  it("falls back to the catalogue pool when the shown cards fit no hypothesis at all", () => {
    // A fourth copy: no deck and no catalogue pool holds it.
    const belief = summarizeHiddenCardBelief(otherShowing(["R-001", "R-001", "R-001", "R-001"]), OTHER);
    expect(belief.reactionOdds.map((chance) => chance.definitionId)).not.toContain("R-001");
    expect(belief.reactionShare).toBeGreaterThan(0);
  });

  it("is remembered by the cards shown, and made afresh for other cards or another balance", () => {
    // M-091 is in no fixed deck, so the catalogue under the balance in force is the whole belief.
    const observation = otherShowing(["M-091"]);
    const first = summarizeHiddenCardBelief(observation, OTHER);
    expect(summarizeHiddenCardBelief(observation, OTHER)).toBe(first);
    // a search's next observation that shows the same cards
    expect(summarizeHiddenCardBelief(structuredClone(observation), OTHER)).toBe(first);
    expect(summarizeHiddenCardBelief(otherShowing(["M-091", "M-002"]), OTHER)).not.toEqual(first);
    const guessed = first.reactionOdds[0]?.definitionId ?? "";
    const inForce = getRuntimeBalance();
    const balance = cloneDefaultBalance();
    const entry = balance.cards[guessed];
    if (!entry) throw new Error(`no balance entry for ${guessed}`);
    applyRuntimeBalance({ ...balance, cards: { ...balance.cards, [guessed]: { ...entry, enabled: false } } });
    try {
      const suspended = summarizeHiddenCardBelief(structuredClone(observation), OTHER);
      expect(suspended.reactionOdds.map((chance) => chance.definitionId)).not.toContain(guessed);
    } finally {
      applyRuntimeBalance(inForce);
    }
    expect(summarizeHiddenCardBelief(structuredClone(observation), OTHER)).toEqual(first);
  });
});
