// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { InteractionHints } from "../../../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../../../domain";
import { buildMatch, P1, type PlayerSpec } from "../../../../domain/testing/matchFixture";
import type { BattleAsk } from "../../../battle/frame/battleFrame";
import type { GuideStep } from "../coach/guideStep";
import { readBattleAsk } from "./battleAsk";
import { INITIAL_COACH_STATE } from "./bossGuide";
import { BossGuideConfig, guideStage } from "./bossGuideConfig";
import { guideStepHint, isGuideStepDone, skipDoneSteps, stepBattleCoach, stepsDoneByTurn } from "./guidePlay";

type CardHints = InteractionHints["cards"][string];
const hints = (cards: Record<string, Partial<CardHints>>): InteractionHints => ({
  endTurn: true,
  discardRequired: false,
  publicCombinationReadyIds: [],
  cards: cards as InteractionHints["cards"],
});
const board = (
  own: PlayerSpec,
  other: PlayerSpec = {},
  extra: Parameters<typeof buildMatch>[0] = {},
): MatchState => buildMatch({ players: [{ turn: 1, ...own }, other], ...extra });

const G1 = guideStage(BossGuideConfig, "guard1");
if (!G1) throw new Error("guard1 missing");
const [SUPPORT, SPIDER, , END_TURN, ACTION, EFFECT, BATTLE] = G1.steps as GuideStep[];

describe("isGuideStepDone", () => {
  it.each([
    ["a support face up", SUPPORT, board({ nonMonsters: [{ def: "S-013" }] }), true],
    ["a support set face down", SUPPORT, board({ nonMonsters: [{ def: "S-013", down: true }] }), false],
    [
      "a reaction set face down",
      { do: "setAction", card: "R-010" },
      board({ nonMonsters: [{ def: "R-010", down: true }] }),
      true,
    ],
    ["a summoned monster", SPIDER, board({ monsters: [{ def: "M-005" }] }), true],
    ["the monster still in hand", SPIDER, board({ hand: ["M-005"] }), false],
    ["the opponent's turn", END_TURN, board({}, {}, { active: 1 }), true],
    [
      "an own later turn with an attack open",
      END_TURN,
      board({ turn: 2, monsters: [{ def: "M-005" }] }, { monsters: [{ def: "M-014" }] }),
      true,
    ],
    [
      "the first turn",
      END_TURN,
      board({ monsters: [{ def: "M-005" }] }, { monsters: [{ def: "M-014" }] }),
      false,
    ],
    ["the action card discarded", ACTION, board({ discard: ["A-027"] }), true],
    ["the hatched monster", EFFECT, board({ monsters: [{ def: "M-033" }] }), true],
    ["the battle phase", BATTLE, board({ turn: 2 }, {}, { phase: "BATTLE" }), true],
    ["the setting phase", BATTLE, board({ turn: 2 }), false],
  ])("%s", (_name, step, state, done) => {
    expect(isGuideStepDone(step as GuideStep, state, P1)).toBe(done);
  });
});

describe("guideStepHint", () => {
  const summonHand = board({ hand: ["M-005"] });
  const handId = summonHand.players[0].hand[0]?.instanceId ?? "";
  const offered = hints({ [handId]: { summonDeploymentOptions: [{}] as never } });

  it.each<[string, GuideStep | undefined, MatchState, BattleAsk | null, boolean, object | null]>([
    [
      "the hand card in a setting phase",
      SPIDER,
      summonHand,
      null,
      false,
      { text: "bossGuide.g1.spider", target: `[data-card-id="${handId}"]` },
    ],
    [
      "the summon button of the open popup, with the press line",
      SPIDER,
      summonHand,
      { kind: "popup", actions: ["summon", "set"] },
      false,
      { text: "bossGuide.press.summon", target: '.live-action-popup [data-action="summon"]' },
    ],
    [
      "the main line when the popup cannot serve",
      SPIDER,
      summonHand,
      { kind: "popup", actions: ["set"] },
      false,
      { text: "bossGuide.g1.spider", target: null },
    ],
    [
      "the line without its ring while busy",
      SPIDER,
      summonHand,
      { kind: "busy" },
      false,
      { text: "bossGuide.g1.spider", target: null },
    ],
    ["nothing during a pending choice", SPIDER, summonHand, null, true, null],
    [
      "nothing during the opponent's turn",
      SPIDER,
      board({ hand: ["M-005"] }, {}, { active: 1 }),
      null,
      false,
      null,
    ],
    ["nothing before the step's turn", ACTION, board({ turn: 1, hand: ["A-027"] }), null, false, null],
    [
      "the end-turn button",
      END_TURN,
      board({}),
      null,
      false,
      { text: "bossGuide.g1.endTurn", target: '[data-turn-button="endTurn"]' },
    ],
    [
      "the next-phase button for a battle step in the first setting phase",
      BATTLE,
      board({ turn: 2 }),
      null,
      false,
      { text: "bossGuide.g1.battle", target: '[data-turn-button="nextPhase"]' },
    ],
    [
      "no ring for an attack step in the second setting phase",
      { do: "attack", text: "x", phase: "y" },
      board({ turn: 2 }, {}, { phase: "SETUP_2" }),
      null,
      false,
      { text: "y", target: null },
    ],
    [
      "the pickable cards for tributes",
      { do: "tribute", card: "M-043", text: "t", pick: "p", confirm: "c" },
      summonHand,
      { kind: "tribute", picked: 0, ready: false },
      false,
      { text: "p", target: ".live-card.choice-target" },
    ],
    [
      "the summon button once the tributes are ready",
      { do: "tribute", card: "M-043", text: "t", pick: "p", confirm: "c" },
      summonHand,
      { kind: "tribute", picked: 1, ready: true },
      false,
      { text: "c", target: '.live-action-popup [data-action="summon"]' },
    ],
    [
      "the tray's confirm once a card is picked",
      EFFECT,
      summonHand,
      { kind: "tray", picked: true },
      false,
      { text: "bossGuide.g1.hatchConfirm", target: ".live-tray-actions [data-action]" },
    ],
    ["no tray hint for another step", SPIDER, summonHand, { kind: "tray", picked: false }, false, null],
  ])("rings %s", (_name, step, state, ask, pending, expected) => {
    const found = guideStepHint(step, state, P1, ask, offered, pending);
    expect(found === null ? null : { text: found.text, target: found.target }).toEqual(expected);
  });

  it("keeps the line but drops the ring when the card is not offered", () => {
    expect(guideStepHint(SPIDER, summonHand, P1, null, hints({}), false)).toEqual({
      text: "bossGuide.g1.spider",
      target: null,
      card: null,
    });
  });
});

describe("stepBattleCoach", () => {
  const stage = { steps: [SPIDER as GuideStep, END_TURN as GuideStep], done: "bossGuide.g1.free" };
  const own = { hand: ["M-005"] };
  const input = (state: MatchState, now: number, extra: object = {}) => ({
    idle: true,
    idleSince: 0,
    state,
    hints: null,
    ask: null,
    pendingChoice: false,
    open: true,
    now,
    ...extra,
  });

  it("shows nothing before the opening is released or while the board has not settled for 500 ms", () => {
    const state = board(own);
    expect(stepBattleCoach(stage, P1, INITIAL_COACH_STATE, input(state, 1000, { open: false }))).toBe(
      INITIAL_COACH_STATE,
    );
    expect(stepBattleCoach(stage, P1, INITIAL_COACH_STATE, input(state, 499)).line).toBeNull();
    const shown = stepBattleCoach(stage, P1, INITIAL_COACH_STATE, input(state, 500));
    expect(shown.line).toEqual({ key: "bossGuide.g1.spider", card: null, step: 0 });
    expect(shown.lineAt).toBe(500);
    expect(stepBattleCoach(stage, P1, shown, input(state, 900))).toBe(shown);
  });

  it("smiles 1400 ms after a step, moves on through the opponent's turn and closes after its last line", () => {
    let coach = stepBattleCoach(stage, P1, INITIAL_COACH_STATE, input(board(own), 500));
    coach = stepBattleCoach(stage, P1, coach, input(board({ monsters: [{ def: "M-005" }] }), 2000));
    expect(coach.done).toBe(1);
    expect(coach.smileUntil).toBe(3400);
    // the opponent's turn: nothing shown, the end-turn step still counts
    coach = stepBattleCoach(stage, P1, coach, input(board({}, {}, { active: 1 }), 4000));
    expect([coach.done, coach.line, coach.target]).toEqual([2, null, null]);
    expect(coach.closingUntil).toBe(4000 + 1400 + 10000);
    const ownTurn = board({ turn: 2 });
    coach = stepBattleCoach(stage, P1, coach, input(ownTurn, 6000));
    expect(coach.line).toEqual({ key: "bossGuide.g1.free", card: null, step: 2 });
    // the player acts: the closing line is over for good
    coach = stepBattleCoach(stage, P1, coach, input(ownTurn, 6100, { idle: false, idleSince: null }));
    expect(coach.closed).toBe(true);
    coach = stepBattleCoach(stage, P1, coach, input(ownTurn, 7000));
    expect(coach.line).toBeNull();
  });

  it("ends the closing line after 10 s", () => {
    const done = { ...INITIAL_COACH_STATE, done: 2, closingUntil: 11000 };
    const ownTurn = board({ turn: 2 });
    expect(stepBattleCoach(stage, P1, done, input(ownTurn, 10999)).line?.key).toBe("bossGuide.g1.free");
    expect(stepBattleCoach(stage, P1, done, input(ownTurn, 11000)).line).toBeNull();
  });
});

describe("readBattleAsk", () => {
  const released = '<div class="live-opening-board is-released"></div>';
  it.each([
    ["", { kind: "busy" }],
    [`${released}<div class="live-label-shield is-active"></div>`, { kind: "busy" }],
    [
      `${released}<div class="live-tray-panel is-choose"><b aria-pressed="true"></b></div>`,
      { kind: "tray", picked: true },
    ],
    [
      `${released}<div class="live-action-popup"><button data-action="summon" disabled></button></div><i class="live-card choice-target"></i>`,
      { kind: "pick" },
    ],
    [
      `${released}<div class="live-action-popup"><button data-action="summon"></button><button data-action="set"></button></div>`,
      { kind: "popup", actions: ["summon", "set"] },
    ],
    [`${released}<i class="live-card choice-target"></i>`, { kind: "pick" }],
    [`${released}<div class="live-effect-prompt"></div>`, { kind: "prompt" }],
    [released, null],
  ])("%s", (markup, ask) => {
    const root = document.createElement("div");
    root.innerHTML = markup;
    expect(readBattleAsk(root)).toEqual(ask);
  });
});

describe("steps already done", () => {
  it("skips an action step whose following effect is already ready", () => {
    const state = buildMatch({ players: [{ turn: 2, monsters: [{ def: "M-T-001", id: "egg" }] }, {}] });
    const steps: GuideStep[] = [
      { do: "action", card: "A-1" },
      { do: "effect", card: "M-T-001" },
      { do: "endTurn" },
    ];
    expect(skipDoneSteps(steps, 0, state, P1, hints({}))).toBe(0);
    const ready = hints({ egg: { activateMonsterEffect: true } });
    expect(skipDoneSteps(steps, 0, state, P1, ready)).toBe(1);
  });

  it("counts the steps of earlier turns as done when the coach starts late", () => {
    const steps: GuideStep[] = [
      { do: "summon", card: "M-T-001" },
      { do: "endTurn" },
      { do: "summon", card: "X", fromTurn: 3 },
      { do: "endTurn", fromTurn: 3 },
    ];
    const onTurn = (turn: number) => buildMatch({ players: [{ turn }, {}] });
    expect(stepsDoneByTurn(steps, onTurn(1), P1, null)).toBe(0);
    expect(stepsDoneByTurn(steps, onTurn(2), P1, null)).toBe(2);
    expect(stepsDoneByTurn(steps, onTurn(4), P1, null)).toBe(4);
  });
});
