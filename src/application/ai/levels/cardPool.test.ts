import { describe, expect, it } from "vitest";
import { CARD_CATALOG_BY_ID } from "../../../domain";
import { CANDIDATE_REACTIONS } from "../catalogSets";
import { isNoTributeMonster } from "../hiddenBelief";
import type { SeriesGame } from "../observation";
import { OTHER, otherShowing, sampleObservation } from "../testing/observationFixture";
import { broadCatalogCounts, cardPoolBelief } from "./cardPool";
import type { BeliefParameters, SetUsageTable } from "./levelConfig";
import { AI_LEVEL_DEFAULTS } from "./levelConfig";

const sum = (values: Iterable<number>) => [...values].reduce((total, value) => total + value, 0);
const typeOf = (id: string) => CARD_CATALOG_BY_ID.get(id)?.type;

function shares(unseen: ReadonlyMap<string, number>) {
  const entries = [...unseen];
  const reactions = sum(entries.filter(([id]) => typeOf(id) === "REACTION").map(([, amount]) => amount));
  const others = sum(entries.filter(([id]) => typeOf(id) !== "MONSTER").map(([, amount]) => amount));
  return reactions / others;
}

describe("broadCatalogCounts", () => {
  it("spreads the hidden cards a quarter to non-monsters when nothing is known", () => {
    const counts = broadCatalogCounts([], 32, AI_LEVEL_DEFAULTS.belief);
    const monsters = sum([...counts].filter(([id]) => typeOf(id) === "MONSTER").map(([, amount]) => amount));
    expect(monsters).toBeCloseTo(24, 9);
    expect(sum(counts.values())).toBeCloseTo(32, 9);
    expect(counts.has("M-091")).toBe(false);
  });

  it("raises the cards of a realm by each known monster of it, four at most, and drops excluded ids", () => {
    // M-002, M-008, M-016, M-017 and M-023 are dark monsters.
    const known = ["M-002", "M-008", "M-016", "M-017", "M-023"];
    const counts = broadCatalogCounts(known, 6, { realmAffinity: 1 }, new Set(["M-026"]));
    const dark = counts.get("M-039") ?? 0;
    const light = counts.get("M-047") ?? 0;
    expect(dark / light).toBeCloseTo(5, 9);
    expect(counts.has("M-026")).toBe(false);
    expect((counts.get("M-002") ?? 0) / light).toBeCloseTo((2 / 3) * 5, 9);
  });

  it("never gives a card more than its copies left", () => {
    const counts = broadCatalogCounts(["A-001", "A-001"], 2000, AI_LEVEL_DEFAULTS.belief);
    expect(counts.get("A-001")).toBe(1);
    expect(counts.get("M-001")).toBe(3);
  });
});

describe("cardPoolBelief", () => {
  it("with the defaults: no-tribute face-down candidates, realm shares and the reaction part of the non-monsters", () => {
    const belief = cardPoolBelief(sampleObservation(), OTHER);
    expect(belief.faceDownMonster.every((chance) => isNoTributeMonster(chance.definitionId))).toBe(true);
    expect(sum(belief.faceDownMonster.map((chance) => chance.p))).toBeCloseTo(1, 9);
    expect(sum(Object.values(belief.realms))).toBeCloseTo(1, 9);
    expect(belief.reactionShare).toBeCloseTo(Math.min(0.97, shares(belief.unseen)), 12);
    expect(belief.reactionShareOf).toBeUndefined();
    expect(belief.unseen.has("M-091")).toBe(false);
    const odds = belief.reactionOddsOf("v3");
    expect(odds.map((chance) => chance.definitionId)).toEqual(
      odds.map((chance) => chance.definitionId).sort(),
    );
    expect(sum(odds.map((chance) => chance.p))).toBeCloseTo(belief.reactionShare, 12);
  });

  it("weighs flip monsters up and monsters that want to stand face up down", () => {
    const belief = cardPoolBelief(sampleObservation(), OTHER);
    const chance = (id: string) => belief.faceDownMonster.find((entry) => entry.definitionId === id)?.p ?? 0;
    const amount = (id: string) => belief.unseen.get(id) ?? 0;
    // M-002 flips, M-003 shows, M-004 neither.
    expect(chance("M-002") / chance("M-004")).toBeCloseTo((1.8 * amount("M-002")) / amount("M-004"), 9);
    expect(chance("M-003") / chance("M-004")).toBeCloseTo((0.6 * amount("M-003")) / amount("M-004"), 9);
  });

  it.each<[string, Partial<BeliefParameters>, Partial<BeliefParameters>, boolean]>([
    ["poolWeight 0.15 and 0 weigh alike", { poolWeight: 0.15 }, { poolWeight: 0 }, true],
    ["poolWeight 0.5 moves weight to the catalogue", { poolWeight: 0.15 }, { poolWeight: 0.5 }, false],
  ])("%s", (_name, left, right, same) => {
    const observation = otherShowing(["M-002", "A-001"]);
    const a = cardPoolBelief(observation, OTHER, left);
    const b = cardPoolBelief(observation, OTHER, right);
    expect(a).not.toBe(b);
    if (same) {
      expect([...b.unseen]).toEqual([...a.unseen].map(([id, amount]) => [id, expect.closeTo(amount, 9)]));
    } else {
      expect(b.unseen.get("M-091") ?? 0).toBe(0);
      expect(b.unseen.get("R-013") ?? 0).not.toBeCloseTo(a.unseen.get("R-013") ?? 0, 3);
    }
  });

  it("turns the reaction part into odds with cheapSetReaction: two thirds for x = 0.5 and k = 2", () => {
    const belief = cardPoolBelief(sampleObservation(), OTHER, { cheapSetReaction: 2 });
    const x = shares(belief.unseen);
    expect(belief.reactionShare).toBeCloseTo(Math.min(0.97, (2 * x) / (2 * x + 1 - x)), 12);
    expect((2 * 0.5) / (2 * 0.5 + 0.5)).toBeCloseTo(2 / 3, 12);
  });

  it("reads the window evidence per card: every reaction ruled out leaves no reaction share", () => {
    const everyReaction = CANDIDATE_REACTIONS.map((card) => card.id).sort();
    const observation = { ...sampleObservation(), ruledOut: { v3: everyReaction } };
    const belief = cardPoolBelief(observation, OTHER, { windowEvidence: 1 });
    expect(belief.reactionShareOf?.("v3")).toBe(0);
    expect(belief.reactionOddsOf("v3")).toEqual([]);
    expect(belief.reactionShareOf?.("v9")).toBe(belief.reactionShare);
    expect(sum(belief.reactionOddsOf("v9").map((chance) => chance.p))).toBeCloseTo(belief.reactionShare, 12);
    const partly = cardPoolBelief({ ...sampleObservation(), ruledOut: { v3: ["R-001"] } }, OTHER, {
      windowEvidence: 1,
    });
    const odds = partly.reactionOddsOf("v3");
    expect(odds.map((chance) => chance.definitionId)).not.toContain("R-001");
    expect(sum(odds.map((chance) => chance.p))).toBeCloseTo(partly.reactionShareOf?.("v3") ?? -1, 12);
    expect(partly.reactionShareOf?.("v3")).toBeLessThan(partly.reactionShare);
  });

  it("weighs by a set-usage table when one is given", () => {
    const table: SetUsageTable = {
      monsterPower: 1,
      reactionPower: 1,
      monsters: { "M-002": 0 },
      reactions: { "R-001": 5 },
      floor: 0.5,
      unmeasured: { monsters: 0, reactions: 0 },
    };
    const plain = cardPoolBelief(sampleObservation(), OTHER);
    const weighed = cardPoolBelief(sampleObservation(), OTHER, { setUsage: table });
    const chance = (belief: typeof plain, id: string) =>
      belief.faceDownMonster.find((entry) => entry.definitionId === id)?.p ?? 0;
    // M-002 is raised to the floor, every unlisted card weighs the unmeasured 0.
    expect(weighed.faceDownMonster.filter((entry) => entry.p > 0).map((entry) => entry.definitionId)).toEqual(
      ["M-002"],
    );
    expect(chance(plain, "M-002")).toBeLessThan(1);
    const odds = weighed.reactionOddsOf("v3");
    expect(odds.find((entry) => entry.definitionId === "R-001")?.p).toBeCloseTo(weighed.reactionShare, 12);
  });

  it("raises the unseen copies to what the series shows is in the deck", () => {
    const games: SeriesGame[] = [
      { round: 1, cards: { "M-090": 3 } },
      { round: 2, cards: { "M-091": 2 } },
    ];
    const observation = otherShowing([], { series: { decks: 3, round: 2, games } });
    const belief = cardPoolBelief(observation, OTHER, { series: 1 });
    expect(belief.unseen.get("M-091")).toBe(2);
    expect(belief.unseen.has("M-090")).toBe(false);
  });

  it("is the very same record for the same observation object and parameter values", () => {
    const observation = sampleObservation();
    const first = cardPoolBelief(observation, OTHER);
    expect(cardPoolBelief(observation, OTHER, { ...AI_LEVEL_DEFAULTS.belief })).toBe(first);
    expect(cardPoolBelief(structuredClone(observation), OTHER)).not.toBe(first);
    const table: SetUsageTable = { monsterPower: 1, reactionPower: 1, monsters: {}, reactions: {}, floor: 1 };
    const withTable = cardPoolBelief(observation, OTHER, { setUsage: table });
    expect(cardPoolBelief(observation, OTHER, { setUsage: table })).toBe(withTable);
    expect(cardPoolBelief(observation, OTHER, { setUsage: { ...table } })).not.toBe(withTable);
    const series = cardPoolBelief(observation, OTHER, { series: 1 });
    expect(series).not.toBe(first);
    expect([...series.unseen]).toEqual([...first.unseen]);
  });

  it("falls back to the catalogue pool alone when the shown cards fit no hypothesis", () => {
    const belief = cardPoolBelief(otherShowing(["R-001", "R-001", "R-001", "R-001"]), OTHER);
    expect(belief.unseen.has("R-001")).toBe(false);
    expect(sum(belief.faceDownMonster.map((chance) => chance.p))).toBeCloseTo(1, 9);
  });

  it("refuses a poolWeight of 1 or more", () => {
    expect(() => cardPoolBelief(sampleObservation(), OTHER, { poolWeight: 1 })).toThrow(
      "Belief poolWeight must be below 1",
    );
  });
});
