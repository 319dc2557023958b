// One match transition per scenario, for the effect test page: a lab board holding just the cards one effect
// needs, one engine step applied to it. Cards are chosen by what they do, so the list follows the catalogue.
// The recipes live by what they set up (turns, deployments and draws, combat, effects, magic, bosses); this
// module orders and labels them.
import { CARD_CATALOG, REALMS } from "../../domain/index";
import { bossSkillStyle } from "../presentationPlan/bossSkillTransform";
import { bossBuild, bossOrder } from "./webglBossScenarios";
import { COMBAT_RECIPES } from "./webglCombatScenarios";
import { DEPLOY_RECIPES, DRAW_RECIPES } from "./webglDeployScenarios";
import { EFFECT_RECIPES } from "./webglEffectScenarios";
import { MAGIC_RECIPES } from "./webglMagicScenarios";
import { seatOfId } from "./webglScenarioBoards";
import type { RecipeTable, WebglTestGroup, WebglTestScenario } from "./webglScenarioTypes";
import { TURN_RECIPES } from "./webglTurnScenarios";

export { applyLabCommand, settleStateEffects, uniqueSlotIntents } from "./webglScenarioSteps";
export type { ScenarioBuild, WebglBossStyle, WebglTestGroup, WebglTestScenario } from "./webglScenarioTypes";
export { endTurnBuild, suddenDeathBuild } from "./webglTurnScenarios";

const NON_BOSS_RECIPES: RecipeTable = {
  ...TURN_RECIPES,
  ...DEPLOY_RECIPES,
  ...DRAW_RECIPES,
  ...COMBAT_RECIPES,
  ...EFFECT_RECIPES,
  ...MAGIC_RECIPES,
};

export const WEBGL_TEST_GROUPS: readonly WebglTestGroup[] = Object.freeze([
  "loading",
  "draw",
  "deploy",
  "combat",
  "effect",
  "magic",
  "turn",
]);

const NON_BOSS_ORDER: Readonly<Record<WebglTestGroup, readonly string[]>> = {
  loading: ["loading-your-turn", "loading-opponent-turn", "loading-battle", "loading-sudden-death"],
  draw: [
    "draw-you",
    "draw-opponent",
    "attack-draw-you",
    "attack-draw-opponent",
    "attack-draw-opponent-empty",
    "flip-draw-you-empty",
    "summon-draw-you",
    "summon-draw-opponent",
    "summon-draw-you-middle",
    "banish-draw-you",
    "redraw-you",
  ],
  deploy: [
    "summon-you",
    "set-monster-you",
    "set-action-you",
    "tribute-you",
    "flip-you",
    "flip-draw-you",
    "flip-destroy-you",
    "summon-opponent",
    "set-monster-opponent",
    "set-action-opponent",
    "tribute-opponent",
    "summon-large-you",
    "summon-large-opponent",
    "samurai-you",
    ...REALMS.map((realm) => `tribute-${realm}-you`),
  ],
  combat: [
    "attack-you",
    "attack-lose-you",
    "attack-tie-you",
    "attack-flip-you",
    "attack-held-reveal-you",
    "attack-held-reaction-you",
    "attack-held-reaction-opponent",
    "attack-held-redirect-you",
    "redirect-face-down-opponent",
    "direct-you",
    "attack-swap-you",
    "attack-swap-opponent",
    "attack-opponent",
    "direct-opponent",
  ],
  effect: [
    "heal-you",
    "heal-opponent",
    "rank-action-you",
    "rank-action-opponent",
    "inspect-you",
    "inspect-opponent",
    "search-opponent",
    "search-you",
    "passive-rank-summon-opponent",
    "passive-rank-ally-dies-you",
    "passive-rank-reaction-kill-you",
  ],
  magic: [
    "action-set-you",
    "action-set-opponent",
    "reaction-direct-you",
    "reaction-direct-opponent",
    "reaction-negated-you",
    "reaction-negated-opponent",
    "reaction-rank-you",
    "reaction-rank-opponent",
    "reaction-after-combat-you",
    "reaction-after-combat-opponent",
    "reaction-tribute-you",
    "reaction-tribute-opponent",
    "reaction-placed-you",
    "reaction-placed-opponent",
    "support-hand-you",
    "support-hand-opponent",
    "support-set-you",
    "support-set-opponent",
    "environment-you",
    "environment-opponent",
    "revive-you",
    "revive-opponent",
    "revive-marked-you",
    "revive-marked-opponent",
  ],
  turn: ["battle-phase", "win", "loss"],
};

const LABEL_EXCEPTIONS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    REALMS.map((realm) => [
      `tribute-${realm}-you`,
      `lab.tributeRealm${realm[0]?.toUpperCase()}${realm.slice(1)}`,
    ]),
  ),
  "passive-rank-ally-dies-you": "lab.passiveRankAllyDies",
  "passive-rank-reaction-kill-you": "lab.passiveRankReactionKill",
};

export function webglScenarioLabel(id: string): string {
  return LABEL_EXCEPTIONS[id] ?? `lab.${id.replace(/-([a-z0-9])/g, (_, next: string) => next.toUpperCase())}`;
}

/** The full list before boss styles without a configured card are dropped. */
export function allWebglTestScenarios(): readonly WebglTestScenario[] {
  const bosses = bossOrder().map(
    ({ style, entry: [id, recipe] }): WebglTestScenario => ({
      id,
      group: "combat",
      label: webglScenarioLabel(id),
      bossStyle: style,
      build: () => bossBuild(style, recipe, seatOfId(id)),
    }),
  );
  const plain = WEBGL_TEST_GROUPS.flatMap((group) =>
    NON_BOSS_ORDER[group].map((id): WebglTestScenario => {
      const entry = NON_BOSS_RECIPES[id];
      if (!entry) throw new Error(`LAB_NO_RECIPE:${id}`);
      const [recipe, active] = entry;
      return { id, group, label: webglScenarioLabel(id), build: () => recipe(active ?? seatOfId(id)) };
    }),
  );
  return [...bosses, ...plain];
}

/** Keeps a boss scenario only while some catalogue card has its style. */
export function listedWebglTestScenarios(
  scenarios: readonly WebglTestScenario[],
  styleOf: (definitionId: string) => string | undefined = bossSkillStyle,
): readonly WebglTestScenario[] {
  const configured = new Set(CARD_CATALOG.map((definition) => styleOf(definition.id)));
  return scenarios.filter(
    (scenario) => scenario.bossStyle === undefined || configured.has(scenario.bossStyle),
  );
}

export const WEBGL_TEST_SCENARIOS: readonly WebglTestScenario[] = Object.freeze(
  listedWebglTestScenarios(allWebglTestScenarios()),
);
