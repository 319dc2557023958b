/*
 * Tests how the rank events of a state turn into rank and reversal cues. The first group runs the
 * builders over transitions recorded from seeded matches and recomputes expected deltas, deferrals
 * and emphasis from the raw events. The second builds one small match by hand, in which a rank
 * gain is answered and reversed, and follows it through the command plan and the timeline. Helpers
 * flatten a nested plan into a list, so cues can be paired with events by position where the plan
 * keeps event order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { EngineEvent, GameCommandOf, ReactionProgram } from "../../domain/index";
import { buildMatch, P1, play, setCard } from "../../domain/testing/matchFixture";
import { answerRankGain } from "../../domain/testing/reactionFixture";
import { isRankChange } from "./effectCueBuilders";
import { withEvents } from "./planInputs";
import { type PresentationPlan, walkPlan } from "./presentationPlan";
import {
  flipConditionalRankIndexes,
  indexedEffectAndRankCues,
  isLastRankTouch,
  rankChangeCues,
  rankSteps,
  rankSwapPartner,
  rankTimelineCues,
} from "./rankCueBuilders";
import { leaves } from "./testing/boardFixture";
import { installFakeServices } from "./testing/playbackHarness";
import { CORPUS_SEEDS, FOCUS_CARDS, findTransition, recordedTransitions } from "./testing/transitionCorpus";
import { buildCommandPlan } from "./transitionPlan";

beforeAll(() => {
  installFakeServices();
});

/**
 * Gathers rank nodes at any depth, in the order walkPlan visits them. For the plain sequence from
 * rankChangeCues that is event order, which the tests rely on when they pair cue and event by
 * index. Reversal nodes have another kind and are left out.
 */
function rankCues(plan: PresentationPlan) {
  const found: Extract<PresentationPlan, { kind: "rank" }>[] = [];
  walkPlan(plan, (node) => {
    if (node.kind === "rank") found.push(node);
  });
  return found;
}

const hasSwap = (events: readonly EngineEvent[]) =>
  events.some((event) => rankSwapPartner(events, event) !== undefined);

describe("rank cues of real transitions", () => {
  it("name each other in a swap of two temporary ranks (golden)", () => {
    const swap = findTransition(
      CORPUS_SEEDS,
      ({ after }) => hasSwap(after.lastEvents),
      "a rank swap",
      FOCUS_CARDS,
    );
    const cues = rankCues(rankChangeCues(swap.after));
    // swapFrom is present only on a cue whose event has a partner, so this drops the transition's
    // other rank changes before the count.
    const swapped = cues.filter((cue) => cue.change.swapFrom !== undefined);
    expect(swapped).toHaveLength(2);
    const [first, second] = swapped;
    expect([first?.change.swapFrom, second?.change.swapFrom]).toEqual([second?.change.id, first?.change.id]);
    // The cue field is the whole event as JSON, so it is blanked to keep the snapshot to the
    // displayed numbers. Seed and revision are included, so a search that lands on another
    // transition also shows up as a difference.
    expect({
      at: `${swap.seed}@${swap.revision}`,
      cues: swapped.map((cue) => ({ ...cue.change, cue: undefined })),
    }).toMatchInlineSnapshot(`
        {
          "at": "corpus-0@69",
          "cues": [
            {
              "baseRank": "4",
              "cue": undefined,
              "defer": false,
              "delta": -1,
              "emphasize": true,
              "id": "south:card:38",
              "rank": "3",
              "swapFrom": "north:card:21",
              "tone": "decreased",
            },
            {
              "baseRank": "3",
              "cue": undefined,
              "defer": false,
              "delta": 1,
              "emphasize": true,
              "id": "north:card:21",
              "rank": "4",
              "swapFrom": "south:card:38",
              "tone": "increased",
            },
          ],
        }
      `);
  });

  it("carry the steps on the ladder, the tone against the base rank and the event as identity", () => {
    let checked = 0;
    for (const seed of CORPUS_SEEDS.slice(0, 6))
      for (const { after } of recordedTransitions(seed, 300, FOCUS_CARDS)) {
        // No filter is passed below, so each rank event must yield exactly one cue and the two
        // lists line up index by index.
        const events = after.lastEvents.filter(isRankChange);
        const cues = rankCues(rankChangeCues(after));
        expect(cues).toHaveLength(events.length);
        cues.forEach((cue, index) => {
          const event = events[index];
          if (!event) return;
          expect(cue.change.rank).toBe(String(event.currentEffectiveRank));
          // The delta counts ladder positions from the event's own previous rank: in the swap
          // above, 4 to 3 gives -1 and 3 to 4 gives 1.
          expect(cue.change.delta).toBe(
            rankSteps(String(event.previousEffectiveRank), String(event.currentEffectiveRank)),
          );
          expect(JSON.parse(cue.change.cue)).toEqual(event);
          checked += 1;
        });
      }
    // Without a minimum count the loops could meet hardly any rank change and still pass.
    expect(checked).toBeGreaterThan(20);
    expect(rankSteps("3", "7")).toBe(4);
    // A rank that is not on the ladder gives 0 steps instead of a distance computed from a failed
    // lookup.
    expect(rankSteps("Joker", "7")).toBe(0);
  });

  it("defer only a monster's last rank touch, with no effect or removal after it", () => {
    let deferred = 0;
    let kept = 0;
    for (const seed of CORPUS_SEEDS.slice(0, 6))
      for (const { after } of recordedTransitions(seed, 300, FOCUS_CARDS)) {
        const events = after.lastEvents;
        // The last argument turns deferral on. The two undefined arguments fall back to the
        // accept-all filter and the empty emphasised set.
        const cues = rankCues(rankChangeCues(after, undefined, undefined, true));
        // Cues do not carry their event's index, so this list maps the position of a cue back to
        // the place of its event among all events.
        const indexes = events.flatMap((event, index) => (isRankChange(event) ? [index] : []));
        cues.forEach((cue, position) => {
          const index = indexes[position] as number;
          const later = events.slice(index + 1);
          // An activation or a removal counts whichever card it concerns, while a rank change
          // counts only when it targets the same monster.
          const touchedAgain = later.some(
            (event) =>
              event.type === "AUTOMATIC_EFFECT_ACTIVATED" ||
              event.type === "CARD_REMOVED" ||
              (isRankChange(event) && event.targetMonsterInstanceId === cue.change.id),
          );
          expect(cue.change.defer).toBe(!touchedAgain);
          if (cue.change.defer) deferred += 1;
          else kept += 1;
          expect(isLastRankTouch(events, cue.change.id, index)).toBe(!touchedAgain);
        });
        // Deferral is off by default, so the same events must then give no deferred cue at all.
        expect(rankCues(rankChangeCues(after)).every((cue) => !cue.change.defer)).toBe(true);
      }
    // Both outcomes have to occur, or a builder that always or never defers could pass.
    expect(deferred).toBeGreaterThan(0);
    expect(kept).toBeGreaterThan(0);
  });

  it("group a timeline per monster between effect activations, emphasising only each monster's first change", () => {
    const busy = findTransition(
      CORPUS_SEEDS,
      ({ after }) => {
        // Fewer distinct targets than changes means that some monster changed twice: targets A, B,
        // A give a set of 2 against a length of 3.
        const targets = after.lastEvents.filter(isRankChange).map((event) => event.targetMonsterInstanceId);
        return new Set(targets).size < targets.length;
      },
      "a monster with two rank changes",
      FOCUS_CARDS,
    );
    const plan = rankTimelineCues(busy.after);
    const events = busy.after.lastEvents;
    // Replays the emphasis rule on the raw events. Changes A, A, then an activation, then A expect
    // true, false, true, because the activation empties the set.
    const emphasisedInRun = new Set<string>();
    const expected: boolean[] = [];
    for (const event of events) {
      if (event.type === "AUTOMATIC_EFFECT_ACTIVATED") emphasisedInRun.clear();
      if (!isRankChange(event)) continue;
      expected.push(!emphasisedInRun.has(event.targetMonsterInstanceId));
      emphasisedInRun.add(event.targetMonsterInstanceId);
    }
    const cues = rankCues(plan);
    // Parallel branches are walked monster by monster, so changes A, B, A come out as A, A, B.
    // Sorting both sides therefore compares how many cues are emphasised, not their order.
    expect(cues.map((cue) => cue.change.emphasize).sort()).toEqual(expected.sort());
    expect(cues).toHaveLength(expected.length);
    // Each monster's changes sit in one branch, in event order.
    walkPlan(plan, (node) => {
      if (node.kind !== "parallel") return;
      const branches = node.steps.map((branch) => rankCues(branch).map((cue) => cue.change.id));
      for (const ids of branches) expect(new Set(ids).size).toBeLessThanOrEqual(1);
    });
  });

  it("pick chosen indexes, and find nothing for a flip before the list", () => {
    const transition = findTransition(
      CORPUS_SEEDS,
      ({ after }) => after.lastEvents.some(isRankChange),
      "a rank change",
    );
    const events = transition.after.lastEvents;
    const index = events.findIndex(isRankChange);
    expect(rankCues(indexedEffectAndRankCues(transition.after, new Set([index])))).toHaveLength(1);
    // An empty index set gives an empty sequence rather than undefined, so the result is still a
    // valid plan node.
    expect(indexedEffectAndRankCues(transition.after, new Set())).toEqual({ kind: "sequence", steps: [] });
    // findIndex yields -1 when there is no flip. Without the early return the scan would start at
    // event 0 and could take changes that no flip caused.
    expect(flipConditionalRankIndexes(events, "any", -1).size).toBe(0);
  });
});

const REVERSE_GAIN: ReactionProgram = {
  window: "RANK_INCREASED",
  conditions: [{ type: "CONTEXT_FLAG", flag: "RANK_GAIN_ACTIVE", equals: true }],
  operations: [{ type: "REVERSE_RANK_CHANGE" }],
};

/**
 * The first player raises its monster (printed rank 5) by 2 with an action card; the other player's set card,
 * run with a program that reverses the gain, answers in the rank-gain window.
 */
function reversedGain(standing: "8" | "5" | "2" | "1") {
  // standing sets only the current rank. The printed rank stays 5, which is why the expected
  // baseRank is 5 in every case while the restored rank follows standing.
  const previous = buildMatch({
    players: [
      { hand: ["A-001"], energy: 10, monsters: [{ def: "M-027", id: "A", currentRank: standing }] },
      { nonMonsters: [setCard("R-002", "R1")] },
    ],
  });
  const command: GameCommandOf<"playAction"> = {
    type: "playAction",
    playerId: P1,
    actionCardInstanceId: "p1:card:0",
    targetMonsterInstanceId: "A",
  };
  const raised = play(previous, command);
  const gain = raised.lastEvents.find(isRankChange);
  if (!gain) throw new Error(`no rank gain in ${JSON.stringify(raised.lastEvents)}`);
  const next = answerRankGain(previous, raised, gain, { "R-002": REVERSE_GAIN });
  // Pins the exact order of the six events, because the reversal is read by index 5 just below and
  // the emphasis cases further down pick their events by index.
  expect(next.lastEvents.map((event) => event.type)).toEqual([
    "PERMANENT_RANK_CHANGED",
    "REACTION_ACTIVATED",
    "AUTOMATIC_EFFECT_ACTIVATED",
    "TEMPORARY_RANK_CHANGED",
    "PERSISTENT_RANK_CHANGED",
    "RANK_CHANGE_REVERSED",
  ]);
  const reversal = next.lastEvents[5] as EngineEvent;
  return { previous, next, command, gain, reversal };
}

function reversalCues(plan: PresentationPlan) {
  return leaves(plan).filter(
    (node): node is Extract<PresentationPlan, { kind: "rank-reversal" }> => node.kind === "rank-reversal",
  );
}

describe("reversed rank gains", () => {
  // Each row holds the standing rank, the restored and final ranks with their tones against the
  // printed 5, and the penalty in steps. From 8 the penalty leads to 6, so -2 and still increased;
  // from 2 it stops at 1, so only -1.
  it.each([
    ["above the printed rank", "8", "8", "increased", "6", "increased", -2],
    ["at the printed rank", "5", "5", "neutral", "3", "decreased", -2],
    ["with a penalty the lowest rank cuts to one step", "2", "2", "decreased", "1", "decreased", -1],
    ["with no room left for a penalty", "1", "1", "decreased", "1", "decreased", 0],
  ] as const)(
    "show the gain, the answering card, then the restored and final rank: %s",
    (_name, standing, restoredRank, restoredTone, finalRank, finalTone, penaltyDelta) => {
      const { previous, next, command, gain, reversal } = reversedGain(standing);
      const plan = buildCommandPlan(previous, next, command, P1, false, new Set(), {});
      // Keeps only the leaves of interest. A rank cue other than the gain is listed with its full
      // JSON, so a stray one breaks the expected order and shows which event it came from.
      const shown = leaves(plan).flatMap((node) => {
        if (node.kind === "rank")
          return [node.change.cue === JSON.stringify(gain) ? "the gain" : node.change.cue];
        if (node.kind === "rank-reversal") return ["rank-reversal"];
        return node.kind === "showcase" && node.target.kind === "card" && node.target.id === "R1"
          ? ["answering card"]
          : [];
      });
      // The restoration and the penalty play inside the reversal, never as rank changes of their own.
      expect(shown).toEqual(["the gain", "answering card", "rank-reversal"]);
      // Both cue strings of the reversal build on this one event, and the suffixes keep its two
      // stages distinct.
      const identity = JSON.stringify(reversal);
      expect(reversalCues(plan)).toEqual([
        {
          kind: "rank-reversal",
          id: "A",
          baseRank: "5",
          restoredRank,
          restoredTone,
          restoreCue: `${identity}:restore`,
          amount: 2,
          finalRank,
          finalTone,
          finalCue: `${identity}:final`,
          penaltyDelta,
          // The answering card's activation starts a new group, so the monster glows again.
          emphasize: true,
        },
      ]);
      expect(reversal).toMatchObject({ restoredRank, finalRank, reversedGainAmount: 2 });
    },
  );

  // Indexes point into the six events pinned in reversedGain: 0 is the gain, 2 the activation, 5
  // the reversal. Event 2 empties the emphasised set, so the reversal is emphasised although A was
  // passed in; without it A stays in the set. In the last row the gain itself adds A first.
  it.each([
    ["after the answer's activation, though emphasised before", [2, 3, 4, 5], ["A"], true],
    ["alone, the monster already emphasised", [3, 4, 5], ["A"], false],
    ["alone, the monster not emphasised yet", [3, 4, 5], [], true],
    ["after the gain, with no activation between", [0, 3, 4, 5], [], false],
  ] as const)("emphasise the reversal %s", (_name, indexes, emphasised, emphasize) => {
    const { next, gain } = reversedGain("5");
    const events = indexes.map((index) => next.lastEvents[index] as EngineEvent);
    const plan = rankTimelineCues(withEvents(next, events), new Set(emphasised));
    expect(reversalCues(plan).map((cue) => cue.emphasize)).toEqual([emphasize]);
    // Events 3 and 4 are the changes the reversal names, so they make no rank cue; only the gain
    // may appear, when its index was picked.
    expect(rankCues(plan).map((cue) => cue.change.cue)).toEqual(
      events.includes(gain) ? [JSON.stringify(gain)] : [],
    );
  });
});
