import { beforeAll, describe, expect, it } from "vitest";
import type { EngineEvent } from "../../domain/index";
import {
  actionLockCues,
  afterSpecialSummonFilter,
  banishCues,
  controlCue,
  deckShuffleCues,
  effectAndUnlockCues,
  energyFeedbackPlan,
  equipCues,
  equipReturnCues,
  groupRemovalRuns,
  handDiscardCues,
  publicInspectionCues,
  removalAndReturnCues,
  removalGroupCues,
  specialSummonCue,
  supportCounterCues,
  sweepRemovalCues,
  tributeCue,
  turnEndExpiryIndexes,
  unlockCues,
  unlockIndexes,
} from "./effectCueBuilders";
import { type PresentationPlan, walkPlan } from "./presentationPlan";
import { discardFace } from "./publicCards";
import { installFakeServices } from "./testing/playbackHarness";
import {
  CORPUS_SEEDS,
  FOCUS_CARDS,
  findTransition,
  type RecordedTransition,
  recordedTransitions,
} from "./testing/transitionCorpus";

beforeAll(() => {
  installFakeServices();
});

const corpus = (focus: readonly string[] = []) =>
  CORPUS_SEEDS.slice(0, 8).flatMap((seed) => recordedTransitions(seed, 300, focus));

function cues(plan: PresentationPlan): PresentationPlan[] {
  const found: PresentationPlan[] = [];
  walkPlan(plan, (node) => {
    if (node.kind !== "sequence" && node.kind !== "parallel") found.push(node);
  });
  return found;
}

const equipReturnAt = (events: readonly EngineEvent[]) =>
  events.findIndex(
    (event, index) =>
      event.type === "NON_MONSTER_RETURNED_TO_HAND" &&
      events
        .slice(0, index)
        .some((left) => left.type === "EQUIPPED_CARD_LEFT" && left.cardInstanceId === event.cardInstanceId),
  );

const count = (events: readonly EngineEvent[], type: EngineEvent["type"]) =>
  events.filter((event) => event.type === type).length;

describe("removal groups", () => {
  it("place every removal of a real transition in exactly one group, led by the effects that caused it", () => {
    let grouped = 0;
    for (const { after } of corpus(FOCUS_CARDS)) {
      const events = after.lastEvents;
      const groups = groupRemovalRuns(events);
      const removals = groups.flatMap((group) => group.removalIndexes);
      const expected = events.flatMap((event, index) =>
        event.type === "CARD_REMOVED" || event.type === "CARD_RETURNED_TO_HAND" ? [index] : [],
      );
      expect([...removals].sort((a, b) => a - b)).toEqual(expected);
      for (const group of groups) {
        for (const index of group.automaticIndexes)
          expect(events[index]?.type).toBe("AUTOMATIC_EFFECT_ACTIVATED");
        if (group.automaticIndexes.length > 0) grouped += 1;
      }
    }
    expect(grouped).toBeGreaterThan(20);
  });

  it("play an effect's removals in parallel after its effect cue", () => {
    const transition = findTransition(
      CORPUS_SEEDS,
      ({ after }) =>
        groupRemovalRuns(after.lastEvents).some(
          (group) => group.automaticIndexes.length === 1 && group.removalIndexes.length >= 2,
        ),
      "an effect removing two cards",
    );
    const plan = removalGroupCues(transition.after.lastEvents);
    const groups: PresentationPlan[] = [];
    walkPlan(plan, (node) => {
      if (node.kind !== "sequence") return;
      const [effect, removals] = [node.steps[0], node.steps.at(-1)];
      if ((effect?.kind === "burst" || effect?.kind === "showcase") && removals?.kind === "parallel")
        groups.push(node);
    });
    const group = groups.find((node) => node.kind === "sequence" && node.steps.at(-1)?.kind === "parallel");
    const removals = group?.kind === "sequence" ? group.steps.at(-1) : undefined;
    expect(removals?.kind === "parallel" && removals.steps.length).toBeGreaterThanOrEqual(2);
  });

  it("join an effect of a card the previous effect removed to that effect's group", () => {
    const transition = findTransition(
      CORPUS_SEEDS,
      ({ after }) => groupRemovalRuns(after.lastEvents).some((group) => group.automaticIndexes.length >= 2),
      "two chained effects",
    );
    const events = transition.after.lastEvents;
    const group = groupRemovalRuns(events).find((entry) => entry.automaticIndexes.length >= 2);
    const [first, second] = group?.automaticIndexes ?? [];
    const removedByFirst = events
      .slice((first as number) + 1, second)
      .flatMap((event) =>
        event.type === "CARD_REMOVED" || event.type === "CARD_RETURNED_TO_HAND" ? [event.cardInstanceId] : [],
      );
    const chained = events[second as number];
    expect(
      chained?.type === "AUTOMATIC_EFFECT_ACTIVATED" && removedByFirst.includes(chained.sourceCardInstanceId),
    ).toBe(true);
    // Both effect cues come before any of the group's removals.
    const kinds = cues(removalGroupCues(events)).map((cue) => cue.kind);
    const lastEffect = Math.max(kinds.lastIndexOf("burst"), kinds.lastIndexOf("showcase"));
    expect(lastEffect).toBeLessThan(
      kinds.indexOf("remove") < 0 ? Number.POSITIVE_INFINITY : kinds.lastIndexOf("remove"),
    );
  });

  it("put the removal of an equip card in the group of the monster it was equipped to", () => {
    const transition = findTransition(
      CORPUS_SEEDS,
      ({ after }) =>
        after.lastEvents.some(
          (event, index) =>
            event.type === "CARD_REMOVED" &&
            after.lastEvents
              .slice(0, index)
              .some(
                (left) => left.type === "EQUIPPED_CARD_LEFT" && left.cardInstanceId === event.cardInstanceId,
              ),
        ),
      "an equip leaving with its host",
    );
    const events = transition.after.lastEvents;
    const left = events.find((event) => event.type === "EQUIPPED_CARD_LEFT");
    if (left?.type !== "EQUIPPED_CARD_LEFT") throw new Error("no equip left");
    const indexOf = (id: string) =>
      events.findIndex(
        (event) =>
          (event.type === "CARD_REMOVED" || event.type === "CARD_RETURNED_TO_HAND") &&
          event.cardInstanceId === id,
      );
    const groups = groupRemovalRuns(events);
    const groupOf = (index: number) => groups.findIndex((group) => group.removalIndexes.includes(index));
    const host = indexOf(left.targetMonsterInstanceId);
    if (host >= 0) expect(groupOf(indexOf(left.cardInstanceId))).toBe(groupOf(host));
    expect(groupOf(indexOf(left.cardInstanceId))).toBeGreaterThanOrEqual(0);
  });

  it("fly a returning equip card back to its owner's hand", () => {
    const transition = findTransition(
      CORPUS_SEEDS,
      ({ after }) => equipReturnAt(after.lastEvents) >= 0,
      "an equip returning to hand",
      FOCUS_CARDS,
    );
    const events = transition.after.lastEvents;
    const index = equipReturnAt(events);
    const event = events[index];
    if (event?.type !== "NON_MONSTER_RETURNED_TO_HAND") return;
    const kinds = cues(equipReturnCues(events, { kind: "commit" })).map((cue) =>
      cue.kind === "capture"
        ? `capture ${cue.key} ${cue.mode}`
        : cue.kind === "travel"
          ? `travel ${cue.returned} ${cue.target.kind}`
          : cue.kind,
    );
    expect(kinds).toEqual([
      `capture attached-return:${index} visibility`,
      `travel ${event.cardInstanceId} hand`,
      "commit",
      "hide",
    ]);
  });

  it("show a drained monster's rank going to 0 before it leaves", () => {
    const transition = findTransition(
      CORPUS_SEEDS,
      ({ after }) =>
        after.lastEvents.some(
          (event) => event.type === "CARD_REMOVED" && event.drainedFromRank !== undefined,
        ),
      "a rank drain",
      FOCUS_CARDS,
    );
    const drained = transition.after.lastEvents.find(
      (event) => event.type === "CARD_REMOVED" && event.drainedFromRank !== undefined,
    );
    if (drained?.type !== "CARD_REMOVED" || drained.drainedFromRank === undefined)
      throw new Error("no drain");
    const kinds = cues(removalAndReturnCues(transition.after.lastEvents)).map((cue) =>
      cue.kind === "rank" ? `rank ${cue.change.id} ${cue.change.rank} ${cue.change.delta}` : cue.kind,
    );
    const rankAt = kinds.indexOf(`rank ${drained.cardInstanceId} 0 ${-Number(drained.drainedFromRank)}`);
    expect(rankAt).toBeGreaterThanOrEqual(0);
    expect(kinds.indexOf("remove", rankAt)).toBeGreaterThan(rankAt);
  });
});

describe("golden plans of real transitions", () => {
  it("a kill in combat", () => {
    const kill = findTransition(
      CORPUS_SEEDS,
      ({ command, after }) =>
        command?.type === "attackMonster" &&
        count(after.lastEvents, "CARD_REMOVED") === 1 &&
        after.lastEvents.some(
          (event) => event.type === "CARD_REMOVED" && event.cause === "KILL" && !event.revealedCard,
        ),
      "a single kill",
    );
    expect({
      at: `${kill.seed}@${kill.revision}`,
      plan: removalAndReturnCues(kill.after.lastEvents),
    }).toMatchInlineSnapshot(`
      {
        "at": "corpus-0@35",
        "plan": {
          "cause": "KILL",
          "kind": "remove",
          "target": {
            "id": "south:card:28",
            "kind": "card",
          },
        },
      }
    `);
  });

  it("a sweep of destroyed cards, staggered and silent after the first", () => {
    const sweep = findTransition(
      CORPUS_SEEDS,
      ({ after }) =>
        after.lastEvents.filter(
          (event) => event.type === "CARD_REMOVED" && event.cause === "DESTROY" && !event.revealedCard,
        ).length >= 2,
      "a sweep",
    );
    const plan = sweepRemovalCues(sweep.after.lastEvents);
    const removes = cues(plan).filter((cue) => cue.kind === "remove");
    expect(
      removes.map((cue) => (cue.kind === "remove" ? [cue.delay ?? 0, cue.silent === true] : [])),
    ).toEqual(removes.map((_cue, k) => [k * 90, k > 0]));
    expect({ at: `${sweep.seed}@${sweep.revision}`, plan }).toMatchInlineSnapshot(`
      {
        "at": "corpus-0@115",
        "plan": {
          "kind": "parallel",
          "steps": [
            {
              "cause": "DESTROY",
              "kind": "remove",
              "target": {
                "id": "south:card:3",
                "kind": "card",
              },
            },
            {
              "cause": "DESTROY",
              "delay": 90,
              "kind": "remove",
              "silent": true,
              "target": {
                "id": "south:card:14",
                "kind": "card",
              },
            },
          ],
        },
      }
    `);
  });
});

describe("zone builders on real transitions", () => {
  const all = corpus(FOCUS_CARDS);

  it("summon every special-summoned monster into its slot, face shown before any rank change", () => {
    const summons = all.filter(({ after }) => count(after.lastEvents, "MONSTER_SPECIAL_SUMMONED") > 0);
    expect(summons.length).toBeGreaterThan(10);
    for (const { before, after } of summons) {
      const cue = specialSummonCue(after, before);
      const events = after.lastEvents.filter((event) => event.type === "MONSTER_SPECIAL_SUMMONED");
      expect(cue?.arrivals.map((arrival) => [arrival.id, arrival.destinationSlot, arrival.from])).toEqual(
        events.map((event) => [event.monsterInstanceId, event.destinationSlot, event.from]),
      );
    }
    expect(specialSummonCue(all[0]?.after as never)).toBeUndefined();
  });

  it("banish pile cards with the public face, quick when several go", () => {
    const banishing = all.filter(({ after }) => count(after.lastEvents, "CARD_BANISHED") > 0);
    expect(banishing.length).toBeGreaterThan(0);
    for (const { before, after } of banishing) {
      const [close, ...banishes] = (banishCues(after, before) as unknown as { steps: PresentationPlan[] })
        .steps;
      expect(close).toEqual({ kind: "close-picker" });
      const events = after.lastEvents.filter((event) => event.type === "CARD_BANISHED");
      expect(
        banishes.map((cue) => cue.kind === "banish" && [cue.source.face.id, cue.quick === true]),
      ).toEqual(
        events.map((event) => event.type === "CARD_BANISHED" && [event.cardInstanceId, events.length > 1]),
      );
    }
    const [{ after }] = banishing as [RecordedTransition];
    expect(() => discardFace(after, "nowhere")).toThrow("Missing public Discard animation card: nowhere");
  });

  it("fly each discarded hand card to its pile group, by id or hand position", () => {
    const discarding = all.find(({ after }) => count(after.lastEvents, "HAND_DISCARDED") > 0);
    if (!discarding) throw new Error("no hand discard in the corpus");
    const event = discarding.after.lastEvents.find((entry) => entry.type === "HAND_DISCARDED");
    if (event?.type !== "HAND_DISCARDED") return;
    const plan = handDiscardCues(discarding.after, "discard");
    const captures = cues(plan).filter((cue) => cue.kind === "capture");
    const travels = cues(plan).filter((cue) => cue.kind === "travel");
    expect(captures.map((cue) => cue.kind === "capture" && cue.key)).toEqual(
      event.cardInstanceIds.map(
        (_id, position) => `discard:${discarding.after.lastEvents.indexOf(event)}:${position}`,
      ),
    );
    expect(travels.map((cue) => cue.kind === "travel" && [cue.cardId, cue.sound, cue.target.kind])).toEqual(
      event.cardInstanceIds.map((id) => [id, "discard", "discard"]),
    );
  });

  it("build control, tribute, shuffle and inspection cues from their events", () => {
    const control = all.find(({ after }) => count(after.lastEvents, "MONSTER_CONTROL_CHANGED") > 0);
    const tribute = all.find(({ after }) => count(after.lastEvents, "CARD_TRIBUTED") > 0);
    const shuffle = all.find(({ after }) => count(after.lastEvents, "HANDS_SHUFFLED_INTO_DECKS") > 0);
    const inspection = all.find(({ after }) => count(after.lastEvents, "CARD_PUBLICLY_INSPECTED") > 0);
    if (!control || !tribute || !shuffle || !inspection) throw new Error("the corpus lacks a zone event");
    expect(controlCue(control.after.lastEvents, true, true)).toMatchObject({
      kind: "control",
      commitAtArrival: true,
      holdsLanding: true,
      unlit: true,
    });
    expect(tributeCue(tribute.after.lastEvents)?.targets.length).toBe(
      count(tribute.after.lastEvents, "CARD_TRIBUTED"),
    );
    expect(cues(deckShuffleCues(shuffle.after.lastEvents))).toHaveLength(
      count(shuffle.after.lastEvents, "HANDS_SHUFFLED_INTO_DECKS"),
    );
    expect(
      cues(publicInspectionCues(inspection.after)).some((cue) => cue.kind === "showcase" && cue.reveal),
    ).toBe(true);
    expect(controlCue([])).toBeUndefined();
  });

  it("show a state's energy difference only for a player without an energy event", () => {
    let differences = 0;
    for (const { before, after } of all.slice(0, 200)) {
      const deltas = cues(energyFeedbackPlan(before, after));
      for (const player of after.players) {
        const shown = deltas.flatMap((cue) =>
          cue.kind === "delta" && cue.target.kind === "energy" && cue.target.playerId === player.id
            ? [cue.amount]
            : [],
        );
        const changed = after.lastEvents.flatMap((event) =>
          event.type === "ENERGY_CHANGED" && event.playerId === player.id && event.delta !== 0
            ? [event.delta]
            : [],
        );
        const gains = after.lastEvents.flatMap((event) =>
          event.type === "TURN_START_ENERGY_GAINED" &&
          event.playerId === player.id &&
          event.energyGained !== 0
            ? [event.energyGained]
            : [],
        );
        const hasEvent = after.lastEvents.some(
          (event) => event.type === "ENERGY_CHANGED" && event.playerId === player.id,
        );
        const difference =
          player.energy - (before.players.find((entry) => entry.id === player.id)?.energy ?? 0);
        if (!hasEvent && difference !== 0) differences += 1;
        expect(shown).toEqual([...(hasEvent || difference === 0 ? [] : [difference]), ...changed, ...gains]);
      }
    }
    expect(differences).toBeGreaterThan(0);
  });
});

describe("effect, lock and counter builders on real transitions", () => {
  const all = [...corpus(), ...corpus(FOCUS_CARDS)];
  const highlightsOf = (plan: PresentationPlan) =>
    cues(plan).flatMap((cue) =>
      cue.kind === "highlight" && cue.target.kind === "card"
        ? [`${cue.target.id} ${cue.meaning} ${cue.shows ?? ""}`]
        : [],
    );

  it("glow every locked and unlocked monster with its meaning", () => {
    let seen = 0;
    for (const { after } of all) {
      const events = after.lastEvents;
      const locked = events.flatMap((event) =>
        event.type === "MONSTERS_ACTION_LOCKED" ? event.targetInstanceIds.map((id) => `${id} lock `) : [],
      );
      const unlocked = events.flatMap((event) =>
        event.type === "MONSTERS_UNLOCKED"
          ? event.targetInstanceIds.map((id) => `${id} unlock unlocked`)
          : [],
      );
      expect(highlightsOf(actionLockCues(events))).toEqual(locked);
      expect(highlightsOf(unlockCues(events))).toEqual(unlocked);
      seen += locked.length + unlocked.length;
      for (const index of unlockIndexes(events))
        expect(["MONSTERS_UNLOCKED", "AUTOMATIC_EFFECT_ACTIVATED"]).toContain(events[index]?.type);
      const effects = events.filter((event) => event.type === "AUTOMATIC_EFFECT_ACTIVATED").length;
      const sources = cues(effectAndUnlockCues(events)).filter(
        (cue) => cue.kind === "burst" || cue.kind === "showcase",
      );
      expect(sources).toHaveLength(effects);
    }
    expect(seen).toBeGreaterThan(0);
  });

  it("fly equips to their test-id slots and show support counters stepping", () => {
    const equipping = all.find(({ after }) => count(after.lastEvents, "CARD_EQUIPPED") > 0);
    const counting = all.find(({ after }) =>
      after.lastEvents.some(
        (event) =>
          event.type === "SUPPORT_COUNTER_CHANGED" &&
          event.energyGained === 0 &&
          event.currentCount !== event.previousCount,
      ),
    );
    if (!equipping || !counting) throw new Error("the corpus lacks an equip or a counter");
    const travels = cues(equipCues(equipping.after.lastEvents, true));
    expect(travels.at(-1)).toEqual({ kind: "commit" });
    expect(travels[0]).toMatchObject({
      kind: "travel",
      target: { kind: "slot", row: "non-monster", testId: true },
    });
    const counter = counting.after.lastEvents.find((event) => event.type === "SUPPORT_COUNTER_CHANGED");
    if (counter?.type !== "SUPPORT_COUNTER_CHANGED") return;
    expect(cues(supportCounterCues(counting.after.lastEvents)).slice(0, 2)).toEqual([
      { kind: "burst", target: { kind: "card", id: counter.sourceCardInstanceId } },
      {
        kind: "delta",
        target: { kind: "card", id: counter.sourceCardInstanceId },
        amount: counter.currentCount - counter.previousCount,
      },
    ]);
  });

  it("accept only what follows a special summon, and find turn-end expiries only across a turn start", () => {
    for (const { after } of all) {
      const events = after.lastEvents;
      const summon = events.findIndex((event) => event.type === "MONSTER_SPECIAL_SUMMONED");
      const accepts = afterSpecialSummonFilter(events);
      events.forEach((event, index) => {
        if (summon < 0 || index <= summon) expect(accepts(event, index)).toBe(false);
      });
      if (!events.some((event) => event.type === "TURN_STARTED"))
        expect(turnEndExpiryIndexes(events).size).toBe(0);
    }
  });
});
