import { describe, expect, it } from "vitest";
import {
  CARD_CATALOG_BY_ID,
  type CardInstance,
  definitionById,
  type MatchState,
  monsterTraits,
  type PlayerIntent,
  type PlayerState,
  roundNumberForTurn,
} from "../../domain/index";
import { bossSkillStyle } from "../presentationPlan/bossSkillTransform";
import { LAB_FIRST_SEAT, LAB_SECOND_SEAT, labBoard } from "./labBoard";
import {
  allWebglTestScenarios,
  applyLabCommand,
  listedWebglTestScenarios,
  uniqueSlotIntents,
  WEBGL_TEST_GROUPS,
  WEBGL_TEST_SCENARIOS,
  type WebglTestScenario,
} from "./webglTestScenarios";

const seat = (state: MatchState, id: string): PlayerState =>
  state.players.find((player) => player.id === id) as PlayerState;
const scenario = (id: string): WebglTestScenario => {
  const found = WEBGL_TEST_SCENARIOS.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`missing ${id}`);
  return found;
};

describe("effect test scenario list", () => {
  it("builds every listed scenario, twice over to the same states and command", () => {
    for (const entry of WEBGL_TEST_SCENARIOS) {
      const first = entry.build();
      expect(entry.build(), entry.id).toEqual(first);
      expect(first.state, entry.id).not.toBe(first.before);
    }
  });

  it("lists the boss scenarios of configured styles only, counted from the catalogue", () => {
    const all = allWebglTestScenarios();
    const configured = new Set([...CARD_CATALOG_BY_ID.keys()].map((id) => bossSkillStyle(id)));
    const plain = all.filter((entry) => entry.bossStyle === undefined);
    const kept = all.filter((entry) => entry.bossStyle !== undefined && configured.has(entry.bossStyle));
    expect(plain).toHaveLength(87);
    expect(all).toHaveLength(200);
    expect(WEBGL_TEST_SCENARIOS.map((entry) => entry.id)).toEqual(
      [...kept, ...plain].map((entry) => entry.id),
    );
    expect(new Set(all.map((entry) => entry.id)).size).toBe(all.length);
    const unconfigured = ["roots", "feathers", "mirrors", "vortex", "bats", "pillar"].filter(
      (style) => !configured.has(style),
    );
    expect(WEBGL_TEST_SCENARIOS.some((entry) => unconfigured.includes(entry.bossStyle ?? ""))).toBe(false);
  });

  it("lists a style's scenarios once a card is configured with it, changing nothing else", () => {
    const [someCard] = CARD_CATALOG_BY_ID.keys();
    const withRoots = listedWebglTestScenarios(allWebglTestScenarios(), (id) =>
      id === someCard ? "roots" : bossSkillStyle(id),
    );
    const roots = withRoots.filter((entry) => entry.bossStyle === "roots").map((entry) => entry.id);
    expect(roots).toEqual([
      "boss-attack-win-you",
      "boss-attack-win-opponent",
      "boss-attack-lose-you",
      "boss-attack-tie-you",
      "boss-attack-hydra-you",
      "boss-attack-face-down-you",
      "boss-attack-cancelled-you",
      "boss-direct-you",
      "boss-skill-sweep-you",
      "boss-roots-diag-near-you",
      "boss-roots-diag-far-you",
      "boss-roots-diag-far-opponent",
    ]);
    expect(withRoots.filter((entry) => entry.bossStyle !== "roots").map((entry) => entry.id)).toEqual(
      WEBGL_TEST_SCENARIOS.filter((entry) => entry.bossStyle !== "roots").map((entry) => entry.id),
    );
  });

  it("orders the list by the fixed sequence: bosses first, the foxfire face-down summon before the diagonals", () => {
    const ids = allWebglTestScenarios().map((entry) => entry.id);
    const position = (id: string) => ids.indexOf(id);
    expect(position("boss-mirrors-direct-you")).toBeLessThan(position("boss-foxfire-summon-face-down-you"));
    expect(position("boss-foxfire-summon-face-down-you") + 1).toBe(
      position("boss-feathers-diagonal-near-you"),
    );
    expect(position("boss-mirrors-diagonal-far-opponent") + 1).toBe(position("boss-vortex-win-you"));
    expect(ids.at(-1)).toBe("loss");
    const groups = WEBGL_TEST_SCENARIOS.filter((entry) => !entry.bossStyle).map((entry) => entry.group);
    expect([...new Set(groups)]).toEqual(WEBGL_TEST_GROUPS);
    expect(ids.slice(-3)).toEqual(["battle-phase", "win", "loss"]);
  });

  it("keys labels by the id in lower camel case, with the realm and passive-rank exceptions", () => {
    expect(scenario("attack-held-redirect-you").label).toBe("lab.attackHeldRedirectYou");
    expect(scenario("tribute-light-you").label).toBe("lab.tributeRealmLight");
    expect(scenario("passive-rank-ally-dies-you").label).toBe("lab.passiveRankAllyDies");
  });
});

describe("effect test scenario steps", () => {
  it("deploys onto the leftmost free slot", () => {
    const { state, command } = scenario("summon-you").build();
    expect(command).toMatchObject({ type: "summon", playerId: LAB_FIRST_SEAT, targetSlot: 0 });
    expect(seat(state, LAB_FIRST_SEAT).field.monsterSlots[0]).toBeTruthy();
  });

  it.each([
    ["loading-your-turn", LAB_SECOND_SEAT, 5, LAB_FIRST_SEAT],
    ["loading-opponent-turn", LAB_FIRST_SEAT, 5, LAB_SECOND_SEAT],
    ["loading-sudden-death", LAB_SECOND_SEAT, 22, LAB_FIRST_SEAT],
  ])("%s ends %s's turn %i and opens the next seat's turn", (id, ending, turn, opening) => {
    const build = scenario(id).build();
    expect(build.command).toBeUndefined();
    expect(build.before).toMatchObject({ activePlayerId: ending, turnNumber: turn, phase: "END" });
    expect(build.state).toMatchObject({ activePlayerId: opening, turnNumber: turn + 1 });
  });

  it("opens round 12 with the sudden-death turn", () => {
    expect(roundNumberForTurn(scenario("loading-sudden-death").build().state.turnNumber)).toBe(12);
  });

  it.each([
    ["win", LAB_FIRST_SEAT, LAB_SECOND_SEAT],
    ["loss", LAB_SECOND_SEAT, LAB_FIRST_SEAT],
  ])("%s finishes the match for %s", (id, winner, loser) => {
    const { state } = scenario(id).build();
    expect(state.status).toEqual({ kind: "finished", winnerId: winner });
    expect(seat(state, loser).hp).toBeLessThanOrEqual(0);
  });

  it.each([
    ["search-opponent", "resolveDeckSearchChoice", LAB_SECOND_SEAT],
    ["search-you", "resolveDeckSearchChoice", LAB_FIRST_SEAT],
  ])("%s presents only the choice step", (id, type, chooser) => {
    const { before, command } = scenario(id).build();
    expect(command).toMatchObject({ type, playerId: chooser });
    expect(before.lastEvents.length).toBeGreaterThan(0);
  });

  it.each(["boss-foxfire-summon-you", "boss-foxfire-summon-face-down-you"])(
    "%s presents only the summon's choice",
    (id) => {
      const { before, command } = scenario(id).build();
      expect(command?.type).toBe("resolveSummonEffectChoice");
      const hasBoss = seat(before, LAB_FIRST_SEAT).field.monsterSlots.some(
        (card) => card && bossSkillStyle(card.definitionId) === "foxfire",
      );
      expect(hasBoss).toBe(true);
    },
  );

  it.each([
    ["flip-destroy-you", LAB_SECOND_SEAT],
    ["attack-flip-you", LAB_FIRST_SEAT],
  ])("%s aims the triggered effect at the monster in %s's middle slot", (id, owner) => {
    const { before, command } = scenario(id).build();
    const aimed = seat(before, owner).field.monsterSlots[2]?.instanceId;
    expect(aimed).toBeDefined();
    expect(command).toMatchObject({ triggeredEffectTargetInstanceIds: [aimed] });
  });

  it("plays the middle summon-draw card from the third hand position", () => {
    const { before, command } = scenario("summon-draw-you-middle").build();
    const hand = seat(before, LAB_FIRST_SEAT).hand;
    expect(JSON.stringify(command)).toContain(`"${hand[2]?.instanceId}"`);
    expect(JSON.stringify(command)).not.toContain(`"${hand[0]?.instanceId}"`);
  });

  it("makes the tie a clash of one printed rank across two realms", () => {
    const { before } = scenario("attack-tie-you").build();
    const mine = seat(before, LAB_FIRST_SEAT).field.monsterSlots[2] as CardInstance;
    const theirs = seat(before, LAB_SECOND_SEAT).field.monsterSlots[2] as CardInstance;
    expect(definitionById(mine.definitionId)?.rank).toBe(definitionById(theirs.definitionId)?.rank);
    expect(monsterTraits(mine.definitionId)?.realm).not.toBe(monsterTraits(theirs.definitionId)?.realm);
  });
});

describe("lab commands", () => {
  const summon = (slot: number | undefined, card = "c:1"): PlayerIntent => ({
    kind: "command",
    command: { type: "summon", playerId: LAB_FIRST_SEAT, cardInstanceId: card, targetSlot: slot } as never,
  });

  it("keeps one intent per content, the lowest slot winning, in first-seen order", () => {
    const next: PlayerIntent = { kind: "command", command: { type: "nextPhase", playerId: LAB_FIRST_SEAT } };
    const kept = uniqueSlotIntents([summon(3), next, summon(1), summon(2, "c:2"), next, summon(0, "c:2")]);
    expect(kept).toEqual([summon(1), next, summon(0, "c:2")]);
  });

  it("names the command type it could not find", () => {
    const state = labBoard.base(LAB_FIRST_SEAT, "SETUP_1");
    expect(() => applyLabCommand(state, LAB_FIRST_SEAT, "directAttack")).toThrow(
      "LAB_NO_LEGAL_COMMAND:directAttack",
    );
    expect(() => applyLabCommand(state, LAB_FIRST_SEAT, "summon", () => false)).toThrow(
      "LAB_NO_LEGAL_COMMAND:summon",
    );
  });

  it("returns the board it was given as the state before", () => {
    const state = labBoard.base(LAB_FIRST_SEAT, "SETUP_1");
    const build = applyLabCommand(state, LAB_FIRST_SEAT, "nextPhase");
    expect(build.before).toBe(state);
    expect(build.state.phase).toBe("BATTLE");
  });
});
