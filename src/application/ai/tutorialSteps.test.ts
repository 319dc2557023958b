/*
 * Checks how guided steps are recognised as done and how the small helpers around them behave.
 * Three builders each play one real command on a fixture board and return the states on both sides
 * of it, which the completion tests then compare. Some cases remove the earlier state or empty the
 * event list, so that the event check and the comparison of states are exercised separately. The
 * helper tests cover hint order, selector escaping, lookups and intent types.
 */
import { describe, expect, it } from "vitest";
import type { PlayerIntent } from "../../domain/index";
import { battleBoard, buildMatch, P1, P2, plainMonster, play } from "../../domain/testing/matchFixture";
import { isTutorialStepDone, skipCompletedTutorialSteps } from "./tutorialStepDone";
import {
  cardSelector,
  fieldMonsters,
  isCommandOfType,
  matchesStepCard,
  playerOf,
  type TutorialStep,
  tutorialHintTargets,
} from "./tutorialSteps";

const summonStep: TutorialStep = { do: "summon", card: "M-T-001", text: "Triệu hồi" };
const attackStep: TutorialStep = { do: "attack", text: "Tấn công" };
const directStep: TutorialStep = { do: "direct", text: "Đánh thẳng" };

/**
 * The hand's only card is addressed as index 0 in the instance id, so the command depends on the
 * fixture numbering cards from zero.
 */
function summoned() {
  const before = buildMatch({ players: [{ hand: ["M-T-001"], energy: 10 }, {}] });
  const after = play(before, {
    type: "summon",
    playerId: P1,
    cardInstanceId: `${P1}:card:0`,
    targetSlot: 0,
    tributeInstanceIds: [],
  });
  return { before, after };
}

function attacked() {
  const before = battleBoard(
    { monsters: [plainMonster("a1", "5")] },
    { monsters: [plainMonster("d1", "1")] },
  );
  const after = play(before, {
    type: "attackMonster",
    playerId: P1,
    attackerInstanceId: "a1",
    targetInstanceId: "d1",
  });
  return { before, after };
}

/**
 * The opponent's side is left empty so that the attack can go straight at the player.
 */
function struckDirectly() {
  const before = battleBoard({ monsters: [plainMonster("a1", "5")] }, {});
  const after = play(before, { type: "directAttack", playerId: P1, attackerInstanceId: "a1" });
  return { before, after };
}

describe("tutorial step completion", () => {
  it("sees a summon of the step's card, and not without an earlier state or for another card", () => {
    const { before, after } = summoned();
    expect(isTutorialStepDone(summonStep, before, after, P1)).toBe(true);
    expect(isTutorialStepDone({ do: "summon" }, before, after, P1)).toBe(true);
    expect(isTutorialStepDone({ do: "summon", card: "M-001" }, before, after, P1)).toBe(false);
    expect(isTutorialStepDone(summonStep, null, after, P1)).toBe(false);
    // With the same state on both sides the monster's instance id is already known, so nothing was
    // newly summoned.
    expect(isTutorialStepDone(summonStep, after, after, P1)).toBe(false);
  });

  it("sees an attack and a direct attack of the player, not of the opponent", () => {
    const attack = attacked();
    expect(isTutorialStepDone(attackStep, attack.before, attack.after, P1)).toBe(true);
    // The declared attacker is a1, which never stood on P2's field, so the event does not count
    // for P2.
    expect(isTutorialStepDone(attackStep, attack.before, attack.after, P2)).toBe(false);
    const direct = struckDirectly();
    expect(isTutorialStepDone(directStep, direct.before, direct.after, P1)).toBe(true);
    // With neither events nor an earlier state there is no hit point total to compare against, so
    // the step stays open.
    expect(isTutorialStepDone(directStep, null, { ...direct.after, lastEvents: [] }, P1)).toBe(false);
    // The events are still emptied, but the earlier state is back, so the opponent's lower hit
    // points alone prove the hit.
    expect(isTutorialStepDone(directStep, direct.before, { ...direct.after, lastEvents: [] }, P1)).toBe(true);
  });

  it("skips every step already done, from the start index on", () => {
    const direct = struckDirectly();
    const steps = [summonStep, directStep, attackStep];
    expect(skipCompletedTutorialSteps(steps, 0, direct.before, direct.after, P1)).toBe(0);
    // Starting at 1 passes the finished direct step and stops at 2, since a direct attack does not
    // complete an ordinary attack step.
    expect(skipCompletedTutorialSteps(steps, 1, direct.before, direct.after, P1)).toBe(2);
    // The single step is done, so the result equals the list length, meaning that nothing is left.
    expect(skipCompletedTutorialSteps([directStep], 0, direct.before, direct.after, P1)).toBe(1);
    expect(skipCompletedTutorialSteps(steps, 7, direct.before, direct.after, P1)).toBe(7);
  });
});

describe("tutorial step helpers", () => {
  it("lists each hint text once, in phase, text, press, pick order", () => {
    // The text repeats the phase "A" and the pick is empty, so both are dropped and two hints
    // remain.
    expect(tutorialHintTargets({ do: "attack", text: "A", phase: "A", press: "B", pick: "" })).toEqual([
      "A",
      "B",
    ]);
    expect(tutorialHintTargets({ do: "attack", text: "T", phase: "P", press: "B", pick: "K" })).toEqual([
      "P",
      "T",
      "B",
      "K",
    ]);
  });

  it("escapes quotes and backslashes in card selectors", () => {
    // The input holds one quote and one backslash. Each gains a backslash in front, so neither can
    // end or alter the quoted attribute value.
    expect(cardSelector('p1:card:"7\\x')).toBe('[data-card-id="p1:card:\\"7\\\\x"]');
  });

  it("reads players, field monsters and card matches", () => {
    const { after } = summoned();
    expect(playerOf(after, "nobody")).toBeUndefined();
    expect(fieldMonsters(undefined)).toEqual([]);
    const monsters = fieldMonsters(playerOf(after, P1));
    expect(monsters.map((card) => card.definitionId)).toEqual(["M-T-001"]);
    expect(matchesStepCard({ card: "M-T-001" })({ definitionId: "M-T-002" })).toBe(false);
    // A step that names no card accepts any card.
    expect(matchesStepCard({})({ definitionId: "M-T-002" })).toBe(true);
  });

  it("tells command intents by type", () => {
    const intent: PlayerIntent = { kind: "command", command: { type: "endTurn", playerId: P1 } };
    expect([
      isCommandOfType(intent, "endTurn"),
      isCommandOfType(intent, "summon"),
      isCommandOfType(null, "endTurn"),
    ]).toEqual([true, false, false]);
  });
});
