/*
 * Pins facts about single cards as seen through the registry: its bound definitions and the query
 * functions that read them. Most tests filter the whole catalogue and compare with ids written out
 * by hand, so a new card that changes such a fact fails until the list is updated. Field queries
 * get a minimal instance from monster, and the last test uses namedReferences to check that
 * programs refer only to existing cards and effects.
 */
import { describe, expect, it } from "vitest";
import type { MonsterCardInstance } from "../../match/state";
import {
  CARD_CATALOG,
  canSpecialSummonDefinition,
  definitionById,
  definitionEffectsWhere,
  isImmuneToNonMonsterEffects,
  leaveFieldDestination,
  PRODUCTION_CARD_CATALOG,
  reactionWindowMatches,
} from "../registry";
import type { CardDefinition, ReactionWindow } from "../schema";
import { PRODUCTION_CARD_DEFINITIONS } from ".";

/**
 * The production list leaves out the five test monsters that CARD_CATALOG appends, so they can't
 * disturb the counts and id lists below.
 */
const CATALOGUE = PRODUCTION_CARD_CATALOG;
const ids = (definitions: readonly CardDefinition[]): string[] =>
  definitions.map((definition) => definition.id);
/**
 * An unknown id yields an empty list, so a wrong id shows up as undefined in an expectation
 * instead of throwing halfway.
 */
const effectsOf = (id: string) => definitionById(id)?.effects ?? [];

// The field queries read only identity, facing and the arrival flags of an instance.
function monster(definitionId: string, extra: Partial<MonsterCardInstance> = {}): MonsterCardInstance {
  // The spread comes last so that extra can override the face-up default. The cast hides the
  // fields left out, so a query that starts to read another field would get undefined here.
  return { instanceId: "p1:card:1", definitionId, facing: "face-up", ...extra } as MonsterCardInstance;
}

// Every card id and effect id a program names, wherever it stands.
function namedReferences(value: unknown, cards: string[], effects: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) namedReferences(item, cards, effects);
    return;
  }
  // The null test is needed because typeof null is also "object" and Object.entries would throw on
  // it. Strings and numbers end the walk here; ids are collected one level up, where their key is
  // known.
  if (typeof value !== "object" || value === null) return;
  for (const [key, inner] of Object.entries(value)) {
    if (key === "definitionId" || key === "definitionIds" || key === "requiredDefinitionIds") {
      // Wrapping and flattening lets one branch take a single id and a list: "M-008" adds one
      // entry, and ["M-014", "M-013", "M-012"] adds three. Repeats are kept. A key that holds
      // undefined becomes the text "undefined", which then fails the existence check.
      cards.push(...[inner].flat().map(String));
    } else if (key === "negatesEffectIds") {
      effects.push(...[inner].flat().map(String));
    } else {
      namedReferences(inner, cards, effects);
    }
  }
}

// The total of 172 is 167 production cards plus five test monsters, so slice(167) starts at the
// first test monster.
it("the registry binds the literals in catalogue order and adds the five test monsters last", () => {
  expect(ids(CATALOGUE)).toEqual(PRODUCTION_CARD_DEFINITIONS.map((definition) => definition.id));
  expect(CATALOGUE.every((d) => Number.isInteger(d.playCost) && d.limit >= 1 && d.infoText.length > 0)).toBe(
    true,
  );
  expect(CARD_CATALOG).toHaveLength(172);
  expect(CARD_CATALOG.slice(167).map((d) => d.id)).toEqual([
    "M-T-001",
    "M-T-002",
    "M-T-003",
    "M-T-004",
    "M-T-005",
  ]);
  // Bound texts carry numbers, never placeholders of parameters.
  expect(CATALOGUE.flatMap((d) => d.effects).filter((e) => /\{[A-Za-z]/.test(e.text))).toEqual([]);
});

describe("monster facts", () => {
  it("only M-024 bans special summons; no non-monster may be special summoned", () => {
    expect(ids(CATALOGUE.filter((d) => d.type === "MONSTER" && !canSpecialSummonDefinition(d)))).toEqual([
      "M-024",
    ]);
    expect(CATALOGUE.filter((d) => d.type !== "MONSTER").some((d) => canSpecialSummonDefinition(d))).toBe(
      false,
    );
    // Its own death effect summons another monster from the discard, never itself.
    expect(effectsOf("M-024")[0]?.runtime.summon).toEqual({
      source: "OWN_DISCARD",
      maximumRankParam: "maximumRank",
    });
  });

  // The rows show that the special-summon flag alone decides nothing: it sends M-035 to BANISHED
  // but leaves M-001 going to DISCARD. A field copy is banished whatever its card.
  it.each([
    ["M-035 normally summoned", monster("M-035"), "DISCARD"],
    [
      "M-035 special summoned from the discard",
      monster("M-035", { specialSummonedFromDiscard: true }),
      "BANISHED",
    ],
    [
      "another monster special summoned from the discard",
      monster("M-001", { specialSummonedFromDiscard: true }),
      "DISCARD",
    ],
    ["a field copy", monster("M-001", { fieldCopy: true }), "BANISHED"],
  ])("%s leaves the field to %s", (_, instance, destination) => {
    expect(leaveFieldDestination(instance)).toBe(destination);
  });

  it("M-033 ignores magic cards only while face up, and is the only immune monster", () => {
    expect(isImmuneToNonMonsterEffects(monster("M-033"))).toBe(true);
    expect(isImmuneToNonMonsterEffects(monster("M-033", { facing: "face-down" }))).toBe(false);
    const immune = CATALOGUE.filter(
      (d) => d.type === "MONSTER" && isImmuneToNonMonsterEffects(monster(d.id)),
    );
    expect(ids(immune)).toEqual(["M-033"]);
  });

  // Ranks are text, so the comparison is with "14". Rank 15 exists only as a value that effects
  // set, which the set-rank test further down relies on.
  it("the highest printed rank is 14, on four monsters, and M-009 alone negates reactions as a monster", () => {
    expect(ids(CATALOGUE.filter((d) => d.rank === "14"))).toEqual(["M-033", "M-036", "M-067", "M-087"]);
    expect(CATALOGUE.some((d) => d.rank === "15")).toBe(false);
    const reactionMonsters = CATALOGUE.filter(
      (d) => d.type === "MONSTER" && definitionEffectsWhere(d.id, { trigger: "REACTION" }).length > 0,
    );
    expect(ids(reactionMonsters)).toEqual(["M-009"]);
  });

  it("shares once-per-turn keys and usage keys between exactly the cards that combine", () => {
    const keyed = CATALOGUE.flatMap((d) =>
      d.effects.flatMap((e) => {
        // oncePerTurn is either true or an object with a key. Only the object form can be shared
        // between effects, so the plain form is dropped by returning an empty array to flatMap.
        const once = e.runtime.oncePerTurn;
        return typeof once === "object" ? [`${e.id}=${once.key}`] : [];
      }),
    );
    expect(keyed).toEqual([
      "M-084:SPECIAL_SUMMON_WHEN_DISCARDED=M-084:TEXT",
      "M-084:OPPONENT_DISCARDS_ON_LANDING=M-084:TEXT",
      "M-089:SPROUT_WHEN_SEEDED_OPPONENT_LEAVES=M-089:TEXT",
      "M-089:DESTROY_SEEDED_ON_SUMMON_FROM_HAND=M-089:TEXT",
    ]);
    const trio = ["M-012", "M-013", "M-014"].map((id) => effectsOf(id)[0]);
    expect(trio.map((e) => e?.id)).toEqual([
      "M-012:TRIO_DESTROY",
      "M-013:TRIO_DESTROY",
      "M-014:TRIO_DESTROY",
    ]);
    // The set collapses to one element only if all three effects carry the same key; one missing
    // key would add undefined as a second element.
    expect(new Set(trio.map((e) => e?.sharedUsageKey))).toEqual(new Set(["M-012+M-013+M-014:TRIO_DESTROY"]));
  });

  // M-045 summons M-044 and not itself. An undefined entry means that the program leaves the field
  // out.
  it.each([
    ["M-018", undefined, undefined],
    ["M-044", "M-044", ["DECK", "HAND"]],
    ["M-045", "M-044", ["DECK", "HAND"]],
    ["M-058", undefined, ["DECK", "HAND"]],
  ])("%s summons copies of %s in the order %j when killed", (id, summoned, order) => {
    const summon = effectsOf(id)[0]?.runtime.summon;
    expect(summon?.definitionId).toBe(summoned);
    expect(summon?.order).toEqual(order);
  });

  // Both lists run in parallel, so position matters: M-071 enables S-012, which therefore stands
  // third and not last. For each pair the first effect enables the card, the second searches for
  // it, and the card itself must carry the matching condition.
  it("the six enablers each enable and search the card that carries their condition", () => {
    const enablers = ["M-069", "M-070", "M-071", "M-072", "M-073", "M-074"];
    const enabled = enablers.map((id) => effectsOf(id)[0]?.runtime.enables?.definitionId);
    expect(enabled).toEqual(["A-014", "A-015", "S-012", "A-016", "A-017", "A-018"]);
    enablers.forEach((id, index) => {
      expect(effectsOf(id)[1]?.runtime.search?.selector.definitionId).toBe(enabled[index]);
      expect(effectsOf(enabled[index] ?? "")[0]?.runtime.activationConditions).toEqual([
        { type: "ENABLED_BY_OWN_FACE_UP_MONSTER" },
      ]);
    });
  });
});

describe("magic card facts", () => {
  it("S-012 is an action; every other card's letter matches its type", () => {
    const letters: Record<string, string> = { MONSTER: "M", ACTION: "A", REACTION: "R", SUPPORT: "S" };
    expect(ids(CATALOGUE.filter((d) => d.id[0] !== letters[d.type]))).toEqual(["S-012"]);
    expect(definitionById("S-012")?.type).toBe("ACTION");
  });

  it("the environments are S-005 to S-010", () => {
    const environments = CATALOGUE.filter((d) =>
      d.effects.some((e) => e.runtime.exclusiveGroup === "ENVIRONMENT"),
    );
    expect(ids(environments)).toEqual(["S-005", "S-006", "S-007", "S-008", "S-009", "S-010"]);
  });

  it("set-rank actions give rank 15", () => {
    expect(["A-004", "A-034"].map((id) => effectsOf(id)[0]?.targetRank)).toEqual(["15", "15"]);
  });

  it.each<[string, ReactionWindow, boolean]>([
    ["R-007", "ATTACK", true],
    ["R-007", "DIRECT_ATTACK_DECLARED", true],
    ["R-007", "MONSTER_PLACED", false],
    ["R-019", "DIRECT_ATTACK_DECLARED", true],
    ["R-001", "ATTACK", true],
    ["R-001", "DIRECT_ATTACK_DECLARED", false],
    ["R-013", "DESTROYED_BY_OPPONENT_EFFECT", true],
  ])("%s answers %s: %s", (id, window, answers) => {
    const program = effectsOf(id)[0]?.runtime.reaction;
    // If the card had no reaction program, the expression would be undefined. toBe accepts that
    // neither as true nor as false, so rows expecting false can't pass by accident.
    expect(program && reactionWindowMatches(program, window)).toBe(answers);
  });

  // Only the first effect is inspected, which suffices while reaction cards have one effect each.
  // R-009 describes itself through the negation field instead.
  it("every reaction card but R-009 has a program; R-009 negates only in its owner's turn", () => {
    const reactions = CATALOGUE.filter((d) => d.type === "REACTION");
    expect(ids(reactions.filter((d) => d.effects[0]?.runtime.reaction === undefined))).toEqual(["R-009"]);
    expect(effectsOf("R-009")[0]?.runtime.negation).toEqual({ during: "OWN_TURN" });
  });
});

it("every card and effect that a program names exists in the catalogue", () => {
  const cards: string[] = [];
  const effects: string[] = [];
  for (const definition of CATALOGUE) namedReferences(definition.effects, cards, effects);
  const effectIds = new Set(CATALOGUE.flatMap((d) => d.effects.map((e) => e.id)));
  // Guards the next check: if the walk stopped finding references, filtering an empty list would
  // pass without testing anything.
  expect(cards.length).toBeGreaterThan(40);
  expect(cards.filter((id) => definitionById(id) === undefined)).toEqual([]);
  expect(effects).toEqual(["M-031:WEAKEN_OPPONENT_EARTH_WHILE_FACE_UP"]);
  expect(effects.every((id) => effectIds.has(id))).toBe(true);
});
