// Effect test scenarios of the boss cards, per skill style: the style's attacks (won, lost, tied, on a hidden
// card, cancelled, direct, across the board) and its own skills.
import { labBoard } from "./labBoard";
import { bossRankOf, bossStyleCard, patchMonster } from "./sandboxVocabulary";
import {
  at,
  base,
  faceDownAt,
  monsterIdAt,
  otherSeat,
  playerOf,
  rankText,
  reactionOn,
} from "./webglScenarioBoards";
import {
  anAction,
  fliplessQuietLow,
  low,
  quiet,
  quietLow,
  SUPPORT_KILLS,
  withKind,
} from "./webglScenarioPickers";
import {
  applyLabCommand,
  attackBy,
  effectFrom,
  summonMentioningFirstHand,
  thenApply,
} from "./webglScenarioSteps";
import type { ScenarioBuild, Seat, WebglBossStyle } from "./webglScenarioTypes";

export type BossRecipe =
  | {
      readonly kind:
        | "win"
        | "hydra"
        | "faceDown"
        | "cancelled"
        | "direct"
        | "negatedDirect"
        | "sweep"
        | "skillMonster"
        | "skillMagic";
    }
  | { readonly kind: "lose" | "tie" }
  | { readonly kind: "summonMagic"; readonly faceUp: boolean }
  | { readonly kind: "diagonal" | "full"; readonly from: number; readonly to: number };

const BOSS_LOSE_GAP: Readonly<Record<WebglBossStyle, number>> = {
  roots: 2,
  feathers: 2,
  foxfire: 1,
  mirrors: 1,
  vortex: 1,
  jadefire: 1,
  blade: 2,
  bats: 2,
  pillar: 1,
};

/** The style's boss card laid for the recipe by the active seat, and its one step applied. */
export function bossBuild(style: WebglBossStyle, recipe: BossRecipe, active: Seat): ScenarioBuild {
  const boss = bossStyleCard(style);
  const rival = otherSeat(active);
  const bossRank = bossRankOf(style);
  const battle = (slot = 2) => at(base(active, "BATTLE"), active, boss, slot);
  switch (recipe.kind) {
    case "win":
      return applyLabCommand(at(battle(), rival, quietLow, 2, "low"), active, "attackMonster");
    case "lose":
    case "tie": {
      const gap = recipe.kind === "tie" ? 0 : BOSS_LOSE_GAP[style];
      const state = patchMonster(at(battle(), rival, quiet, 2, "high"), rival, 2, {
        currentRank: rankText(bossRank + gap),
      });
      return applyLabCommand(state, active, "attackMonster");
    }
    case "hydra":
      return applyLabCommand(
        at(battle(), rival, withKind("REPLACE_KILL_WITH_LIFE_LOSS"), 2),
        active,
        "attackMonster",
      );
    case "faceDown":
      return applyLabCommand(
        faceDownAt(battle(), rival, fliplessQuietLow, 2, "low"),
        active,
        "attackMonster",
      );
    case "cancelled": {
      let state = patchMonster(at(battle(), rival, quiet, 2, "high"), rival, 2, {
        currentRank: rankText(bossRank - 1),
      });
      state = reactionOn(state, rival, "DESTROY_ATTACKER_WITHIN_RANK_GAP");
      return applyLabCommand(state, active, "attackMonster");
    }
    case "direct":
      return applyLabCommand(battle(), active, "directAttack");
    case "negatedDirect":
      return applyLabCommand(
        reactionOn(battle(), rival, "CANCEL_DIRECT_ATTACK_AND_DESTROY_ATTACKER"),
        active,
        "directAttack",
      );
    case "diagonal":
      return applyLabCommand(
        at(battle(recipe.from), rival, quietLow, recipe.to, "low"),
        active,
        "attackMonster",
      );
    case "full": {
      let state = battle(recipe.from);
      for (let slot = 0; slot < 5; slot += 1)
        if (slot !== recipe.from) state = at(state, active, quiet, slot);
      state = at(state, rival, quietLow, recipe.to, "low");
      for (let slot = 0; slot < 5; slot += 1) if (slot !== recipe.to) state = at(state, rival, quiet, slot);
      const filter = attackBy(monsterIdAt(state, active, recipe.from), monsterIdAt(state, rival, recipe.to));
      return applyLabCommand(state, active, "attackMonster", filter);
    }
    case "sweep": {
      let state = at(at(base(active, "SETUP_1"), active, low, 0, "low"), active, low, 1, "low");
      state = labBoard.toHand(state, active, boss);
      state = at(at(state, rival, quiet, 1, "low"), rival, quiet, 3, "low");
      state = faceDownAt(state, rival, fliplessQuietLow, 2, "low");
      for (const slot of [1, 2, 3]) state = patchMonster(state, rival, slot, { marks: ["SEED"] });
      return summonMentioningFirstHand(state, active);
    }
    case "summonMagic": {
      let state = base(active, "SETUP_1");
      state = recipe.faceUp
        ? at(state, rival, SUPPORT_KILLS, 1)
        : reactionOn(state, rival, "DESTROY_ATTACKER_WITHIN_RANK_GAP");
      state = at(at(state, active, low, 0, "low"), active, low, 1, "low");
      state = labBoard.toHand(state, active, boss);
      return thenApply(summonMentioningFirstHand(state, active), active, "resolveSummonEffectChoice");
    }
    case "skillMonster":
    case "skillMagic": {
      let state = at(at(base(active, "SETUP_1"), active, boss, 2), active, quietLow, 1, "low");
      state = at(at(state, rival, quietLow, 2, "low"), rival, anAction, 1, undefined, "face-down");
      const target =
        recipe.kind === "skillMonster"
          ? monsterIdAt(state, rival, 2)
          : (playerOf(state, rival).field.nonMonsterSlots[1]?.instanceId ?? "");
      return applyLabCommand(
        state,
        active,
        "activateMonsterEffect",
        effectFrom(monsterIdAt(state, active, 2), target),
      );
    }
  }
}

export type BossEntry = readonly [suffix: string, recipe: BossRecipe];
const k = (
  kind:
    | "win"
    | "hydra"
    | "faceDown"
    | "cancelled"
    | "direct"
    | "negatedDirect"
    | "sweep"
    | "skillMonster"
    | "skillMagic"
    | "lose"
    | "tie",
): BossRecipe => ({ kind }) as BossRecipe;
const diag = (from: number, to: number): BossRecipe => ({ kind: "diagonal", from, to });
const full = (from: number, to: number): BossRecipe => ({ kind: "full", from, to });

/** The common attack set of a style, its ids written as prefix + word + seat. */
function attackSet(
  prefix: string,
  words: { win: string; lose: string; tie: string; hydra: string; faceDown: string },
): BossEntry[] {
  return [
    [`${prefix}${words.win}-you`, k("win")],
    [`${prefix}${words.win}-opponent`, k("win")],
    [`${prefix}${words.lose}-you`, k("lose")],
    [`${prefix}${words.tie}-you`, k("tie")],
    [`${prefix}${words.hydra}-you`, k("hydra")],
    [`${prefix}${words.faceDown}-you`, k("faceDown")],
  ];
}
const plainWords = { win: "win", lose: "lose", tie: "tie", hydra: "hydra", faceDown: "face-down" };
const attackWords = {
  win: "attack-win",
  lose: "attack-lose",
  tie: "attack-tie",
  hydra: "attack-hydra",
  faceDown: "attack-face-down",
};

const BOSS_ENTRIES: Readonly<
  Record<WebglBossStyle, { readonly main: BossEntry[]; readonly diagonals: BossEntry[] }>
> = {
  roots: {
    main: [
      ...attackSet("boss-", attackWords),
      ["boss-attack-cancelled-you", k("cancelled")],
      ["boss-direct-you", k("direct")],
      ["boss-skill-sweep-you", k("sweep")],
      ["boss-roots-diag-near-you", diag(2, 1)],
      ["boss-roots-diag-far-you", diag(0, 4)],
      ["boss-roots-diag-far-opponent", diag(4, 0)],
    ],
    diagonals: [],
  },
  feathers: {
    main: [
      ...attackSet("boss-feathers-", plainWords),
      ["boss-feathers-direct-you", k("direct")],
      ["boss-feathers-negate-you", k("cancelled")],
      ["boss-feathers-negate-direct-you", k("negatedDirect")],
    ],
    diagonals: fourDiagonals("boss-feathers-diagonal-"),
  },
  foxfire: {
    main: [
      ...attackSet("boss-foxfire-", plainWords),
      ["boss-foxfire-direct-you", k("direct")],
      ["boss-foxfire-summon-you", { kind: "summonMagic", faceUp: true }],
    ],
    diagonals: fourDiagonals("boss-foxfire-diagonal-"),
  },
  mirrors: {
    main: [...attackSet("boss-mirrors-", plainWords), ["boss-mirrors-direct-you", k("direct")]],
    diagonals: fourDiagonals("boss-mirrors-diagonal-"),
  },
  vortex: {
    main: [
      ...attackSet("boss-vortex-", plainWords),
      ["boss-vortex-cancelled-you", k("cancelled")],
      ["boss-vortex-direct-you", k("direct")],
      ["boss-vortex-diag-near-you", diag(2, 1)],
      ["boss-vortex-diag-far-you", diag(0, 4)],
      ["boss-vortex-diag-far-opponent", diag(4, 0)],
    ],
    diagonals: [],
  },
  jadefire: {
    main: [
      ...attackSet("boss-jade-", plainWords),
      ["boss-jade-reaction-you", k("cancelled")],
      ["boss-jade-direct-you", k("direct")],
      ["boss-jade-diag-near-you", diag(2, 1)],
      ["boss-jade-diag-far-you", diag(0, 4)],
      ["boss-jade-diag-far-opponent", diag(4, 0)],
      ["boss-jade-full-near-you", full(2, 3)],
      ["boss-jade-full-far-you", full(0, 4)],
      ["boss-jade-full-near-opponent", full(2, 1)],
      ["boss-jade-full-far-opponent", full(4, 0)],
    ],
    diagonals: [],
  },
  blade: {
    main: [
      ...attackSet("blade-", attackWords),
      ["blade-attack-cancelled-you", k("cancelled")],
      ["blade-direct-you", k("direct")],
      ["blade-skill-monster-you", k("skillMonster")],
      ["blade-skill-magic-you", k("skillMagic")],
      ...fourDiagonals("blade-attack-diag-", diag(0, 4)),
    ],
    diagonals: [],
  },
  bats: {
    main: [
      ...attackSet("bats-", attackWords),
      ["bats-attack-cancelled-you", k("cancelled")],
      ["bats-direct-you", k("direct")],
      ...fourDiagonals("bats-attack-diag-", diag(0, 4)),
    ],
    diagonals: [],
  },
  pillar: {
    main: [
      ...attackSet("pillar-", attackWords),
      ["pillar-attack-cancelled-you", k("cancelled")],
      ["pillar-direct-you", k("direct")],
      ...fourDiagonals("pillar-attack-diag-", diag(0, 4)),
    ],
    diagonals: [],
  },
};

function fourDiagonals(prefix: string, farOpponent: BossRecipe = diag(4, 0)): BossEntry[] {
  return [
    [`${prefix}near-you`, diag(2, 3)],
    [`${prefix}far-you`, diag(0, 4)],
    [`${prefix}far-back-you`, diag(4, 0)],
    [`${prefix}far-opponent`, farOpponent],
  ];
}

const FOXFIRE_SUMMON_FACE_DOWN: BossEntry = [
  "boss-foxfire-summon-face-down-you",
  { kind: "summonMagic", faceUp: false },
];

/** Every boss scenario in the order the list shows them, with its style. */
export function bossOrder(): { readonly style: WebglBossStyle; readonly entry: BossEntry }[] {
  const of = (style: WebglBossStyle, entries: readonly BossEntry[]) =>
    entries.map((entry) => ({ style, entry }));
  const middle: WebglBossStyle[] = ["feathers", "foxfire", "mirrors"];
  const late: WebglBossStyle[] = ["vortex", "jadefire", "blade", "bats", "pillar"];
  return [
    ...of("roots", BOSS_ENTRIES.roots.main),
    ...middle.flatMap((style) => of(style, BOSS_ENTRIES[style].main)),
    ...of("foxfire", [FOXFIRE_SUMMON_FACE_DOWN]),
    ...middle.flatMap((style) => of(style, BOSS_ENTRIES[style].diagonals)),
    ...late.flatMap((style) => of(style, BOSS_ENTRIES[style].main)),
  ];
}
