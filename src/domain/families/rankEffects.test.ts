import { describe, expect, it } from "vitest";
import { definitionById } from "../cards/registry";
import type { CardEffect } from "../cards/schema";
import { applyRuntimeBalance, cloneDefaultBalance } from "../cards/store";
import { maximumAttackActionsFor } from "../combat/core";
import type { FieldSlot, MatchState, MonsterCardInstance, NonMonsterCardInstance } from "../match/state";
import { effectiveMonsterRank, setConditionalRankModifier, setTurnRankModifier } from "../rank";
import { buildMatch, eventTypes, monsterAt, P1, P2 } from "../testing/matchFixture";
import { recomputeContinuousAuras } from "./auras";
import { perCardDiscardRankSources, perCardRankSources } from "./perCardRanks";
import { applyPermanentRankShift, reverseRankGain, undoRankChange } from "./rankShifts";
import { seatBonusApplies, withSeatRankBonus } from "./seatBonuses";
import { refreshContinuousSelfRankEffects } from "./selfRankEffects";

const FILLER = "M-T-001";

function effect(cardId: string, tag: string): CardEffect {
  const found = definitionById(cardId)?.effects.find((entry) => entry.id === `${cardId}:${tag}`);
  if (!found) throw new Error(`no effect ${cardId}:${tag}`);
  return found;
}

const rankOf = (state: MatchState, seat: 0 | 1, slot: number) =>
  effectiveMonsterRank(monsterAt(state, seat, slot));

describe("self continuous rank effects", () => {
  it("a lone monster gains its bonus with an activation and loses it with a rank event only", () => {
    const alone = buildMatch({ players: [{ monsters: [{ def: "M-025", id: "lone" }] }] });
    const gained = refreshContinuousSelfRankEffects(alone);
    expect(rankOf(gained, 0, 0)).toBe("10");
    expect(eventTypes(gained)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED", "TEMPORARY_RANK_CHANGED"]);
    expect(gained.lastEvents[1]).toEqual({
      type: "TEMPORARY_RANK_CHANGED",
      effectId: "M-025:LONE_MONSTER_RANK_BONUS",
      sourceCardInstanceId: "lone",
      targetMonsterInstanceId: "lone",
      previousEffectiveRank: "5",
      currentEffectiveRank: "10",
      changeId: "SHIFT:M-025:LONE_MONSTER_RANK_BONUS:lone:lone:T1",
      mutationId: "M-025:LONE_MONSTER_RANK_BONUS",
      operation: "SHIFT",
      lifetime: "CONDITIONAL",
    });
    const again = refreshContinuousSelfRankEffects({ ...gained, lastEvents: [] });
    expect(again.players).toBe(gained.players);
    expect(again.lastEvents).toEqual([]);

    const crowded = { ...gained, lastEvents: [] } as MatchState;
    const arrived = buildMatch({ players: [{ monsters: [{ def: FILLER }] }] }).players[0].field
      .monsterSlots[0];
    const slots = [...crowded.players[0].field.monsterSlots];
    slots[1] = arrived ?? null;
    const withAlly: MatchState = {
      ...crowded,
      players: [
        { ...crowded.players[0], field: { ...crowded.players[0].field, monsterSlots: slots } },
        crowded.players[1],
      ],
    };
    const lost = refreshContinuousSelfRankEffects(withAlly);
    expect(rankOf(lost, 0, 0)).toBe("5");
    expect(eventTypes(lost)).toEqual(["TEMPORARY_RANK_CHANGED"]);
  });

  it.each([
    [
      "counts opponent monsters, face-down ones too",
      { monsters: [{ def: "M-052" }] },
      { monsters: [{ def: FILLER }, { def: FILLER, down: true }] },
      "8",
    ],
    [
      "stops the discard bonus at its maximum",
      {
        monsters: [{ def: "M-050" }],
        discard: ["M-003", "M-003", "M-003", "M-003", "M-003", "M-003", "M-025"],
      },
      {},
      "10",
    ],
    [
      "counts only other face-up own water monsters",
      { monsters: [{ def: "M-057" }, { def: "M-057" }, { def: "M-057", down: true }, { def: FILLER }] },
      {},
      "7",
    ],
    [
      "a face-down monster takes no self bonus",
      { monsters: [{ def: "M-052", down: true }] },
      { monsters: [{ def: FILLER }] },
      "6",
    ],
  ] as const)("%s", (_name, own, other, expected) => {
    const state = buildMatch({ players: [own, other] });
    expect(rankOf(refreshContinuousSelfRankEffects(state), 0, 0)).toBe(expected);
  });

  it("never counts discard or hand cards against a facing filter, and names the discard sources", () => {
    const base = effect("M-050", "RANK_PER_DISCARD_LIGHT_MONSTER");
    const perCard = base.runtime.rank?.perCard;
    const faced: CardEffect = {
      ...base,
      runtime: {
        ...base.runtime,
        rank: {
          ...base.runtime.rank,
          operation: "SHIFT",
          perCard: { selector: { ...perCard?.selector, facing: "face-up" } },
        },
      },
    };
    const state = buildMatch({
      players: [{ monsters: [{ def: "M-050", id: "m" }], discard: ["M-003", "M-025", "M-003"] }],
    });
    expect(perCardRankSources(state, P1, faced, "m")).toEqual([]);
    expect(perCardDiscardRankSources(state, "m", base.id)).toEqual({
      playerId: P1,
      ids: ["p1:card:0", "p1:card:2"],
    });
    expect(perCardDiscardRankSources(state, "m", "M-050:OTHER")).toBeNull();
  });

  it("a fixed rank takes the layer without a rank event, but a rising self effect still activates", () => {
    const state = buildMatch({
      players: [
        {
          monsters: [
            {
              def: "M-025",
              fixedRank: {
                id: "F",
                effectId: "A-034:FIX_RANK_THEN_DESTROY",
                sourceCardInstanceId: "x",
                rank: "15",
                shown: "15",
              },
            },
          ],
        },
      ],
    });
    const next = refreshContinuousSelfRankEffects(state);
    expect(eventTypes(next)).toEqual(["AUTOMATIC_EFFECT_ACTIVATED"]);
    expect(monsterAt(next, 0, 0).conditionalRankModifiers).toEqual({ "M-025:LONE_MONSTER_RANK_BONUS": 5 });
  });

  it("a reversed self effect stays off while alone and applies again once the monster is not alone", () => {
    const state = buildMatch({
      players: [
        { monsters: [{ def: "M-025", negatedConditionalRankEffects: ["M-025:LONE_MONSTER_RANK_BONUS"] }] },
      ],
    });
    const kept = refreshContinuousSelfRankEffects(state);
    expect(kept).toBe(state);
    const crowded = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-025", negatedConditionalRankEffects: ["M-025:LONE_MONSTER_RANK_BONUS"] },
            { def: FILLER },
          ],
        },
      ],
    });
    const cleared = refreshContinuousSelfRankEffects(crowded);
    expect("negatedConditionalRankEffects" in monsterAt(cleared, 0, 0)).toBe(false);
  });
});

describe("seat bonuses", () => {
  it("follow the controller, drop the old seat key and reach face-down monsters silently", () => {
    const state = buildMatch({
      seatModifiers: { [P1]: { rankBonus: 2 } },
      players: [
        {
          monsters: [
            {
              def: FILLER,
              ownerId: P2,
              conditionalRankModifiers: { [`SEAT:${P2}`]: 1 },
              temporaryRankModifier: 1,
            },
            { def: FILLER, down: true },
          ],
        },
      ],
    });
    const next = refreshContinuousSelfRankEffects(state);
    expect(monsterAt(next, 0, 0).conditionalRankModifiers).toEqual({ [`SEAT:${P1}`]: 2 });
    expect(rankOf(next, 0, 1)).toBe("3");
    expect(next.lastEvents).toEqual([]);
    expect(refreshContinuousSelfRankEffects(next)).toBe(next);
  });

  it("skip monsters immune to non-monster effects only when the seat says so", () => {
    const immune = (rankBonusOnMagicImmune?: boolean) =>
      buildMatch({
        seatModifiers: {
          [P1]: { rankBonus: 1, ...(rankBonusOnMagicImmune === undefined ? {} : { rankBonusOnMagicImmune }) },
        },
        players: [{ monsters: [{ def: "M-033" }] }],
      });
    expect(rankOf(refreshContinuousSelfRankEffects(immune()), 0, 0)).toBe("15");
    expect(rankOf(refreshContinuousSelfRankEffects(immune(false)), 0, 0)).toBe("14");
  });

  it.each([
    ["a bonus on a monster", { rankBonus: 1 }, "M-T-001", true],
    ["no bonus", { rankBonus: 0 }, "M-T-001", false],
    ["an immune monster when the seat allows it", { rankBonus: 1 }, "M-033", true],
    [
      "an immune monster when the seat forbids it",
      { rankBonus: 1, rankBonusOnMagicImmune: false },
      "M-033",
      false,
    ],
  ] as const)("a seat bonus applies to %s: %s", (_name, modifier, def, applies) => {
    const state = buildMatch({ players: [{ monsters: [{ def }] }] });
    expect(seatBonusApplies(monsterAt(state, 0, 0), modifier)).toBe(applies);
  });

  it("carry one seat's key at a time and keep the very record when it already holds the bonus", () => {
    const state = buildMatch({
      players: [{ monsters: [{ def: FILLER, conditionalRankModifiers: { [`SEAT:${P2}`]: 1 } }] }],
    });
    const moved = withSeatRankBonus(monsterAt(state, 0, 0), P1, 2);
    expect(moved.conditionalRankModifiers).toEqual({ [`SEAT:${P1}`]: 2 });
    expect(withSeatRankBonus(moved, P1, 2)).toBe(moved);
  });
});

describe("continuous auras", () => {
  it("follow a balance change of their amount, as the attack limit does, after both were read under the old one", () => {
    const key = "AURA:M-043:EMPOWER_NATURE_ALLIES_WHILE_FACE_UP@aura";
    const board = () =>
      buildMatch({
        players: [
          {
            monsters: [
              { def: "M-043", id: "aura" },
              { def: "M-033", id: "ally" },
              { def: "M-007", id: "twice" },
            ],
          },
        ],
      });
    expect(monsterAt(recomputeContinuousAuras(board()), 0, 1).conditionalRankModifiers).toEqual({ [key]: 1 });
    expect(maximumAttackActionsFor(board(), "twice")).toBe(2);
    const original = cloneDefaultBalance();
    const balance = cloneDefaultBalance() as unknown as {
      cards: Record<string, { values: Record<string, number> }>;
    };
    (balance.cards["M-043"] as { values: Record<string, number> }).values["Tăng Rank"] = 3;
    (balance.cards["M-007"] as { values: Record<string, number> }).values["Số lần tấn công tối đa"] = 3;
    applyRuntimeBalance(balance as never);
    try {
      expect(monsterAt(recomputeContinuousAuras(board()), 0, 1).conditionalRankModifiers).toEqual({
        [key]: 3,
      });
      expect(maximumAttackActionsFor(board(), "twice")).toBe(3);
    } finally {
      applyRuntimeBalance(original);
    }
  });

  it("stack per source card, skip immune targets for supports, and group events by source in the order met", () => {
    const state = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-043", id: "aura" },
            { def: "M-033", id: "immune" },
            { def: "M-001", id: "beast", down: true },
          ],
          nonMonsters: [
            { def: "S-009", id: "env1" },
            { def: "S-009", id: "env2" },
          ],
        },
      ],
    });
    const next = recomputeContinuousAuras(state);
    expect(rankOf(next, 0, 1)).toBe("15");
    expect(monsterAt(next, 0, 1).conditionalRankModifiers).toEqual({
      "AURA:M-043:EMPOWER_NATURE_ALLIES_WHILE_FACE_UP@aura": 1,
    });
    expect(monsterAt(next, 0, 2).conditionalRankModifiers).toEqual({
      "AURA:M-043:EMPOWER_NATURE_ALLIES_WHILE_FACE_UP@aura": 1,
      "AURA:S-009:EMPOWER_OWN_NATURE@env1": 1,
      "AURA:S-009:EMPOWER_OWN_NATURE@env2": 1,
    });
    expect(rankOf(next, 0, 0)).toBe("12");
    expect(
      next.lastEvents.map((event) => [
        event.type,
        "sourceCardInstanceId" in event && event.sourceCardInstanceId,
      ]),
    ).toEqual([
      ["AUTOMATIC_EFFECT_ACTIVATED", "env1"],
      ["TEMPORARY_RANK_CHANGED", "env1"],
      ["AUTOMATIC_EFFECT_ACTIVATED", "env2"],
      ["TEMPORARY_RANK_CHANGED", "env2"],
      ["AUTOMATIC_EFFECT_ACTIVATED", "aura"],
      ["TEMPORARY_RANK_CHANGED", "aura"],
    ]);
    expect(recomputeContinuousAuras({ ...next, lastEvents: [] }).players).toBe(next.players);
  });

  it("puts right a board that holds every wanted layer but one amount or one extra layer", () => {
    const settled = recomputeContinuousAuras(
      buildMatch({
        players: [
          {
            monsters: [
              { def: "M-043", id: "aura" },
              { def: "M-001", id: "beast" },
            ],
            nonMonsters: [{ def: "S-009", id: "env" }],
          },
        ],
      }),
    );
    const beast = monsterAt(settled, 0, 1);
    const cases: [string, string, number][] = [
      ["an extra layer of a source that left", "AURA:S-009:EMPOWER_OWN_NATURE@gone", 1],
      ["a wanted layer at a stale amount", "AURA:S-009:EMPOWER_OWN_NATURE@env", 2],
      ["a wanted layer withdrawn", "AURA:M-043:EMPOWER_NATURE_ALLIES_WHILE_FACE_UP@aura", 0],
    ];
    for (const [name, key, amount] of cases) {
      const slots = [...settled.players[0].field.monsterSlots];
      slots[1] = setConditionalRankModifier(beast, key, amount);
      const off: MatchState = {
        ...settled,
        lastEvents: [],
        players: [
          { ...settled.players[0], field: { ...settled.players[0].field, monsterSlots: slots } },
          settled.players[1],
        ],
      };
      const fixed = recomputeContinuousAuras(off);
      expect(monsterAt(fixed, 0, 1).conditionalRankModifiers, name).toEqual(beast.conditionalRankModifiers);
      expect(rankOf(fixed, 0, 1), name).toBe(rankOf(settled, 0, 1));
    }
  });

  it("a face-down monster takes an aura silently and shows nothing new once it is face-up", () => {
    const key = "AURA:S-007:EMPOWER_OWN_EARTH@env";
    const hidden = buildMatch({
      players: [
        { monsters: [{ def: "M-007", id: "earth", down: true }], nonMonsters: [{ def: "S-007", id: "env" }] },
      ],
    });
    const layered = recomputeContinuousAuras(hidden);
    expect(monsterAt(layered, 0, 0).conditionalRankModifiers).toEqual({ [key]: 1 });
    expect(layered.lastEvents).toEqual([]);
    const shown: MatchState = {
      ...layered,
      players: [
        {
          ...layered.players[0],
          field: {
            ...layered.players[0].field,
            monsterSlots: [{ ...monsterAt(layered, 0, 0), facing: "face-up" }, null, null, null, null],
          },
        },
        layered.players[1],
      ],
    };
    expect(recomputeContinuousAuras(shown).lastEvents).toEqual([]);
  });

  it("withdraws an aura whose source left, with a rank event and no activation", () => {
    const state = buildMatch({
      players: [
        {
          monsters: [
            {
              def: FILLER,
              conditionalRankModifiers: { "AURA:S-009:EMPOWER_OWN_NATURE@gone": 1 },
              temporaryRankModifier: 1,
            },
          ],
        },
      ],
    });
    const next = recomputeContinuousAuras(state);
    expect(rankOf(next, 0, 0)).toBe("1");
    expect(monsterAt(next, 0, 0).conditionalRankModifiers).toBeUndefined();
    expect(monsterAt(next, 0, 0).temporaryRankModifier).toBe(0);
  });

  it("a cleanse keeps a named decrease off and reports lifting one already applied", () => {
    const key = "AURA:M-031:WEAKEN_OPPONENT_EARTH_WHILE_FACE_UP@water";
    const fresh = buildMatch({
      players: [{ monsters: [{ def: "M-007", id: "earth" }] }, { monsters: [{ def: "M-031", id: "water" }] }],
    });
    expect(rankOf(recomputeContinuousAuras(fresh), 0, 0)).toBe("8");
    const applied = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-007", id: "earth", conditionalRankModifiers: { [key]: -1 }, temporaryRankModifier: -1 },
            { def: "M-032", id: "cleanser" },
          ],
        },
        { monsters: [{ def: "M-031", id: "water" }] },
      ],
    });
    const lifted = recomputeContinuousAuras(applied);
    expect(rankOf(lifted, 0, 0)).toBe("9");
    expect(rankOf(lifted, 0, 1)).toBe("9");
    expect(lifted.lastEvents).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-032:NEGATE_WATER_DECREASE",
        sourceCardInstanceId: "cleanser",
      },
      expect.objectContaining({
        type: "TEMPORARY_RANK_CHANGED",
        effectId: "M-031:WEAKEN_OPPONENT_EARTH_WHILE_FACE_UP",
        sourceCardInstanceId: "water",
        mutationId: key,
        previousEffectiveRank: "8",
        currentEffectiveRank: "9",
      }),
    ]);
  });

  it("a lock cleanse unlocks, keeps the lock source waiting and relocks when it ends while the locker stays", () => {
    const locked = buildMatch({
      players: [
        {
          monsters: [
            { def: "M-007", id: "earth", persistentLockSourceIds: ["locker"] },
            { def: "M-032", id: "cleanser" },
          ],
        },
        { monsters: [{ def: "M-016", id: "locker" }] },
      ],
    });
    const unlocked = recomputeContinuousAuras(locked);
    expect(monsterAt(unlocked, 0, 0)).toMatchObject({
      persistentLockSourceIds: [],
      cleansedPersistentLockSourceIds: ["locker"],
    });
    expect(unlocked.lastEvents).toEqual([
      {
        type: "AUTOMATIC_EFFECT_ACTIVATED",
        effectId: "M-032:NEGATE_EARTH_LOCKS",
        sourceCardInstanceId: "cleanser",
      },
      {
        type: "MONSTERS_UNLOCKED",
        effectId: "M-032:NEGATE_EARTH_LOCKS",
        sourceCardInstanceId: "cleanser",
        targetInstanceIds: ["earth"],
      },
    ]);
    const withoutCleanser = (state: MatchState, dropLocker: boolean): MatchState => {
      const own = [...state.players[0].field.monsterSlots];
      own[1] = null;
      const other = [...state.players[1].field.monsterSlots];
      if (dropLocker) other[0] = null;
      return {
        ...state,
        lastEvents: [],
        players: [
          { ...state.players[0], field: { ...state.players[0].field, monsterSlots: own } },
          { ...state.players[1], field: { ...state.players[1].field, monsterSlots: other } },
        ],
      };
    };
    const relocked = recomputeContinuousAuras(withoutCleanser(unlocked, false));
    expect(monsterAt(relocked, 0, 0).persistentLockSourceIds).toEqual(["locker"]);
    expect("cleansedPersistentLockSourceIds" in monsterAt(relocked, 0, 0)).toBe(false);
    expect(relocked.lastEvents).toEqual([
      {
        type: "MONSTER_PERSISTENTLY_LOCKED",
        effectId: "M-016:LOCK_ON_SUMMON",
        sourceMonsterInstanceId: "locker",
        targetMonsterInstanceId: "earth",
        cause: "CLEANSE_ENDED",
      },
    ]);
    const lockerGone = recomputeContinuousAuras(withoutCleanser(unlocked, true));
    expect(monsterAt(lockerGone, 0, 0).persistentLockSourceIds).toEqual([]);
    expect(lockerGone.lastEvents).toEqual([]);
  });

  it("a board with a settled board's monsters is settled only while its non-monster rows add no face-up source", () => {
    const settled = buildMatch({
      players: [
        {
          monsters: [{ def: "M-001", id: "beast" }],
          nonMonsters: [{ def: "S-009", id: "env", down: true }],
        },
      ],
    });
    expect(recomputeContinuousAuras(settled)).toBe(settled);
    const [first, second] = settled.players;
    const hidden = first.field.nonMonsterSlots[0] as NonMonsterCardInstance;
    const withRow = (row: readonly FieldSlot[]): MatchState => ({
      ...settled,
      players: [{ ...first, field: { ...first.field, nonMonsterSlots: row } }, second],
    });
    const layer = { "AURA:S-009:EMPOWER_OWN_NATURE@env": 1 };
    const cases: [string, readonly FieldSlot[], object | undefined][] = [
      ["another set card", [hidden, { ...hidden, instanceId: "other" }, null, null, null], undefined],
      ["the set source turned face-up", [{ ...hidden, facing: "face-up" }, null, null, null, null], layer],
      [
        "a face-up source beside the set one",
        [hidden, { ...hidden, instanceId: "env", facing: "face-up" }, null, null, null],
        layer,
      ],
    ];
    for (const [name, row, wanted] of cases) {
      const next = recomputeContinuousAuras(withRow(row));
      expect(monsterAt(next, 0, 0).conditionalRankModifiers, name).toEqual(wanted);
      expect(next.lastEvents.length > 0, name).toBe(wanted !== undefined);
    }
  });

  it("a board of new records of settled monsters is settled only while their facing and layers stay", () => {
    const layered = recomputeContinuousAuras(
      buildMatch({
        players: [
          {
            monsters: [
              { def: "M-043", id: "aura" },
              { def: "M-001", id: "beast" },
            ],
          },
        ],
      }),
    );
    const settled = { ...layered, lastEvents: [] };
    expect(recomputeContinuousAuras(settled)).toBe(settled);
    const [aura, beast] = [monsterAt(settled, 0, 0), monsterAt(settled, 0, 1)];
    const withMonsters = (source: MonsterCardInstance, ally: MonsterCardInstance): MatchState => {
      const [first, second] = settled.players;
      const monsterSlots = [source, ally, null, null, null];
      return { ...settled, players: [{ ...first, field: { ...first.field, monsterSlots } }, second] };
    };
    const layer = { "AURA:M-043:EMPOWER_NATURE_ALLIES_WHILE_FACE_UP@aura": 1 };
    const cases: [string, MatchState, object | undefined, boolean][] = [
      [
        "both spent for the turn",
        withMonsters({ ...aura, actionUsed: true }, { ...beast, actionUsed: true }),
        layer,
        false,
      ],
      [
        "the source turned face-down",
        withMonsters({ ...aura, facing: "face-down" }, { ...beast }),
        undefined,
        true,
      ],
      [
        "the ally without its layer",
        withMonsters({ ...aura }, { ...beast, conditionalRankModifiers: {}, temporaryRankModifier: 0 }),
        layer,
        true,
      ],
    ];
    for (const [name, board, wanted, changed] of cases) {
      const next = recomputeContinuousAuras(board);
      expect(monsterAt(next, 0, 1).conditionalRankModifiers ?? undefined, name).toEqual(wanted);
      expect(next !== board, name).toBe(changed);
    }
  });

  it("a charm's host aura holds on its host and is withdrawn once the host turns immune", () => {
    const equipped = (host: string) =>
      buildMatch({
        players: [
          {
            monsters: [{ def: host, id: "host" }],
            nonMonsters: [{ def: "S-015", id: "charm", equippedToMonsterInstanceId: "host" }],
          },
        ],
      });
    const raised = recomputeContinuousAuras(equipped(FILLER));
    expect(rankOf(raised, 0, 0)).toBe("2");
    const immune = equipped("M-033");
    const withAura = {
      ...immune,
      players: [
        {
          ...immune.players[0],
          field: {
            ...immune.players[0].field,
            monsterSlots: [
              {
                ...monsterAt(immune, 0, 0),
                conditionalRankModifiers: { "AURA:S-015:ATTACH_RAISE_RETURN@charm": 1 },
                temporaryRankModifier: 1,
              },
              null,
              null,
              null,
              null,
            ],
          },
        },
        immune.players[1],
      ],
    } as MatchState;
    expect(rankOf(recomputeContinuousAuras(withAura), 0, 0)).toBe("14");
  });
});

describe("permanent shifts and reversals", () => {
  const weaken = effect("M-061", "WEAKEN_ON_SUMMON");

  it.each([
    ["lowers by the amount", "M-007", "7", "7"],
    ["stops at the minimum rank", "M-T-001", null, null],
  ] as const)("%s", (_name, target, base, effective) => {
    const state = buildMatch({
      players: [{ monsters: [{ def: "M-061", id: "src" }] }, { monsters: [{ def: target, id: "t" }] }],
    });
    const result = applyPermanentRankShift(state, weaken, "src", "t");
    if (base === null) {
      expect(result).toBeUndefined();
      return;
    }
    expect(result?.event).toMatchObject({
      previousRank: "9",
      currentRank: base,
      currentEffectiveRank: effective,
      lifetime: "PERMANENT",
    });
    expect(monsterAt(result?.state ?? state, 1, 0).currentRank).toBe(base);
  });

  it("reverses a gain of 2 from 5 to 7 down to 3 with restoration, penalty and reversal events", () => {
    const before = buildMatch({
      players: [{ monsters: [{ def: "M-025", id: "t", conditionalRankModifiers: {} }, { def: FILLER }] }],
    });
    const raised = setTurnRankModifier(monsterAt(before, 0, 0), "TURN:x", {
      amount: 2,
      effectId: "R-005:BUFF",
      sourceCardInstanceId: "r",
      expiresOnTurn: 1,
    });
    const slots = [...before.players[0].field.monsterSlots];
    slots[0] = raised;
    const state: MatchState = {
      ...before,
      players: [
        { ...before.players[0], field: { ...before.players[0].field, monsterSlots: slots } },
        before.players[1],
      ],
    };
    const gain = {
      type: "TEMPORARY_RANK_CHANGED" as const,
      effectId: "R-005:BUFF",
      sourceCardInstanceId: "r",
      targetMonsterInstanceId: "t",
      previousEffectiveRank: "5" as const,
      currentEffectiveRank: "7" as const,
      changeId: "SHIFT:R-005:BUFF:r:t:T1",
      mutationId: "TURN:x",
      operation: "SHIFT" as const,
      lifetime: "TURN",
    };
    const reversed = reverseRankGain({
      state,
      before,
      event: gain,
      sourceCardInstanceId: "rev",
      sourceEffectId: "X:REV",
      receiptKey: "k",
    });
    expect(rankOf(reversed?.state ?? state, 0, 0)).toBe("3");
    expect(reversed?.events.map((event) => event.type)).toEqual([
      "TEMPORARY_RANK_CHANGED",
      "PERSISTENT_RANK_CHANGED",
      "RANK_CHANGE_REVERSED",
    ]);
    expect(reversed?.events[2]).toEqual({
      type: "RANK_CHANGE_REVERSED",
      sourceCardInstanceId: "rev",
      targetMonsterInstanceId: "t",
      reversedChangeId: "SHIFT:R-005:BUFF:r:t:T1",
      restorationChangeId: "SHIFT:X:REV:rev:t:T1:restore:k",
      penaltyChangeId: "SHIFT:X:REV:rev:t:T1:penalty:k",
      restoredRank: "5",
      reversedGainAmount: 2,
      finalRank: "3",
    });
    expect(
      reverseRankGain({
        state,
        before,
        event: { ...gain, currentEffectiveRank: "5" },
        sourceCardInstanceId: "rev",
        sourceEffectId: "X:REV",
        receiptKey: "k",
      }),
    ).toBeUndefined();
  });

  it("undoes a self effect by switching it off, and a permanent change by its ranks", () => {
    const state = refreshContinuousSelfRankEffects(
      buildMatch({ players: [{ monsters: [{ def: "M-025", id: "t" }] }] }),
    );
    const selfEvent = state.lastEvents[1];
    if (!selfEvent) throw new Error("no event");
    const undone = undoRankChange(state, monsterAt(state, 0, 0), {
      ...selfEvent,
      mutationId: undefined,
    } as never);
    expect(undone.negatedConditionalRankEffects).toEqual(["M-025:LONE_MONSTER_RANK_BONUS"]);
    expect(effectiveMonsterRank(undone)).toBe("5");
    const shifted = applyPermanentRankShift(
      buildMatch({ players: [{}, { monsters: [{ def: "M-007", id: "t" }] }] }),
      effect("M-061", "WEAKEN_ON_SUMMON"),
      "s",
      "t",
    );
    if (!shifted) throw new Error("no shift");
    const back = undoRankChange(shifted.state, monsterAt(shifted.state, 1, 0), shifted.event);
    expect([back.currentRank, effectiveMonsterRank(back)]).toEqual(["9", "9"]);
  });
});
