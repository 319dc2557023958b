import { afterEach, describe, expect, it, vi } from "vitest";
import {
  authorizedActions,
  type GameCommand,
  type MatchState,
  type PlayerIntent,
  playerStartingHp,
} from "../../../domain/index";
import { buildMatch, P1, P2 } from "../../../domain/testing/matchFixture";
import { AiObserver } from "../observer";
import { observeHostRun, playHostRun, starterDecks } from "../testing/hostRecords";
import { monster, position, SELF } from "../testing/observationFixture";
import { intentKey } from "./intentKey";
import { DEFAULT_PLAN } from "./planWeights";
import {
  commandGainedNothing,
  effectDoesNothing,
  imaginedWorldActor,
  maxEffectTier,
  penaltyCaps,
  phaseHasSensibleMove,
  rateSensibleMoves,
  type SensibleRow,
  stepMadeNoProgress,
  weakAttackGainsNothing,
  weighRejectedRow,
  withinKnowledge,
} from "./sensibleMoves";

// Plan values are set per intent where a test needs exact ones; sampling and the knowledge table can be made to
// fail; everything else is the real thing.
const fixed = vi.hoisted(() => ({
  values: new Map<string, number>(),
  noWorld: false,
  unknownKinds: new Set<string>(),
}));

vi.mock("./planChoice", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./planChoice")>();
  const { intentKey: keyOf } = await import("./intentKey");
  return {
    ...actual,
    planValueOf: (...args: Parameters<typeof actual.planValueOf>) =>
      fixed.values.get(keyOf(args[1])) ?? actual.planValueOf(...args),
  };
});

vi.mock("../synthetic", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../synthetic")>();
  return {
    ...actual,
    sampleSearchWorld: (...args: Parameters<typeof actual.sampleSearchWorld>) => {
      if (fixed.noWorld) throw new Error(actual.NO_COMPATIBLE_CARD);
      return actual.sampleSearchWorld(...args);
    },
  };
});

vi.mock("../effectKnowledge", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../effectKnowledge")>();
  return {
    ...actual,
    effectKnowledgeOf: (kind: string | null | undefined) =>
      kind && fixed.unknownKinds.has(kind) ? null : actual.effectKnowledgeOf(kind),
  };
});

afterEach(() => {
  fixed.values.clear();
  fixed.noWorld = false;
  fixed.unknownKinds.clear();
});

const command = (type: string, fields: Record<string, unknown> = {}): PlayerIntent => ({
  kind: "command",
  command: { type, playerId: SELF, ...fields } as unknown as GameCommand,
});

function valued(...pairs: [PlayerIntent, number][]): PlayerIntent[] {
  for (const [intent, value] of pairs) fixed.values.set(intentKey(intent), value);
  return pairs.map(([intent]) => intent);
}

const summon = (n: number) => command("summon", { cardInstanceId: `nh${n}`, targetSlot: 0 });
const reasons = (rows: readonly SensibleRow[]) => rows.map((row) => (row.sensible ? "ok" : row.reason));

describe("rateSensibleMoves", () => {
  it("gives each rejected row the reason of its value band; answers and phase moves always stay", () => {
    const intents = valued(
      [summon(0), 0],
      [summon(1), -1],
      [summon(2), -300],
      [summon(3), -699],
      [summon(4), -700],
      [summon(5), -900],
      [command("endTurn"), -5000],
      [command("resolveUpkeep", { sourceCardInstanceId: "x", pay: true }), -1000],
    );
    const rows = rateSensibleMoves(position(), intents, { effectCheck: false });
    expect(reasons(rows)).toEqual([
      "ok",
      "NEGATIVE_VALUE",
      "USELESS_PLACEMENT",
      "USELESS_PLACEMENT",
      "LOSING_TRADE_OR_TRIBUTE",
      "NO_EFFECT",
      "ok",
      "ok",
    ]);
    expect(rows.map((row) => row.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(rows[6]).toMatchObject({ kind: "endTurn", phase: true, mandatory: false });
    expect(rows[7]).toMatchObject({ kind: "resolveUpkeep", mandatory: true });
  });

  it("keeps every row while a prompt is open", () => {
    const intents = valued([summon(0), -950], [summon(1), -10]);
    const rows = rateSensibleMoves(position({ prompt: { chooserPlayerId: SELF } as never }), intents);
    expect(rows.every((row) => row.sensible && row.mandatory)).toBe(true);
  });

  it("rejects a card with an effect of unknown kind even at a high value, but never a summon of it", () => {
    fixed.unknownKinds.add("ADD_COUNTER_TO_OWN_SUPPORT");
    const observation = position({ self: { hand: ["A-028", "M-019"] } });
    const play = command("playUntargetedAction", { actionCardInstanceId: "nh0" });
    const rows = rateSensibleMoves(observation, valued([play, 5000], [summon(0), 500]));
    expect(reasons(rows)).toEqual(["UNKNOWN_EFFECT", "ok"]);
    expect(maxEffectTier("A-028")).toBe(4);
    expect(withinKnowledge(observation, rows[0] as SensibleRow, 3)).toBe(false);
    expect(withinKnowledge(observation, rows[0] as SensibleRow, 4)).toBe(true);
  });

  it("keeps the better of two calls that differ only in the called card, the first on a tie", () => {
    const call = (source: string) =>
      command("playUntargetedAction", { actionCardInstanceId: "a1", callSourceInstanceId: source });
    const better = rateSensibleMoves(position(), valued([call("c1"), 400], [call("c2"), 500]), {
      effectCheck: false,
    });
    expect(reasons(better)).toEqual(["OTHER_COPY", "ok"]);
    const tie = rateSensibleMoves(position(), valued([call("c1"), 500], [call("c2"), 500]), {
      effectCheck: false,
    });
    expect(reasons(tie)).toEqual(["ok", "OTHER_COPY"]);
  });

  it("rejects a move of a monster that a better call spends as fuel, not on equal values", () => {
    const call = command("playUntargetedAction", {
      actionCardInstanceId: "a1",
      callSourceInstanceId: "c1",
      fuelInstanceIds: ["m1"],
    });
    const attack = command("directAttack", { attackerInstanceId: "m1" });
    const other = command("directAttack", { attackerInstanceId: "m2" });
    const rows = rateSensibleMoves(position(), valued([call, 600], [attack, 400], [other, 400]), {
      effectCheck: false,
    });
    expect(reasons(rows)).toEqual(["ok", "SPENDS_TRIBUTE", "ok"]);
    const even = rateSensibleMoves(position(), valued([call, 600], [attack, 600]), { effectCheck: false });
    expect(reasons(even)).toEqual(["ok", "ok"]);
  });

  it("keeps rejected rows with their penalty in the weighed mode", () => {
    const row: SensibleRow = {
      intent: summon(0),
      index: 0,
      kind: "summon",
      value: 500,
      mandatory: false,
      phase: false,
      sensible: false,
      reason: "NO_EFFECT",
    };
    expect(weighRejectedRow(row)).toMatchObject({
      sensible: true,
      weighed: true,
      value: -900,
      reason: "NO_EFFECT",
    });
    const negative = { ...row, value: -50, reason: "NEGATIVE_VALUE" as const };
    expect(weighRejectedRow(negative)).toMatchObject({ sensible: true, weighed: true, value: -50 });
    const { reason: _reason, ...rest } = row;
    const kept: SensibleRow = { ...rest, sensible: true };
    expect(weighRejectedRow(kept)).toBe(kept);
    const plan = { ...DEFAULT_PLAN, weights: 1 };
    const rows = rateSensibleMoves(position(), valued([summon(0), -950], [summon(1), -50]), {
      plan,
      effectCheck: false,
    });
    expect(rows.map((entry) => [entry.sensible, entry.weighed, entry.value])).toEqual([
      [true, true, -950],
      [true, true, -50],
    ]);
    expect(penaltyCaps(rows)).toEqual(new Map([[intentKey(summon(0)), -900]]));
  });

  it("leaves a row sensible when no world can be sampled, and the phase test answers true", () => {
    fixed.noWorld = true;
    const observation = position({
      phase: "BATTLE",
      self: { hand: ["A-028"], monsters: [monster("m1", "M-019")] },
      other: { monsters: [monster("e1", "M-006")] },
    });
    const play = command("playUntargetedAction", { actionCardInstanceId: "nh0" });
    const attack = command("attackMonster", { attackerInstanceId: "m1", targetInstanceId: "e1" });
    expect(effectDoesNothing(observation, play)).toBeUndefined();
    expect(weakAttackGainsNothing(observation, attack)).toBeUndefined();
    expect(phaseHasSensibleMove(observation, "SETUP_2")).toBe(true);
    const rows = rateSensibleMoves(observation, valued([play, 300], [attack, 300]));
    expect(reasons(rows)).toEqual(["ok", "ok"]);
  });

  it("rejects a card whose imagined play changes nothing: a heal at full HP, not when hurt", () => {
    const heal = command("playUntargetedAction", { actionCardInstanceId: "nh0" });
    const healer = (hp: number) =>
      position({ self: { hand: ["A-009"], energy: 10, deckCount: 0, hp }, other: { deckCount: 0 } });
    const full = playerStartingHp();
    expect(effectDoesNothing(healer(full), heal)).toBe(true);
    expect(reasons(rateSensibleMoves(healer(full), [heal]))).toEqual(["NO_EFFECT"]);
    expect(effectDoesNothing(healer(full - 3), heal)).toBe(false);
    expect(reasons(rateSensibleMoves(healer(full), valued([heal, 300]), { effectCheck: false }))).toEqual([
      "ok",
    ]);
  });

  it("rejects a lower-ranked attack into a face-up monster that gains nothing", () => {
    const board = (enemy: string) =>
      position({
        phase: "BATTLE",
        self: { monsters: [monster("m1", "M-019", { enteredFieldOnPersonalTurn: 1 })], deckCount: 0 },
        other: { monsters: [monster("e1", enemy)], deckCount: 0 },
      });
    const attack = command("attackMonster", { attackerInstanceId: "m1", targetInstanceId: "e1" });
    expect(weakAttackGainsNothing(board("M-006"), attack)).toBe(true);
    expect(weakAttackGainsNothing(board("M-019"), attack)).toBe(false);
  });

  it("tests only effect moves and attacks", () => {
    const observation = position({ self: { monsters: [monster("m1", "M-019")] } });
    expect(effectDoesNothing(observation, summon(0))).toBe(false);
    expect(weakAttackGainsNothing(observation, command("directAttack", { attackerInstanceId: "m1" }))).toBe(
      false,
    );
  });

  it("rates the positions of a real match: one row per intent, a reason exactly on the rejected ones", () => {
    const run = playHostRun({
      seed: "sensible-1",
      deckLists: starterDecks().slice(0, 2) as never,
      turnGuard: 10,
    });
    const seats = observeHostRun(run).filter((_entry, place) => place % 7 === 0);
    let tested = 0;
    for (const { seat, record, observation } of seats) {
      if (record.state.status.kind !== "in-progress") continue;
      const observer = new AiObserver();
      const seen = observer.observe(record, seat, []);
      const intents = observer.encode(
        authorizedActions(record.state, seat, record.pendingEffectChoice ?? undefined, true),
      );
      if (intents.length === 0) continue;
      const rows = rateSensibleMoves(seen, intents);
      expect(rows.map((row) => row.intent)).toEqual(intents);
      for (const row of rows) {
        expect(row.sensible).toBe(row.reason === undefined);
        if (row.mandatory || row.phase) expect(row.sensible).toBe(true);
      }
      expect(rateSensibleMoves(seen, intents)).toEqual(rows);
      expect(observation.observer).toBe(seat);
      tested += rows.length;
    }
    expect(tested).toBeGreaterThan(50);
  });
});

describe("commandGainedNothing and stepMadeNoProgress", () => {
  const play = (source: string) => command("playAction", { actionCardInstanceId: source, playerId: P1 });
  const before = buildMatch({
    phase: "SETUP_1",
    players: [
      { hand: ["A-028", "M-019"], energy: 3, monsters: [{ def: "M-019", id: "own" }] },
      { hp: 10, hand: ["M-019"], monsters: [{ def: "M-006", id: "enemy" }] },
    ],
  });
  const spent = (state: MatchState): MatchState => ({
    ...state,
    players: [{ ...state.players[0], hand: state.players[0].hand.slice(1) }, state.players[1]],
  });

  it("counts a spent card that changed nothing as gaining nothing", () => {
    expect(commandGainedNothing(before, spent(before), P1, play("p1:card:0"))).toBe(true);
    expect(commandGainedNothing(before, before, P1, play("p1:card:0"))).toBe(false);
    expect(commandGainedNothing(before, spent(before), P1, summon(0))).toBe(false);
  });

  it("never counts a public reveal, an own rank change or a hurt enemy as nothing", () => {
    const revealed = {
      ...spent(before),
      lastEvents: [{ type: "CARD_PUBLICLY_INSPECTED" }],
    } as unknown as MatchState;
    expect(commandGainedNothing(before, revealed, P1, play("p1:card:0"))).toBe(false);
    const after = spent(before);
    const ranked: MatchState = {
      ...after,
      players: [
        {
          ...after.players[0],
          field: {
            ...after.players[0].field,
            monsterSlots: after.players[0].field.monsterSlots.map((card) =>
              card?.instanceId === "own" ? { ...card, temporaryRankModifier: 2 } : card,
            ),
          },
        },
        after.players[1],
      ],
    };
    const activate = command("activateMonsterEffect", { sourceMonsterInstanceId: "own", playerId: P1 });
    expect(commandGainedNothing(before, ranked, P1, activate)).toBe(false);
    const hurt: MatchState = { ...after, players: [after.players[0], { ...after.players[1], hp: 9 }] };
    expect(commandGainedNothing(before, hurt, P1, play("p1:card:0"))).toBe(false);
  });

  it("sees progress in a worse enemy side or a better own side, not in the excluded card", () => {
    expect(stepMadeNoProgress(before, before, P1, "own")).toBe(true);
    expect(stepMadeNoProgress(before, before, P1, "own", true)).toBe(false);
    const enemyHurt: MatchState = {
      ...before,
      players: [before.players[0], { ...before.players[1], hp: 4 }],
    };
    expect(stepMadeNoProgress(before, enemyHurt, P1, "own")).toBe(false);
    const withoutEnemy: MatchState = {
      ...before,
      players: [
        before.players[0],
        {
          ...before.players[1],
          field: { ...before.players[1].field, monsterSlots: [null, null, null, null, null] },
        },
      ],
    };
    expect(stepMadeNoProgress(before, withoutEnemy, P1, "own")).toBe(false);
    const ownGrown: MatchState = {
      ...before,
      players: [
        {
          ...before.players[0],
          field: {
            ...before.players[0].field,
            monsterSlots: before.players[0].field.monsterSlots.map((card) =>
              card ? { ...card, currentRank: "5" } : card,
            ),
          },
        },
        before.players[1],
      ],
    } as MatchState;
    expect(stepMadeNoProgress(before, ownGrown, P1, "own")).toBe(true);
    expect(stepMadeNoProgress(before, ownGrown, P1, "other")).toBe(false);
  });
});

describe("imaginedWorldActor", () => {
  it("is the prompt's chooser, else the owner of what is pending, else the active player", () => {
    const state = buildMatch();
    expect(imaginedWorldActor({ state, prompt: null, queue: [] })).toBe(P1);
    expect(imaginedWorldActor({ state, prompt: { chooserPlayerId: P2 } as never, queue: [] })).toBe(P2);
    const upkeep = { ...state, pendingUpkeep: [{ ownerId: P2, sourceId: "s", effectId: "e", amount: 1 }] };
    expect(imaginedWorldActor({ state: upkeep as MatchState, prompt: null, queue: [] })).toBe(P2);
  });
});
