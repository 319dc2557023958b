/*
 * Checks the target lists and the results of effects that run when a monster is summoned:
 * destroying a non-monster, changing a rank, linking and copying. The cases build small matches
 * from definition ids, name the cards by instance id, and compare the returned ids, the order of
 * events and the board that comes back. The sources stand on player 0's side, so player 1 is the
 * opposing side. Some cases rely on object identity: a refused action must return the very state
 * it was given.
 */
import { describe, expect, it } from "vitest";
import type { MatchState, MonsterCardInstance } from "../match/state";
import { effectiveMonsterRank } from "../rank";
import { buildMatch, eventTypes, monsterAt, P1 } from "../testing/matchFixture";
import {
  isCopyInstanceId,
  nextCopyInstanceId,
  opposingNonMonsterIds,
  resolveOnSummonCopy,
  resolveOnSummonDestroy,
  resolveOnSummonRankChange,
  validOnSummonCopyTargetIds,
  validOnSummonDestroyTargetIds,
  validOnSummonLinkTargetIds,
  validOnSummonRankChangeTargetIds,
} from "./onSummonTargets";

const FILLER = "M-T-001";

describe("family target rules", () => {
  // One board serves all rows: player 1 has a face-up and a face-down card among both the monsters
  // and the non-monsters, so a facing filter shows in the result.
  const state = buildMatch({
    players: [
      {
        monsters: [
          { def: "M-036", id: "destroyer" },
          { def: "M-061", id: "weakener" },
          { def: "M-065", id: "linker" },
          { def: "M-089", id: "seed-destroyer" },
          { def: "M-091", id: "ally-raiser" },
        ],
      },
      {
        monsters: [
          { def: FILLER, id: "up" },
          { def: FILLER, id: "down", down: true },
        ],
        nonMonsters: [
          { def: "R-013", id: "set", down: true },
          { def: "S-009", id: "env" },
        ],
      },
    ],
  });

  // The empty lists have different causes. For `seed-destroyer` and `ally-raiser` the source is
  // there but the effect does not have the required shape; `env` lies in a non-monster slot, so
  // the monster lookup finds no source.
  it.each([
    ["destroy: every opposing non-monster", validOnSummonDestroyTargetIds, "destroyer", ["set", "env"]],
    ["rank change: opposing face-up monsters", validOnSummonRankChangeTargetIds, "weakener", ["up"]],
    ["link: opposing face-up monsters", validOnSummonLinkTargetIds, "linker", ["up"]],
    ["a destroy aimed at monsters is not this family's", validOnSummonDestroyTargetIds, "seed-destroyer", []],
    [
      "a rank change raising allies is not this family's",
      validOnSummonRankChangeTargetIds,
      "ally-raiser",
      [],
    ],
    ["a source that is not on a field has none", validOnSummonDestroyTargetIds, "env", []],
  ] as const)("%s", (_name, rule, source, expected) => {
    expect(rule(state, source)).toEqual(expected);
  });

  it("lists opposing non-monsters by the target's facing", () => {
    // The filter drops the face-down `set`. Seen from player 1, the opposing non-monster slots are
    // empty, so even a call without a filter lists nothing.
    expect(opposingNonMonsterIds(state, 0, { facing: "face-up" })).toEqual(["env"]);
    expect(opposingNonMonsterIds(state, 1, undefined)).toEqual([]);
  });

  it("a face-down source has no targets", () => {
    // The opposing filler is face up and would be a legal link target, so the empty list comes
    // from the source's facing alone.
    const down = buildMatch({
      players: [{ monsters: [{ def: "M-065", id: "linker", down: true }] }, { monsters: [{ def: FILLER }] }],
    });
    expect(validOnSummonLinkTargetIds(down, "linker")).toEqual([]);
  });
});

describe("resolutions", () => {
  it("destroys a face-down reaction card, revealing it, and its owner's reactions answer", () => {
    const state = buildMatch({
      players: [
        { monsters: [{ def: "M-036", id: "destroyer" }] },
        { nonMonsters: [{ def: "R-013", id: "curse", down: true }] },
      ],
    });
    const next = resolveOnSummonDestroy(state, "destroyer", "curse");
    // Only the first two events have a fixed place here; whatever the reaction adds must follow
    // the activation and the removal.
    expect(eventTypes(next).slice(0, 2)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "CARD_REMOVED"]);
    expect(next.lastEvents[1]).toMatchObject({
      cardInstanceId: "curse",
      revealedCard: { facing: "face-up" },
    });
    expect(eventTypes(next)).toContain("REACTION_ACTIVATED");
    // The reaction takes HP from player 0, whose effect did the destroying.
    expect(next.players[0].hp).toBeLessThan(state.players[0].hp);
    // A monster id is not a legal target of this effect. `toBe` demands the same object, not
    // merely an equal one.
    expect(resolveOnSummonDestroy(state, "destroyer", "destroyer")).toBe(state);
  });

  // M-007, printed at 9, ends at 7 with a rank event. The filler stays at 1, so its activation
  // stands alone.
  it.each([
    ["lowers the target for good", "M-007", ["AUTOMATIC_EFFECT_ACTIVATED", "PERMANENT_RANK_CHANGED"], "7"],
    ["a shift that changes nothing leaves only the activation", FILLER, ["AUTOMATIC_EFFECT_ACTIVATED"], "1"],
  ])("rank change %s", (_name, target, events, rank) => {
    const state = buildMatch({
      players: [{ monsters: [{ def: "M-061", id: "src" }] }, { monsters: [{ def: target, id: "t" }] }],
    });
    const next = resolveOnSummonRankChange(state, "src", "t");
    expect(eventTypes(next)).toEqual(events);
    expect(effectiveMonsterRank(monsterAt(next, 1, 0))).toBe(rank);
  });
});

describe("field copies", () => {
  // Set well below the printed 9, so a copy that carried over the target's present rank would show
  // up as 2.
  const lowered: Partial<MonsterCardInstance> = { currentRank: "2" };

  // `ownMonsters` counts the source too: 1 leaves it alone in slot 0, 4 leaves a single empty slot
  // and 5 fills the row.
  function copier(extra: Partial<MatchState> = {}, ownMonsters = 1): MatchState {
    return buildMatch({
      players: [
        {
          monsters: [
            { def: "M-087", id: "mirror" },
            ...Array.from({ length: ownMonsters - 1 }, () => ({ def: FILLER })),
          ],
        },
        {
          monsters: [
            { def: "M-007", id: "t", ...lowered },
            { def: FILLER, id: "hidden", down: true },
          ],
        },
      ],
      extra,
    });
  }

  it("copies a face-up opponent monster at its printed rank into the first empty slot", () => {
    const state = copier();
    expect(validOnSummonCopyTargetIds(state, "mirror")).toEqual(["t"]);
    const next = resolveOnSummonCopy(state, "mirror", "t");
    const copy = monsterAt(next, 0, 1);
    expect(copy).toMatchObject({
      instanceId: "copy:1:M-007",
      currentRank: "9",
      fieldCopy: true,
      ownerId: P1,
      facing: "face-up",
    });
    expect(next.lastEvents).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-087:COPY_OPPONENT_MONSTER_ON_SUMMON_FROM_HAND",
        sourceCardInstanceId: "mirror",
      },
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: "M-087:COPY_OPPONENT_MONSTER_ON_SUMMON_FROM_HAND",
        sourceCardInstanceId: "mirror",
        monsterInstanceId: "copy:1:M-007",
        ownerId: P1,
        from: "COPY",
        copiedInstanceId: "t",
        destinationSlot: 1,
      },
    ]);
    // The copy now on the field counts, so the next number is 1 + 1 = 2.
    expect(nextCopyInstanceId(next, "M-007")).toBe("copy:2:M-007");
  });

  it("counts banished copies but not those in a hand or a discard", () => {
    const state = buildMatch({
      players: [
        {
          extra: {
            banished: [{ instanceId: "copy:1:M-007", definitionId: "M-007" }],
            discard: [{ instanceId: "copy:9:M-007", definitionId: "M-007" }],
          },
        },
        {},
      ],
    });
    // Only the banished copy counts, giving 1 + 1 = 2; counting the discard would give 3. Numbers
    // are shared between definitions, since a copy of M-007 moves the number for M-001.
    expect(nextCopyInstanceId(state, "M-001")).toBe("copy:2:M-001");
    expect([isCopyInstanceId("copy:2:M-001"), isCopyInstanceId("p1:card:1")]).toEqual([true, false]);
  });

  it("leaves the last slot to a queued summon, but keeps its own queued choice eligible", () => {
    // A queued summon that holds slot 4, the one slot left when four monsters stand on the field.
    const reserved = (sourceId: string, effectId: string) => ({
      pendingTriggeredChoices: [
        {
          kind: "GRAVEYARD_SPECIAL_SUMMON" as const,
          sourceId,
          effectId,
          ownerId: P1,
          eligibleTargetIds: ["x"],
          destinationSlot: 4,
        },
      ],
    });
    expect(
      validOnSummonCopyTargetIds(copier(reserved("other", "M-031:REVIVE_WATER_ON_SUMMON"), 4), "mirror"),
    ).toEqual([]);
    // The queued choice has the same source and effect as the one being asked about, so the slot
    // it holds is given back and `t` stays eligible.
    const own = copier(
      {
        pendingTriggeredChoices: [
          {
            kind: "SUMMON_COPY",
            sourceId: "mirror",
            effectId: "M-087:COPY_OPPONENT_MONSTER_ON_SUMMON_FROM_HAND",
            ownerId: P1,
            eligibleTargetIds: ["t"],
          },
        ],
      },
      4,
    );
    expect(validOnSummonCopyTargetIds(own, "mirror")).toEqual(["t"]);
    // Nothing is queued here; the full row alone rules the copy out.
    expect(validOnSummonCopyTargetIds(copier({}, 5), "mirror")).toEqual([]);
  });
});
