import { beforeAll, describe, expect, it } from "vitest";
import { type EngineEvent, GAME_COMMAND_TYPES, type GameCommand, type MatchState } from "../../domain/index";
import { commandLaneKeys, dispatchCommandPlan, syntheticSummonCommand } from "./commandPlans";
import { isCommitStep, type PresentationPlan, walkPlan } from "./presentationPlan";
import { boardFixture, kinds, leaves } from "./testing/boardFixture";
import { installFakeServices } from "./testing/playbackHarness";

beforeAll(() => {
  installFakeServices();
});

function commandOf(type: GameCommand["type"]): GameCommand {
  const board = boardFixture();
  const player = board.north;
  const hand = board.hands[player] as readonly string[];
  const own = board.monsters[player] as readonly string[];
  const theirs = board.monsters[board.south] as readonly string[];
  const card = hand[0] as string;
  const monster = own[0] as string;
  const target = theirs[0] as string;
  const base = { playerId: player };
  const table: Record<GameCommand["type"], GameCommand> = {
    openingHand: { ...base, type: "openingHand", redraw: false },
    resolveUpkeep: { ...base, type: "resolveUpkeep", sourceCardInstanceId: monster, pay: true },
    playUntargetedAction: { ...base, type: "playUntargetedAction", actionCardInstanceId: card },
    resolveDiscardReturnChoice: {
      ...base,
      type: "resolveDiscardReturnChoice",
      sourceMonsterInstanceId: monster,
      targetCardInstanceId: card,
    },
    summon: { ...base, type: "summon", cardInstanceId: card, targetSlot: 0, tributeInstanceIds: [] },
    set: { ...base, type: "set", cardInstanceId: card, targetSlot: 0, tributeInstanceIds: [] },
    flip: { ...base, type: "flip", monsterInstanceId: monster },
    attackMonster: { ...base, type: "attackMonster", attackerInstanceId: monster, targetInstanceId: target },
    directAttack: { ...base, type: "directAttack", attackerInstanceId: monster },
    playAction: { ...base, type: "playAction", actionCardInstanceId: card, targetMonsterInstanceId: target },
    setAction: { ...base, type: "setAction", actionCardInstanceId: card, targetSlot: 0 },
    flipNonMonster: { ...base, type: "flipNonMonster", cardInstanceId: card },
    playSupport: { ...base, type: "playSupport", supportCardInstanceId: card, targetSlot: 0 },
    beginActiveMonsterEffect: { ...base, type: "beginActiveMonsterEffect", sourceMonsterInstanceId: monster },
    cancelActiveMonsterEffect: {
      ...base,
      type: "cancelActiveMonsterEffect",
      sourceMonsterInstanceId: monster,
    },
    activateMonsterEffect: { ...base, type: "activateMonsterEffect", sourceMonsterInstanceId: monster },
    resolveSummonEffectChoice: {
      ...base,
      type: "resolveSummonEffectChoice",
      sourceMonsterInstanceId: monster,
      targetMonsterInstanceId: target,
    },
    resolveGraveyardSummonChoice: {
      ...base,
      type: "resolveGraveyardSummonChoice",
      sourceMonsterInstanceId: monster,
      targetMonsterInstanceId: target,
      destinationSlot: 0,
    },
    resolveDeckSearchChoice: {
      ...base,
      type: "resolveDeckSearchChoice",
      sourceMonsterInstanceId: monster,
      targetCardInstanceId: card,
    },
    declineTriggeredEffectChoice: {
      ...base,
      type: "declineTriggeredEffectChoice",
      sourceMonsterInstanceId: monster,
    },
    nextPhase: { ...base, type: "nextPhase" },
    endTurn: { ...base, type: "endTurn" },
    discardDownAndEndTurn: { ...base, type: "discardDownAndEndTurn", instanceIds: [card] },
    discardOwnEnvironment: { ...base, type: "discardOwnEnvironment", cardInstanceId: card },
  };
  return table[type];
}

function commits(plan: PresentationPlan): boolean {
  let found = false;
  walkPlan(plan, (node) => {
    if (isCommitStep(node)) found = true;
  });
  return found;
}

function plan(
  events: readonly EngineEvent[],
  command: GameCommand,
  change?: (state: MatchState) => MatchState,
) {
  const board = boardFixture();
  return dispatchCommandPlan(board.state, board.after(events, change), command, board.north);
}

describe("command plan dispatch", () => {
  it("has a committing plan for each of the 24 command types", () => {
    expect(GAME_COMMAND_TYPES).toHaveLength(24);
    for (const type of GAME_COMMAND_TYPES) expect(commits(plan([], commandOf(type))), type).toBe(true);
  });

  it("refuses any other command type", () => {
    const unknown = { type: "castSpell", playerId: "north" } as unknown as GameCommand;
    expect(() => plan([], unknown)).toThrow("Unplanned command: castSpell");
  });

  it("lets an opponent's opening hand commit and nothing else, and shows the viewer's own redraw", () => {
    const board = boardFixture();
    const redrawn = (playerId: string): EngineEvent[] => [
      { type: "OPENING_HAND_REDRAWN", playerId, count: 3 },
    ];
    expect(plan(redrawn(board.south), { ...commandOf("openingHand"), playerId: board.south })).toEqual({
      kind: "sequence",
      steps: [{ kind: "commit" }],
    });
    expect(kinds(plan(redrawn(board.north), commandOf("openingHand")))).toEqual([
      "deck-shuffle",
      "draw",
      "commit",
    ]);
  });

  it("plays a set card destroyed by its placement answer as a face-down placeholder inside a cleanup scope", () => {
    const board = boardFixture();
    const command = commandOf("set") as Extract<GameCommand, { type: "set" }>;
    const result = plan(
      [
        {
          type: "REACTION_ACTIVATED",
          effectId: "R:1",
          sourceCardInstanceId: board.hands[board.south]?.[0] as string,
          trigger: "MONSTER_PLACED",
          targetMonsterInstanceId: command.cardInstanceId,
        },
        {
          type: "CARD_REMOVED",
          cause: "DESTROY",
          cardKind: "MONSTER",
          cardInstanceId: command.cardInstanceId,
          ownerId: board.north,
          from: "ACTIVE",
        },
      ],
      command,
    );
    expect(result).toMatchObject({ kind: "scope", cleanup: "always" });
    const cues = leaves(result);
    expect(cues.find((cue) => cue.kind === "travel")).toMatchObject({
      faceDown: true,
      sound: "set",
      arrival: { kind: "stand-in", key: "placed-stand-in", faceDown: true },
    });
    expect(cues.slice(-3).map((cue) => cue.kind)).toEqual(["highlight", "remove", "commit"]);
    expect(cues.find((cue) => cue.kind === "remove")).toMatchObject({
      target: { kind: "saved", key: "placed-stand-in" },
      cause: "DESTROY",
      cardId: command.cardInstanceId,
    });
  });

  it("shows only the tribute answer when it cancels the deployment", () => {
    const board = boardFixture();
    const command = commandOf("summon");
    const result = plan(
      [
        { type: "REACTION_ACTIVATED", effectId: "R:1", sourceCardInstanceId: "r-1", trigger: "TRIBUTE" },
        { type: "DEPLOYMENT_CANCELLED", playerId: board.north },
      ],
      command,
    );
    expect(kinds(result)).toEqual(["sound", "commit"]);
  });

  it("ends a summon's landing with a committing control cue when it takes a monster", () => {
    const board = boardFixture();
    const command = commandOf("summon") as Extract<GameCommand, { type: "summon" }>;
    const taken = board.monsters[board.south]?.[1] as string;
    const result = plan(
      [
        { type: "MONSTER_SUMMONED", cardInstanceId: command.cardInstanceId },
        {
          type: "MONSTER_CONTROL_CHANGED",
          effectId: "E:1",
          sourceMonsterInstanceId: command.cardInstanceId,
          targetMonsterInstanceId: taken,
          fromPlayerId: board.south,
          toPlayerId: board.north,
          destinationSlot: 3,
        },
      ],
      command,
    );
    const flight = leaves(result).find((cue) => cue.kind === "travel");
    expect(flight).toMatchObject({ handSummon: true, arrival: { kind: "sequence" } });
    const arrival = (flight as Extract<PresentationPlan, { kind: "travel" }>).arrival as PresentationPlan;
    expect(leaves(arrival).at(-1)).toMatchObject({ kind: "control", commitAtArrival: true });
    expect(kinds(arrival)).not.toContain("commit");
  });

  it("flies no action card to a publicly inspected target and shows it no rank delta", () => {
    const board = boardFixture();
    const command = commandOf("playAction") as Extract<GameCommand, { type: "playAction" }>;
    const target = board.state.players[1].field.monsterSlots.find(
      (card) => card?.instanceId === command.targetMonsterInstanceId,
    );
    const result = plan(
      [{ type: "CARD_PUBLICLY_INSPECTED", card: target as NonNullable<typeof target> }],
      command,
    );
    const travels = leaves(result).filter((cue) => cue.kind === "travel");
    expect(
      travels.some(
        (cue) => cue.kind === "travel" && cue.target.kind === "saved" && cue.target.key === "action-target",
      ),
    ).toBe(false);
    expect(kinds(result)).not.toContain("delta");
    expect(kinds(result)).toContain("showcase");
  });

  it("splits an untargeted action at its tribute before its banish, whatever their order", () => {
    const board = boardFixture();
    const command = commandOf("playUntargetedAction");
    const discarded = board.state.players[0].discard[0]?.instanceId;
    const result = plan(
      [
        ...(discarded
          ? [
              {
                type: "CARD_BANISHED",
                cardInstanceId: discarded,
                ownerId: board.north,
                from: "DISCARD",
              } as const,
            ]
          : []),
        {
          type: "CARD_TRIBUTED",
          cardInstanceId: board.monsters[board.north]?.[1] as string,
          ownerId: board.north,
        },
      ],
      command,
    );
    const order = kinds(result);
    expect(order).toContain("tribute");
    expect(order.filter((kind) => kind === "commit")).toHaveLength(1);
    expect(order.at(-1)).toBe("commit");
    expect(order).not.toContain("flush");
  });
});

describe("lane keys and synthetic summons", () => {
  it("adds the placing hand only for a card that came from the hand", () => {
    const board = boardFixture();
    const support = { ...commandOf("playSupport") } as Extract<GameCommand, { type: "playSupport" }>;
    const next = board.after([
      { type: "AUTOMATIC_EFFECT_ACTIVATED", effectId: "S:1", sourceCardInstanceId: "x-9" },
    ]);
    const fromHand = commandLaneKeys(next, support, board.state);
    expect(fromHand).toContain(`hand:${board.north}`);
    expect(fromHand).toContain("x-9");
    const fieldCard =
      board.state.players[0].field.nonMonsterSlots.find(Boolean) ??
      board.state.players[0].field.monsterSlots.find(Boolean);
    const onField = commandLaneKeys(
      next,
      { ...support, supportCardInstanceId: fieldCard?.instanceId as string },
      board.state,
    );
    expect(onField).not.toContain(`hand:${board.north}`);
  });

  it("places a synthetic summon where the card stands, else in the first free or emptied slot", () => {
    const board = boardFixture();
    const slots = board.state.players[0].field.monsterSlots;
    const standing = slots.findIndex(Boolean);
    expect(
      syntheticSummonCommand(board.state, board.state, board.north, slots[standing]?.instanceId as string)
        .targetSlot,
    ).toBe(standing);
    const first = slots[standing]?.instanceId as string;
    const emptied = board.after([
      {
        type: "CARD_REMOVED",
        cause: "KILL",
        cardKind: "MONSTER",
        cardInstanceId: first,
        ownerId: board.north,
        from: "ACTIVE",
      },
    ]);
    const expected = Math.min(standing, board.freeSlot[board.north] as number);
    expect(syntheticSummonCommand(board.state, emptied, board.north, "new-card").targetSlot).toBe(expected);
  });
});
