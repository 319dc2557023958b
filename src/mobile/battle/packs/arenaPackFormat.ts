// The two records of an arena skin pack and the style variables its colour tokens become.
import type { BoardLayout } from "../board/boardLayout";
import type { ArenaVfxTheme } from "../vfx/palette/arenaVfxTheme";
import type { ArenaMascotSpec } from "./arenaMascot";
import type { ArenaAtmosphere } from "./atmosphere";
import type { ControlTheme } from "./controlTheme";

/** Every arena front carries one value per name, in this order. */
export const ARENA_TOKEN_NAMES = Object.freeze([
  // Stage and board overlays
  ...[
    "letterbox",
    "stage-text",
    "scrim",
    "scrim-light",
    "label-shield",
    "intro-dim",
    "overlay-scrim",
    "overlay",
  ],
  ...["overlay-rim", "focus"],
  // Popup surfaces, text buttons and prompts
  ...["surface", "surface-shadow", "surface-radius", "surface-frame", "surface-text", "surface-text-mid"],
  ...[
    "text-disabled",
    "button-bg",
    "button-rim",
    "button-radius",
    "button-ready-bg",
    "button-ready-rim",
    "glow",
  ],
  ...["prompt-time", "prompt-time-hi", "waiting-glow"],
  // Dialogs
  ...[
    "dialog",
    "dialog-rim",
    "dialog-radius",
    "dialog-frame",
    "dialog-text",
    "accent",
    "text-dim",
    "text-soft",
  ],
  ...["warning-text", "warning-icon", "danger"],
  // Player cards and emoji
  ...[
    "peak",
    "guild",
    "panel",
    "panel-rim",
    "panel-title",
    "bubble",
    "bubble-rim",
    "bubble-glow",
    "choice-press",
  ],
  // Phase rail and round pill
  ...[
    "rail",
    "node",
    "node-rim",
    "node-current",
    "node-current-rim",
    "node-current-glow",
    "ink",
    "ink-strong",
  ],
  ...["ink-shadow", "pill", "pill-text", "pill-shadow"],
  // Action clock and opening clock
  ...[
    "clock-face-hi",
    "clock-face-lo",
    "clock-track",
    "clock-arc",
    "clock-warn",
    "clock-low",
    "clock-digits",
  ],
  ...["clock-low-digits", "clock-halo", "clock-halo-warn", "clock-low-glow"],
  // Gold trim
  ...["gold-1", "gold-2", "gold-3", "gold-edge", "gold-glint"],
  // Icon buttons of the battle HUD
  ...["icon-face-hi", "icon-face-lo", "icon-face-pressed-hi", "icon-face-pressed-lo", "icon-glyph-hi"],
  ...["icon-glyph-lo", "icon-glyph-pressed-hi", "icon-glyph-pressed-lo", "icon-glyph-edge", "icon-gear-edge"],
  ...["icon-glyph-dots"],
  // HUD text, turn banner and labels
  ...[
    "hud-text",
    "label-text",
    "label-band",
    "label-line",
    "label-line-soft",
    "label-danger",
    "label-danger-line",
  ],
  // Toasts and notices
  ...["toast", "toast-rim", "toast-icon", "notice", "notice-rim", "notice-icon"],
  // Opening dice and rock-paper-scissors
  ...["dice-shade", "dice-label", "dice-tie-rim", "die-face", "die-edge", "die-pip", "die-pip-shadow"],
  ...["die-winner-ring"],
  // Match result overlay
  ...[
    "result-dim",
    "result-edge",
    "win-fill",
    "win-glow",
    "loss-fill",
    "loss-glow",
    "draw-fill",
    "draw-glow",
  ],
  ...["plate", "plate-rim", "plate-local", "plate-opponent", "crown", "crown-glow", "ok-fill", "ok-shadow"],
  ...["ok-text", "focus-light"],
  // Rewards screen
  ...[
    "rewards-bg",
    "rewards-line",
    "rewards-card",
    "rewards-card-rim",
    "rewards-win-fill",
    "rewards-loss-fill",
  ],
  ...["rewards-draw-fill", "text-faint", "rewards-gold", "rewards-xp", "spinner-track", "badge", "xp-fill"],
  ...["xp-glow", "primary-fill", "primary-text"],
  // Versus screen
  ...["vs-bg", "vs-grid", "vs-grid-soft", "vs-streak-local", "vs-streak-opponent", "vs-glow", "vs-ring"],
  ...["vs-ring-glow"],
  // Loading screen
  ...["loading-bg", "loading-shade", "loading-title", "loading-bar", "loading-bar-glow"],
] as const);

export type ArenaTokenName = (typeof ARENA_TOKEN_NAMES)[number];

/** An arena's front: its colour tokens and the picture of its loading screen. */
export interface ArenaFront {
  readonly tokens: Readonly<Partial<Record<string, string>>>;
  /** Without one the loading screen shows its own default picture. */
  readonly loadingArt?: string;
}

export interface ArenaPackInfo {
  readonly id: string;
  readonly nameKey: string;
  readonly version: number;
  readonly previewUrl: string;
  readonly front: ArenaFront;
}

export interface ArenaBackground {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Message key of the picture's alternative text. */
  readonly altKey: string;
}

export interface ArenaPack {
  readonly schemaVersion: number;
  readonly info: ArenaPackInfo;
  readonly layout: BoardLayout;
  readonly background: ArenaBackground;
  readonly introBackdropSrc?: string;
  readonly theme: ControlTheme;
  readonly atmosphere?: ArenaAtmosphere;
  readonly mascot?: ArenaMascotSpec;
  readonly vfx?: ArenaVfxTheme;
}

/**
 * Each listed token as the style variable `--arena-<token>`, in list order. Other names are ignored; a missing
 * token gives a variable without value, which leaves it unset.
 */
export function arenaTokenVars(
  tokens: Readonly<Partial<Record<string, string>>> | undefined,
): Record<string, string | undefined> {
  const vars: Record<string, string | undefined> = {};
  for (const name of ARENA_TOKEN_NAMES) vars[`--arena-${name}`] = tokens?.[name];
  return vars;
}

/** Whether the versus screen shows the arena's own art: its `vs-bg` names a picture. */
export function frontHasVsArt(front: ArenaFront): boolean {
  return (front.tokens["vs-bg"] ?? "").includes("url(");
}
