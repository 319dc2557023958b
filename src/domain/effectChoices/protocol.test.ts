/*
 * Checks the effect-choice protocol from both ends: how pending triggers become choices, and how
 * choices become commands and recognise them again. The small builders below make a valid base
 * object, and each test overrides just the fields it is about. Stage matters throughout, since
 * choices built from triggers start at "prompt" while answers can be built only at "targeting".
 * The command tests first pin exact shapes, then the last of them compares
 * commandMatchesEffectChoice with a full listing of target sets. A separate match fixture serves
 * the opponent-card check.
 */
import { describe, expect, it } from "vitest";
import type { GameCommand } from "../match/commands";
import type { PendingEffectChoice, PendingTriggeredChoice } from "../match/pending";
import { buildMatch, P1, P2 } from "../testing/matchFixture";
import {
  commandMatchesEffectChoice,
  commandSignature,
  declineEffectChoiceCommand,
  discardReturnEffectChoice,
  effectChoiceCommand,
  effectChoiceCommandForTarget,
  effectChoiceFromTriggered,
  effectChoiceKey,
  effectChoiceTargetSets,
  flipDestroyEffectChoice,
  normalizeEffectChoice,
  targetsOpponentNonMonsters,
} from "./protocol";

/**
 * A pending trigger with three eligible ids and none of the optional fields, so whatever optional
 * field shows up in a converted choice comes from the override or from the conversion itself.
 */
const triggered = (extra: Partial<PendingTriggeredChoice>): PendingTriggeredChoice => ({
  kind: "SUMMON_DESTROY",
  sourceId: "src",
  effectId: "M-000:X",
  ownerId: P1,
  eligibleTargetIds: ["A", "B", "C"],
  ...extra,
});

/**
 * Returns a copy at the answering stage, leaving the choice passed in unchanged.
 */
const targeting = (choice: PendingEffectChoice): PendingEffectChoice => ({ ...choice, stage: "targeting" });

/**
 * Starts at "targeting" so that commands can be built from it straight away. It sets no limits and
 * no optional flag, which normalising reads as exactly one target that cannot be declined.
 */
const fieldChoice = (extra: Partial<PendingEffectChoice> = {}): PendingEffectChoice => ({
  kind: "SUMMON_DESTROY",
  monsterId: "src",
  chooserPlayerId: P1,
  stage: "targeting",
  eligibleTargetIds: ["A", "B", "C"],
  targetSurface: "FIELD",
  confirmation: "IMMEDIATE",
  resolution: "APPLY_TRIGGERED_TARGET",
  ...extra,
});

describe("effectChoiceFromTriggered", () => {
  const cards = [{ instanceId: "A", definitionId: "M-001", zone: "HAND" as const }];
  // Each row gives the fields added to the trigger and the fields expected beyond the common head.
  // Limits of 1 and 1 are left out, as in the graveyard row, where a maximum of 1 leaves no limits
  // in the result. The last row has a minimum of 2 but no maximum, and then both limits are
  // dropped.
  it.each([
    [
      "a call source",
      { kind: "CALL_SOURCE", optional: true, candidateCards: cards },
      {
        targetSurface: "DECK",
        confirmation: "IMMEDIATE",
        resolution: "APPLY_TRIGGERED_TARGET",
        optional: true,
        purpose: "SPECIAL_SUMMON",
        candidateCards: cards,
      },
    ],
    [
      "a hand discard with limits",
      { kind: "HAND_DISCARD", minimumTargets: 2, maximumTargets: 2, candidateCards: cards },
      {
        targetSurface: "DECK",
        confirmation: "IMMEDIATE",
        resolution: "APPLY_TRIGGERED_TARGET",
        minimumTargets: 2,
        maximumTargets: 2,
        candidateCards: cards,
      },
    ],
    [
      "a fuel choice",
      { kind: "FUEL", maximumTargets: 2, distinctDefinitions: true, optional: false },
      {
        targetSurface: "DISCARD",
        confirmation: "IMMEDIATE",
        resolution: "APPLY_TRIGGERED_TARGET",
        optional: false,
        minimumTargets: 1,
        maximumTargets: 2,
        purpose: "BANISH_CARD",
        distinctDefinitions: true,
      },
    ],
    [
      "a deck search to the discard",
      { kind: "DECK_SEARCH", searchDestination: "DISCARD" },
      {
        targetSurface: "DECK",
        confirmation: "IMMEDIATE",
        resolution: "MOVE_DECK_CARD_TO_HAND",
        purpose: "SEND_TO_DISCARD",
      },
    ],
    [
      "a deck search to the field",
      { kind: "DECK_SEARCH", searchDestination: "FIELD" },
      {
        targetSurface: "DECK",
        confirmation: "IMMEDIATE",
        resolution: "MOVE_DECK_CARD_TO_HAND",
        purpose: "SPECIAL_SUMMON",
      },
    ],
    [
      "a deck search to the hand",
      { kind: "DECK_SEARCH", searchDestination: "HAND" },
      { targetSurface: "DECK", confirmation: "IMMEDIATE", resolution: "MOVE_DECK_CARD_TO_HAND" },
    ],
    [
      "a graveyard summon",
      { kind: "GRAVEYARD_SPECIAL_SUMMON", destinationSlot: 3, optional: true, maximumTargets: 1 },
      {
        targetSurface: "DISCARD",
        confirmation: "SUMMON",
        resolution: "SPECIAL_SUMMON",
        destinationSlot: 3,
        optional: true,
      },
    ],
    [
      "a field target with limits",
      { kind: "KILLED_RETURN", minimumTargets: 1, maximumTargets: 3 },
      {
        targetSurface: "FIELD",
        confirmation: "IMMEDIATE",
        resolution: "APPLY_TRIGGERED_TARGET",
        minimumTargets: 1,
        maximumTargets: 3,
      },
    ],
    [
      "a field target without a maximum",
      { kind: "SUMMON_LOCK", minimumTargets: 2 },
      { targetSurface: "FIELD", confirmation: "IMMEDIATE", resolution: "APPLY_TRIGGERED_TARGET" },
    ],
  ] as const)("turns %s into a prompt", (_name, extra, expected) => {
    // The rows are readonly because of "as const", so the override is cast back to the builder's
    // parameter type.
    const choice = effectChoiceFromTriggered(triggered(extra as Partial<PendingTriggeredChoice>));
    // The kind is carried over unchanged, while sourceId becomes monsterId and ownerId becomes
    // chooserPlayerId. An unexpected field with a defined value would fail toEqual, so the rows
    // also prove which fields are left out.
    expect(choice).toEqual({
      kind: extra.kind,
      monsterId: "src",
      chooserPlayerId: P1,
      stage: "prompt",
      eligibleTargetIds: ["A", "B", "C"],
      ...expected,
    });
  });

  it("copies the lists it carries", () => {
    const source = triggered({
      kind: "CALL_SOURCE",
      candidateCards: [{ instanceId: "A", definitionId: "M-001" }],
    });
    const choice = effectChoiceFromTriggered(source);
    // These compare identity, not content: the id list and each candidate card must be new
    // objects, so that changing the choice later cannot alter the pending trigger it came from.
    expect(choice.eligibleTargetIds).not.toBe(source.eligibleTargetIds);
    expect(choice.candidateCards?.[0]).not.toBe(source.candidateCards?.[0]);
  });
});

describe("normalising and keys", () => {
  // The kind lies outside the declared union, hence the cast through unknown. It reaches the
  // default branch of the kind table, which supplies the field surface and the flip resolution.
  it("fills defaults by kind and answers a foreign kind as a flip target", () => {
    const foreign = {
      kind: "SOMETHING_NEW",
      monsterId: "m",
      chooserPlayerId: P2,
      stage: "targeting",
    } as unknown as PendingEffectChoice;
    // Missing targets become an empty list, missing limits become 1 and 1, and missing optional
    // becomes false. The kind itself is not part of the normalised form.
    expect(normalizeEffectChoice(foreign)).toEqual({
      sourceId: "m",
      chooserPlayerId: P2,
      stage: "targeting",
      eligibleTargetIds: [],
      targetSurface: "FIELD",
      confirmation: "IMMEDIATE",
      resolution: "FLIP_TRIGGERED_TARGET",
      optional: false,
      minimumTargets: 1,
      maximumTargets: 1,
    });
    // No choice gives no normalised form and no key, so callers can pass an absent choice without
    // checking first.
    expect(normalizeEffectChoice(undefined)).toBeUndefined();
    expect(effectChoiceKey(undefined)).toBeUndefined();
  });

  it("keys the question, not the targets or the stage", () => {
    const choice = fieldChoice({ destinationSlot: 2 });
    // The null holds the attacker's place and the final 2 is the destination slot. The expected
    // string is written out in full, so reordering the key's parts would fail here.
    expect(effectChoiceKey(choice)).toBe(
      JSON.stringify([P1, "src", null, "FIELD", "IMMEDIATE", "APPLY_TRIGGERED_TARGET", 2]),
    );
    // A choice keeps its key when it moves between prompt and targeting or when its eligible ids
    // change.
    expect(effectChoiceKey({ ...choice, stage: "prompt", eligibleTargetIds: ["Z"] })).toBe(
      effectChoiceKey(choice),
    );
    // An attacker replaces the null in third place, so the same source asked about during an
    // attack counts as a different question.
    expect(effectChoiceKey({ ...choice, attackerId: "atk" })).not.toBe(effectChoiceKey(choice));
  });

  it("builds discard-return and flip-destroy choices", () => {
    expect(discardReturnEffectChoice({ sourceId: "s", ownerId: P2, eligibleTargetIds: ["x"] })).toEqual({
      kind: "DISCARD_RETURN",
      monsterId: "s",
      chooserPlayerId: P2,
      stage: "prompt",
      eligibleTargetIds: ["x"],
      targetSurface: "DISCARD",
      confirmation: "IMMEDIATE",
      resolution: "RETURN_DISCARD_CARD",
    });
    // Limits of 1 and 1 are the defaults, so the expected object has neither limit field.
    expect(flipDestroyEffectChoice("f", P2, "atk", ["x"], { minimum: 1, maximum: 1 })).toEqual({
      kind: "FLIP_DESTROY",
      monsterId: "f",
      chooserPlayerId: P2,
      attackerId: "atk",
      stage: "prompt",
      eligibleTargetIds: ["x"],
      targetSurface: "FIELD",
      confirmation: "IMMEDIATE",
      resolution: "FLIP_TRIGGERED_TARGET",
    });
    // Zero limits differ from the defaults and must be written out. Left off, they would be read
    // back as 1 and 1.
    expect(flipDestroyEffectChoice("f", P2, undefined, [], { minimum: 0, maximum: 0 })).toMatchObject({
      minimumTargets: 0,
      maximumTargets: 0,
    });
  });
});

describe("target sets and answering commands", () => {
  it("lists the largest sets first", () => {
    // With three ids and limits 1 to 2, the pairs come first and then the singles, each group
    // following the order of the eligible list.
    const sets = effectChoiceTargetSets(fieldChoice({ minimumTargets: 1, maximumTargets: 2 }));
    expect(sets.map((set) => set.join(""))).toEqual(["AB", "AC", "BC", "A", "B", "C"]);
    // The repeated A counts once, so the default limit of one target gives two sets rather than
    // three.
    expect(effectChoiceTargetSets(fieldChoice({ eligibleTargetIds: ["A", "A", "B"] }))).toEqual([
      ["A"],
      ["B"],
    ]);
  });

  // Declining depends on the optional flag alone, while answering also needs the targeting stage.
  // One prompt-stage choice shows both sides.
  it("answers nothing at the prompt stage but may still be declined", () => {
    const prompt = fieldChoice({ stage: "prompt", optional: true });
    expect(effectChoiceTargetSets(prompt)).toEqual([]);
    expect(effectChoiceCommand(prompt, ["A"], P1)).toBeUndefined();
    const decline = declineEffectChoiceCommand(prompt);
    expect(decline).toEqual({
      type: "declineTriggeredEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "src",
    });
    expect(commandMatchesEffectChoice(prompt, decline as GameCommand, P1)).toBe(true);
    // The answer is built from a choice at the targeting stage, so it is a well-formed command. It
    // is refused below because the choice it is held against is still at the prompt.
    const answer = effectChoiceCommand(fieldChoice(), ["A"], P1) as GameCommand;
    expect(commandMatchesEffectChoice(prompt, answer, P1)).toBe(false);
    // The base choice has no optional flag, so there is nothing to decline with even at the
    // targeting stage.
    expect(declineEffectChoiceCommand(fieldChoice())).toBeUndefined();
  });

  it("takes picks in eligible order and refuses a command listing them otherwise", () => {
    const choice = fieldChoice({ minimumTargets: 1, maximumTargets: 2 });
    // Picked as C then A, but the command lists A then C and names A as its single target, because
    // picks are put back into eligible order.
    const command = effectChoiceCommand(choice, ["C", "A"], P1);
    expect(command).toEqual({
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "src",
      targetMonsterInstanceId: "A",
      targetMonsterInstanceIds: ["A", "C"],
    });
    expect(commandMatchesEffectChoice(choice, command as GameCommand, P1)).toBe(true);
    // The same two targets in the picked order. The matcher rebuilds the command as A, C, and the
    // signatures differ both in the list and in the single target.
    const reordered: GameCommand = {
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "src",
      targetMonsterInstanceId: "C",
      targetMonsterInstanceIds: ["C", "A"],
    };
    expect(commandMatchesEffectChoice(choice, reordered, P1)).toBe(false);
  });

  // Each row breaks one rule. The repeated id has a maximum of 2, so its count of two would be
  // allowed and only the duplicate check can refuse it.
  it.each([
    ["an ineligible id", ["Z"], 1],
    ["a repeated id", ["A", "A"], 2],
    ["more ids than the maximum", ["A", "B"], 1],
    ["no id", [], 1],
  ])("gives no command for %s", (_name, picks, maximum) => {
    expect(
      effectChoiceCommand(fieldChoice({ minimumTargets: 1, maximumTargets: maximum }), picks, P1),
    ).toBeUndefined();
  });

  // The maximum decides the shape, not the number picked: with a maximum of 1 the list field is
  // absent, and with a maximum of 3 a single pick still comes with a list of one.
  it("keeps a lone pick out of the list only when one target is the most", () => {
    expect(effectChoiceCommandForTarget(fieldChoice(), "B", P1)).toEqual({
      type: "resolveSummonEffectChoice",
      playerId: P1,
      sourceMonsterInstanceId: "src",
      targetMonsterInstanceId: "B",
    });
    expect(
      effectChoiceCommandForTarget(fieldChoice({ minimumTargets: 1, maximumTargets: 3 }), "B", P1),
    ).toMatchObject({
      targetMonsterInstanceIds: ["B"],
    });
  });

  it.each([
    [
      "RETURN_DISCARD_CARD",
      {},
      {
        type: "resolveDiscardReturnChoice",
        playerId: P1,
        sourceMonsterInstanceId: "src",
        targetCardInstanceId: "B",
      },
    ],
    [
      "SPECIAL_SUMMON",
      { destinationSlot: 4 },
      {
        type: "resolveGraveyardSummonChoice",
        playerId: P1,
        sourceMonsterInstanceId: "src",
        targetMonsterInstanceId: "B",
        destinationSlot: 4,
      },
    ],
    [
      "MOVE_DECK_CARD_TO_HAND",
      {},
      {
        type: "resolveDeckSearchChoice",
        playerId: P1,
        sourceMonsterInstanceId: "src",
        targetCardInstanceId: "B",
      },
    ],
  ] as const)("answers a single-pick %s choice and refuses two picks", (resolution, extra, expected) => {
    // The maximum of 3 lets two picks through the count check, so the second expectation shows
    // that the resolution itself refuses them.
    const choice = fieldChoice({ resolution, minimumTargets: 1, maximumTargets: 3, ...extra });
    expect(effectChoiceCommand(choice, ["B"], P1)).toEqual(expected);
    expect(effectChoiceCommand(choice, ["A", "B"], P1)).toBeUndefined();
  });

  // The slot is part of the summon command, so without one there is no answer to build. Declining
  // needs no slot and stays possible.
  it("never answers a graveyard summon without a destination slot", () => {
    const choice = fieldChoice({
      kind: "GRAVEYARD_SPECIAL_SUMMON",
      resolution: "SPECIAL_SUMMON",
      optional: true,
    });
    expect(effectChoiceCommand(choice, ["A"], P1)).toBeUndefined();
    expect(declineEffectChoiceCommand(choice)).toBeDefined();
  });

  // The chooser is P2 but the acting player is P1, and the command carries P1. Flip targets travel
  // inside the action that triggers them, unlike the other resolutions, whose commands carry the
  // chooser.
  it("answers a flip target with the actor's flip or attack", () => {
    const flip = fieldChoice({
      kind: "FLIP_DESTROY",
      resolution: "FLIP_TRIGGERED_TARGET",
      chooserPlayerId: P2,
    });
    expect(effectChoiceCommand(flip, ["A"], P1)).toEqual({
      type: "flip",
      playerId: P1,
      monsterInstanceId: "src",
      triggeredEffectTargetInstanceIds: ["A"],
    });
    // With an attacker set, the source of the effect becomes the target of the attack, and the
    // attacker's id fills the attacking side.
    const attack = effectChoiceCommand({ ...flip, attackerId: "atk" }, ["A"], P1);
    expect(attack).toEqual({
      type: "attackMonster",
      playerId: P1,
      attackerInstanceId: "atk",
      targetInstanceId: "src",
      triggeredEffectTargetInstanceIds: ["A"],
    });
    // The actor is part of the comparison: rebuilding the command for P2 gives a different
    // playerId, so P1's attack does not match.
    expect(commandMatchesEffectChoice({ ...flip, attackerId: "atk" }, attack as GameCommand, P2)).toBe(false);
  });

  it("raises for a resolution outside the five", () => {
    // The stage and the pick are both valid, because the error is raised only after the checks on
    // targets have passed.
    const choice = { ...fieldChoice(), resolution: "TELEPORT" } as unknown as PendingEffectChoice;
    expect(() => effectChoiceCommand(choice, ["A"], P1)).toThrow(
      "Unsupported effect-choice resolution: TELEPORT",
    );
  });

  // Compares the matcher's shortcut with the plain definition: a command matches when its
  // signature is among those built from the listed target sets. Declines are outside this
  // comparison.
  it("matches exactly the commands built from some target set", () => {
    const choices = [
      fieldChoice({ minimumTargets: 1, maximumTargets: 2 }),
      fieldChoice({ minimumTargets: 2, maximumTargets: 3 }),
      fieldChoice({ resolution: "MOVE_DECK_CARD_TO_HAND", optional: true }),
      fieldChoice({
        kind: "FLIP_DESTROY",
        resolution: "FLIP_TRIGGERED_TARGET",
        attackerId: "atk",
        maximumTargets: 2,
      }),
    ];
    // Covers picks in and out of eligible order, one, two and three ids, an ineligible id and no
    // pick at all.
    const picks = [["A"], ["B", "A"], ["A", "B"], ["A", "C"], ["A", "B", "C"], ["Z"], []];
    for (const choice of choices) {
      // The reference answer: signatures of the commands built from each legal set of this choice.
      const listed = new Set(
        effectChoiceTargetSets(choice).flatMap((set) => {
          const command = effectChoiceCommand(choice, set, P1);
          return command ? [commandSignature(command)] : [];
        }),
      );
      const candidates: GameCommand[] = [];
      for (const pick of picks) {
        // Commands made for the other choices are tried too, so a command of another type or with
        // another target count must be told apart.
        for (const other of choices) {
          const command = effectChoiceCommand(targeting(other), pick, P1);
          if (command) candidates.push(command);
        }
        // Written by hand rather than through the protocol, so it keeps the raw order, the
        // ineligible id and the empty list that effectChoiceCommand would sort or refuse. For the
        // pick B, A it names B first, which no listed set yields.
        candidates.push({
          type: "resolveSummonEffectChoice",
          playerId: P1,
          sourceMonsterInstanceId: "src",
          targetMonsterInstanceId: pick[0] ?? "A",
          targetMonsterInstanceIds: pick,
        });
      }
      for (const command of candidates) {
        // The second argument to expect is the failure message. It prints the choice and command
        // at fault, which a bare true or false inside nested loops would hide.
        expect(commandMatchesEffectChoice(choice, command, P1), JSON.stringify([choice, command])).toBe(
          listed.has(commandSignature(command)),
        );
      }
    }
  });
});

describe("targetsOpponentNonMonsters", () => {
  // P1 holds one non-monster card; P2 holds two and also a monster, which allows a mixed list of
  // targets.
  const state = buildMatch({
    players: [
      { nonMonsters: [{ def: "S-005", id: "mine" }] },
      {
        nonMonsters: [
          { def: "S-005", id: "x" },
          { def: "S-006", id: "y" },
        ],
        monsters: [{ def: "M-T-001", id: "m" }],
      },
    ],
  });
  // One monster among the targets is enough for false. The P2 row shows that "opponent" is
  // relative to the chooser, and the empty list is false rather than true by default. A chooser
  // who is not in the match also gives false.
  it.each([
    [["x", "y"], P1, true],
    [["x", "m"], P1, false],
    [["mine"], P2, true],
    [[], P1, false],
    [["x"], "nobody-else", false],
  ])("targets %j for chooser %s: %s", (ids, chooser, expected) => {
    expect(
      targetsOpponentNonMonsters(state, fieldChoice({ eligibleTargetIds: ids, chooserPlayerId: chooser })),
    ).toBe(expected);
  });
});
