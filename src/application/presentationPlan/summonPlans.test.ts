import { beforeAll, describe, expect, it } from "vitest";
import type { EngineEvent, MatchState } from "../../domain/index";
import type { PresentationPlan } from "./presentationPlan";
import {
  collectDiscardSummons,
  collectGraveyardSummons,
  discardSummonPlan,
  findHandSpecialSummon,
  graveyardSummonPlan,
  handSpecialSummonPlan,
  holdControlLandings,
} from "./summonPlans";
import { boardFixture, kinds, leaves } from "./testing/boardFixture";
import { installFakeServices } from "./testing/playbackHarness";

beforeAll(() => {
  installFakeServices();
});

/** The fixture with a hand monster of the south seat moved to its discard pile. */
function discarded(): { state: MatchState; monster: string } {
  const board = boardFixture();
  const south = board.state.players[1];
  const monster = south.field.monsterSlots.find(Boolean);
  if (!monster) throw new Error("no monster");
  const state: MatchState = {
    ...board.state,
    players: [
      board.state.players[0],
      {
        ...south,
        field: {
          ...south.field,
          monsterSlots: south.field.monsterSlots.map((card) => (card === monster ? null : card)),
        },
        discard: [...south.discard, { instanceId: monster.instanceId, definitionId: monster.definitionId }],
      },
    ],
  };
  return { state, monster: monster.instanceId };
}

describe("discard summons", () => {
  it("fly the monster to its pile with its pile face for the opponent too, burst there and land from the pile", () => {
    const board = boardFixture();
    const { state, monster } = discarded();
    const events: EngineEvent[] = [
      { type: "HAND_DISCARDED", playerId: board.south, cardInstanceIds: [monster] },
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "d:1", sourceCardInstanceId: monster },
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: "d:1",
        sourceCardInstanceId: monster,
        monsterInstanceId: monster,
        ownerId: board.south,
        from: "DISCARD",
        destinationSlot: 2,
      },
    ];
    const working = { ...state, lastEvents: events };
    const collected = collectDiscardSummons(events);
    expect([...collected.indexes].sort()).toEqual([1, 2]);
    const plan = discardSummonPlan(working, collected.answers, board.north);
    const cues = leaves(plan);
    expect(cues.map((cue) => cue.kind)).toEqual(["capture", "travel", "hide", "burst", "special-summon"]);
    expect(cues[1]).toMatchObject({
      target: { kind: "discard", playerId: board.south, group: "Monster" },
      pileFace: { id: monster },
      flightFace: { visual: "MONSTER" },
    });
    expect(cues[3]).toMatchObject({ target: { kind: "discard", group: "Monster" } });
    expect(cues[4]).toMatchObject({ arrivals: [{ id: monster, from: "DISCARD", destinationSlot: 2 }] });
  });
});

describe("graveyard and hand summons", () => {
  it("shows only the removal of the effect's source for a graveyard summon that asks for a choice", () => {
    const board = boardFixture();
    const source = board.monsters[board.north]?.[0] as string;
    const events: EngineEvent[] = [
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "g:1", sourceCardInstanceId: source },
      {
        type: "CARD_REMOVED",
        cause: "KILL",
        cardKind: "MONSTER",
        cardInstanceId: source,
        ownerId: board.north,
        from: "ACTIVE",
      },
      {
        type: "GRAVEYARD_SPECIAL_SUMMON_CHOICE_REQUIRED",
        effectId: "g:1",
        sourceCardInstanceId: source,
        ownerId: board.north,
        eligibleTargetIds: ["x"],
        destinationSlot: 1,
      },
    ];
    const collected = collectGraveyardSummons(events);
    expect([...collected.indexes]).toEqual([0, 1, 2]);
    const order = kinds(graveyardSummonPlan(board.after(events), collected.answers));
    expect(order).toEqual(["burst", "remove"]);
  });

  it("sweeps two monsters a hand summon's own effect destroys at its landing", () => {
    const board = boardFixture();
    const summoned = board.hands[board.north]?.[0] as string;
    const [one, two] = board.monsters[board.south] as [string, string];
    const destroy = (id: string): EngineEvent => ({
      type: "CARD_REMOVED",
      cause: "DESTROY",
      cardKind: "MONSTER",
      cardInstanceId: id,
      ownerId: board.south,
      from: "ACTIVE",
    });
    const events: EngineEvent[] = [
      {
        type: "MONSTER_SPECIAL_SUMMONED",
        effectId: "h:1",
        sourceCardInstanceId: summoned,
        monsterInstanceId: summoned,
        ownerId: board.north,
        from: "HAND",
        summonFromHand: true,
        destinationSlot: board.freeSlot[board.north] as number,
      },
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "h:2", sourceCardInstanceId: summoned },
      destroy(one),
      destroy(two),
    ];
    const run = findHandSpecialSummon(events);
    expect(run).toEqual({ start: 0, summon: 0, indexes: [0, 1, 2, 3] });
    const plan = handSpecialSummonPlan(board.after(events), run);
    const landing =
      plan.kind === "special-summon" ? plan : leaves(plan).find((cue) => cue.kind === "special-summon");
    const arrival = (landing as Extract<PresentationPlan, { kind: "special-summon" }>)
      .arrival as PresentationPlan;
    const removals = leaves(arrival).filter((cue) => cue.kind === "remove");
    expect(kinds(arrival)[0]).toBe("burst");
    expect(removals[1]).toMatchObject({ delay: 90, silent: true });
  });
});

describe("held control landings", () => {
  it("cover the landing with a placeholder and hide it right after the first commit", () => {
    const board = boardFixture();
    const moved = board.monsters[board.south]?.[0] as string;
    const plan: PresentationPlan = {
      kind: "sequence",
      steps: [
        {
          kind: "control",
          commitAtArrival: false,
          holdsLanding: true,
          unlit: true,
          transfers: [{ id: moved, toPlayerId: board.north, destinationSlot: 4 }],
        },
        { kind: "paint" },
        { kind: "commit" },
        { kind: "sound", name: "summon" },
      ],
    };
    const held = holdControlLandings(plan, board.state, new Set());
    expect(held.held).toBe(true);
    const order = leaves(held.plan).map((cue) =>
      cue.kind === "hide" ? `hide ${JSON.stringify(cue.target)}` : cue.kind,
    );
    expect(order).toEqual([
      "control",
      "stand-in",
      "paint",
      "commit",
      `hide ${JSON.stringify({ kind: "saved", key: `control-landing:${moved}` })}`,
      "sound",
    ]);
  });
});
