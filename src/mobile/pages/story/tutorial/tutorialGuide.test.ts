// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { buildInteractionHints } from "../../../../application/presentationPlan/interactionHints";
import type { MatchState } from "../../../../domain/index";
import { play } from "../../../../domain/testing/matchFixture";
import type { BattleAsk } from "../../../battle/frame/battleFrame";
import { STORY_TUTORIAL } from "../storyConfig";
import { buildStoryTutorialState } from "./storyTutorialState";
import {
  advanceGuide,
  askSignature,
  GUIDE_START,
  readStoryBattleAsk,
  tutorialStepHint,
} from "./tutorialGuide";

const steps = STORY_TUTORIAL.steps;
const [summonStep, attackStep, directStep] = steps;
const ME = "player-1";

function moves() {
  const start = buildStoryTutorialState();
  const hand = start.players[0].hand[0]?.instanceId as string;
  const m023 = start.players[0].field.monsterSlots[1]?.instanceId as string;
  const m002 = start.players[1].field.monsterSlots[2]?.instanceId as string;
  const summoned = play(start, {
    type: "summon",
    playerId: ME,
    cardInstanceId: hand,
    targetSlot: 0,
    tributeInstanceIds: [],
  });
  const battle = play(summoned, { type: "nextPhase", playerId: ME });
  const attacked = play(battle, {
    type: "attackMonster",
    playerId: ME,
    attackerInstanceId: hand,
    targetInstanceId: m002,
  });
  const won = play(attacked, { type: "directAttack", playerId: ME, attackerInstanceId: m023 });
  return { start, summoned, battle, attacked, won, hand, m023 };
}

describe("guide progress", () => {
  it("walks the shipped steps as the match moves, never counting the first state as a summon", () => {
    const match = moves();
    let progress = advanceGuide(GUIDE_START, steps, match.summoned, ME);
    expect(progress.done).toBe(0);
    progress = advanceGuide(advanceGuide(GUIDE_START, steps, match.start, ME), steps, match.summoned, ME);
    expect(progress.done).toBe(1);
    progress = advanceGuide(advanceGuide(progress, steps, match.battle, ME), steps, match.attacked, ME);
    expect(progress.done).toBe(2);
    expect(advanceGuide(progress, steps, match.won, ME).done).toBe(3);
  });

  it("completes two steps with one state holding a new summon and its attack, and never falls back", () => {
    const match = moves();
    const both: MatchState = {
      ...match.attacked,
      lastEvents: [{ type: "ATTACK_DECLARED", attackerInstanceId: match.hand } as never],
    };
    const progress = advanceGuide(advanceGuide(GUIDE_START, steps, match.start, ME), steps, both, ME);
    expect(progress.done).toBe(2);
    expect(advanceGuide(progress, steps, match.start, ME).done).toBe(2);
  });

  it("counts the opponent losing a monster to anything in the human's battle phase as the attack", () => {
    const match = moves();
    const [human, narrator] = match.battle.players;
    const emptied: MatchState = {
      ...match.battle,
      lastEvents: [],
      players: [
        human,
        {
          ...narrator,
          field: { ...narrator.field, monsterSlots: narrator.field.monsterSlots.map(() => null) },
        },
      ],
    };
    expect(advanceGuide({ seen: match.battle, done: 1 }, steps, emptied, ME).done).toBe(2);
    expect(
      advanceGuide({ seen: match.summoned, done: 1 }, steps, { ...emptied, phase: "SETUP_1" }, ME).done,
    ).toBe(1);
  });

  it("counts the opponent's HP falling for any reason as the direct attack", () => {
    const match = moves();
    const hurt: MatchState = {
      ...match.attacked,
      players: [match.attacked.players[0], { ...match.attacked.players[1], hp: 0 }],
    };
    const progress = { seen: match.attacked, done: 2 };
    expect(advanceGuide(progress, steps, hurt, ME).done).toBe(3);
  });
});

describe("battle ask", () => {
  const ask = (html: string) => {
    const root = document.createElement("div");
    root.innerHTML = html;
    return readStoryBattleAsk(root);
  };
  const released = '<div class="live-opening-board is-released"></div>';
  it.each<[string, string, BattleAsk | null, string]>([
    ["the match start playing", "", { kind: "busy" }, "busy"],
    [
      "an active label shield",
      `${released}<div class="live-label-shield is-active"></div>`,
      { kind: "busy" },
      "busy",
    ],
    [
      "an action popup, empty keys kept",
      `${released}<div class="live-action-popup"><button data-action="summon"></button><span></span><button data-action=""></button></div>`,
      { kind: "popup", actions: ["summon", ""] },
      "popup:summon,",
    ],
    ["a target to pick", `${released}<div class="live-card choice-target"></div>`, { kind: "pick" }, "pick"],
    ["an effect prompt", `${released}<div class="live-effect-prompt"></div>`, { kind: "prompt" }, "prompt"],
    ["a quiet board", released, null, ""],
  ])("reads %s", (_name, html, expected, signature) => {
    const read = ask(html);
    expect(read).toEqual(expected);
    expect(askSignature(read)).toBe(signature);
  });
});

describe("step hint", () => {
  const match = moves();
  const hints = (state: MatchState) => buildInteractionHints(state, ME);
  const selector = (id: string) => `[data-card-id="${id}"]`;
  it.each<[string, () => ReturnType<typeof tutorialStepHint>, ReturnType<typeof tutorialStepHint>]>([
    [
      "lights the hand card to summon",
      () => tutorialStepHint(summonStep, match.start, ME, null, hints(match.start), false),
      { text: "story.tutorial.summon", target: selector(match.hand) },
    ],
    [
      "lights the popup's summon button",
      () =>
        tutorialStepHint(
          summonStep,
          match.start,
          ME,
          { kind: "popup", actions: ["summon", "set"] },
          null,
          false,
        ),
      { text: "story.tutorial.summonPress", target: '.live-action-popup [data-action="summon"]' },
    ],
    [
      "keeps the line but lights nothing in a popup without the step's action",
      () => tutorialStepHint(summonStep, match.start, ME, { kind: "popup", actions: ["set"] }, null, false),
      { text: "story.tutorial.summon", target: null },
    ],
    [
      "sends the attack to the next-phase button before the battle phase",
      () => tutorialStepHint(attackStep, match.summoned, ME, null, hints(match.summoned), false),
      { text: "story.tutorial.battle", target: '[data-turn-button="nextPhase"]' },
    ],
    [
      "lights the attacker in the battle phase",
      () => tutorialStepHint(attackStep, match.battle, ME, null, hints(match.battle), false),
      { text: "story.tutorial.attack", target: selector(match.hand) },
    ],
    [
      "lights the offered target while picking",
      () => tutorialStepHint(attackStep, match.battle, ME, { kind: "pick" }, null, false),
      { text: "story.tutorial.attackPick", target: ".live-card.choice-target" },
    ],
    [
      "lights the monster free to strike directly",
      () => tutorialStepHint(directStep, match.attacked, ME, null, hints(match.attacked), false),
      { text: "story.tutorial.direct", target: selector(match.m023) },
    ],
    [
      "keeps the line and lights nothing on a busy board",
      () => tutorialStepHint(attackStep, match.battle, ME, { kind: "busy" }, hints(match.battle), false),
      { text: "story.tutorial.attack", target: null },
    ],
    [
      "says nothing with an effect prompt open",
      () => tutorialStepHint(attackStep, match.battle, ME, { kind: "prompt" }, null, false),
      null,
    ],
    [
      "says nothing while the human owes a choice",
      () => tutorialStepHint(attackStep, match.battle, ME, null, null, true),
      null,
    ],
    [
      "says nothing on the narrator's turn or after the match",
      () => tutorialStepHint(directStep, match.won, ME, null, null, false),
      null,
    ],
  ])("%s", (_name, hint, expected) => {
    expect(hint()).toEqual(expected);
  });

  it("escapes a quote in the lit card's instance id", () => {
    const player = match.start.players[0];
    const quoted: MatchState = {
      ...match.start,
      players: [{ ...player, hand: [{ instanceId: 'x"1', definitionId: "M-004" }] }, match.start.players[1]],
    };
    const hint = tutorialStepHint(summonStep, quoted, ME, null, null, false);
    expect(hint?.target).toBe('[data-card-id="x\\"1"]');
  });
});
