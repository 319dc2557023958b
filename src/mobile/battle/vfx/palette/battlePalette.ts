// The one colour table of the GPU effects, the colour operations they share, and realm looks tinted by the
// arena VFX theme in force.
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { monsterTraits } from "../../../../domain/index";
import { localStore } from "../../../platform/storage";
import { type ArenaVfxTheme, currentArenaVfxTheme, type RealmPalette } from "./arenaVfxTheme";

export function parseHexColour(text: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(text);
  if (!match?.[1]) throw new Error(`Not a hex colour: ${text}`);
  return Number.parseInt(match[1], 16);
}

export function mixColour(a: number, b: number, t: number): number {
  const share = Math.min(1, Math.max(0, t));
  let mixed = 0;
  for (const shift of [16, 8, 0]) {
    const from = (a >> shift) & 0xff;
    const to = (b >> shift) & 0xff;
    mixed |= Math.round(from * (1 - share) + to * share) << shift;
  }
  return mixed;
}

const PALETTE_TEXTS = {
  core: "#fff0c8",
  champagne: "#e6c484",
  hi: "#fff0c8",
  lo: "#a87e43",
  local: "#e6c484",
  opponent: "#d9786c",
  gain: "#86efac",
  loss: "#fb825d",
  hpLoss: "#ff4f68",
  heal: "#86efac",
  action: "#f6ead0",
  reaction: "#a9c4ff",
  support: "#8fd6b8",
  environment: "#e6c484",
  kill: "#ff8a4c",
  ash: "#3b3631",
  destroy: "#fbe9bd",
  banish: "#dfe6f0",
  banishInk: "#131b2e",
  tribute: "#c9a4ff",
  choiceAttack: "#e8956a",
  choiceEffect: "#9cc8e8",
  choiceTribute: "#c9a4ff",
  choiceLink: "#a66cff",
  energy: "#ffe7a1",
  lock: "#b8c2d0",
  lockSolid: "#5f7899",
  energySolid: "#e89a00",
  gainSolid: "#1f9d55",
  lossSolid: "#e0443e",
  counterSolid: "#b98318",
  summonLocal: "#997423",
  summonLocalRim: "#ffc23a",
  summonOpponent: "#99331f",
  opponentDarkRim: "#ff5533",
  opponentDark: "#7a2e1f",
  tributeCircle: "#d29bff",
  tributeCircleBody: "#7e5d99",
  ink0: "#05070d",
  ink1: "#0a0f1c",
  ink2: "#131b2e",
} as const;

export type PaletteName = keyof typeof PALETTE_TEXTS;

export const BATTLE_PALETTE: Readonly<Record<PaletteName, number>> = Object.freeze(
  Object.fromEntries(
    Object.entries(PALETTE_TEXTS).map(([name, text]) => [name, parseHexColour(text)]),
  ) as Record<PaletteName, number>,
);

export const CHOICE_COLOURS = Object.freeze({
  attack: BATTLE_PALETTE.choiceAttack,
  effect: BATTLE_PALETTE.choiceEffect,
  tribute: BATTLE_PALETTE.choiceTribute,
  link: BATTLE_PALETTE.choiceLink,
});

const WHITE = 0xffffff;

/** The board areas of the opponent. */
export const OPPONENT_AREAS: readonly string[] = Object.freeze([
  ".live-enemy-hand",
  '[data-side="opponent"]',
  '.live-row[data-row="0"]',
  '.live-row[data-row="1"]',
  '[data-discard-side="opponent"]',
  '[data-deck-side="opponent"]',
  ".live-info.is-opponent",
]);

const OPPONENT_SELECTOR = OPPONENT_AREAS.join(", ");

export type Side = "local" | "opponent";

export function sideOfElement(element: Element | null | undefined): Side {
  return element?.closest(OPPONENT_SELECTOR) ? "opponent" : "local";
}

export function sideColour(element: Element | null | undefined): number {
  return BATTLE_PALETTE[sideOfElement(element)];
}

export function visualTypeColour(visualType: string | null | undefined): number {
  switch (visualType) {
    case "ACTION":
      return BATTLE_PALETTE.action;
    case "REACTION":
      return BATTLE_PALETTE.reaction;
    case "SUPPORT":
      return BATTLE_PALETTE.support;
    case "ENVIRONMENT":
      return BATTLE_PALETTE.environment;
    default:
      return BATTLE_PALETTE.champagne;
  }
}

export function realmOfCard(
  card: Pick<CardView, "code" | "visualType"> | null | undefined,
): string | undefined {
  if (!card?.code || card.visualType !== "MONSTER") return undefined;
  return monsterTraits(card.code)?.realm;
}

function printedRank(card: Pick<CardView, "rank" | "baseRank">): number {
  const value = Number(card.baseRank ?? card.rank);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function isShowcaseSummon(
  card: Pick<CardView, "visualType" | "rank" | "baseRank"> | null | undefined,
  theme: ArenaVfxTheme = currentArenaVfxTheme(),
): boolean {
  return card?.visualType === "MONSTER" && printedRank(card) >= theme.summonTiers.showcase;
}

export interface RealmLook {
  readonly realm: string | undefined;
  readonly style: RealmPalette | undefined;
  readonly light: number;
  readonly solid: number;
  readonly accent: number;
  readonly glow: number;
  readonly additive: boolean;
}

export function realmLook(
  realm: string | null | undefined,
  fallback: number,
  theme: ArenaVfxTheme = currentArenaVfxTheme(),
): RealmLook {
  const dark = theme.floor === "dark";
  const style = realm ? theme.realms[realm] : undefined;
  if (realm && style) {
    const light = parseHexColour(style.light);
    const solid = parseHexColour(style.solid);
    return {
      realm,
      style,
      light,
      solid,
      accent: parseHexColour(style.accent),
      glow: dark ? light : solid,
      additive: dark,
    };
  }
  return {
    realm: undefined,
    style: undefined,
    light: fallback,
    solid: fallback,
    accent: mixColour(fallback, WHITE, 0.35),
    glow: fallback,
    additive: dark,
  };
}

/** The tint of one particle of a realm creature burst. */
export function creatureTint(kind: string, index: number, look: RealmLook): number {
  const base = look.additive ? look.light : look.solid;
  const odd = index % 2 === 1;
  switch (kind) {
    case "wisp":
    case "bubble":
      return base;
    case "glow":
      if (look.style?.particle === "crane") return look.additive ? 0xffe08a : 0xffbf33;
      if (look.style?.particle === "butterfly")
        return look.additive ? mixColour(look.light, WHITE, 0.6) : 0xffc23a;
      return base;
    case "crane":
    case "dragonfly":
    case "butterfly":
      return WHITE;
    case "dust":
      return look.accent;
    case "swallow":
      return mixColour(odd ? look.accent : look.solid, WHITE, 0.22);
    case "koi":
      return odd && look.additive ? look.accent : look.solid;
    default:
      return odd ? look.accent : look.solid;
  }
}

const REDUCED_EFFECTS_KEY = "velmora.mobile.reducedEffects";

/** Reduced effects are not offered: always off. */
export function reducedEffectsEnabled(): boolean {
  return false;
}

/** The reduced-effects preference; a check that fails counts as off. */
export function reducedEffectsOn(): boolean {
  try {
    return reducedEffectsEnabled();
  } catch {
    return false;
  }
}

export function clearReducedEffects(): void {
  localStore.remove(REDUCED_EFFECTS_KEY);
  if (typeof document !== "undefined") document.documentElement.classList.remove("reduced-effects");
}
