// The guided first boss run's configuration: a data file the server shares, compiled in here; the client
// reads the texts, the coach side, the deck choice and the steps. Changing a step needs a new build.
import RAW_BOSS_GUIDE from "../../../../../config/boss-guide.json";
import type { BossGuideRun } from "../../../net/matches/bossApi";
import type { GuideStep } from "../coach/guideStep";

export type BossGuideStageId = "guard1" | "guard2" | "guard3" | "boss";
export type GuideOpening = "rps" | "dice" | "choice" | "first";

export interface GuideScriptedTurn {
  readonly setAction?: readonly string[];
  readonly action?: readonly { readonly card: string; readonly target: string }[];
  readonly summon?: readonly string[];
  readonly choices?: readonly { readonly source: string; readonly target: string }[];
  readonly attack?: readonly { readonly attacker: string; readonly target: string }[];
}

export interface BossGuideStage {
  readonly id: BossGuideStageId;
  readonly name: string;
  readonly intro: string;
  readonly coachSide?: "left";
  readonly opening: GuideOpening;
  readonly redraw: boolean;
  readonly shuffle?: boolean;
  /** The draw order (the first five are the opening hand), or the player's selected deck. */
  readonly player: { readonly deck: readonly string[] | "selected" };
  readonly opponent: {
    readonly deck: readonly string[] | string;
    readonly turns?: readonly GuideScriptedTurn[];
    readonly later: "ai" | "setMonster" | "pass";
    readonly ai?: "level-1" | "level-3";
  };
  readonly steps: readonly GuideStep[];
  readonly done?: string;
}

export interface BossGuideConfigValue {
  readonly version: number;
  readonly about: string;
  readonly enabled: boolean;
  readonly minClientProtocol: number;
  readonly giftBoxes: number;
  readonly exitAfter?: BossGuideStageId;
  readonly stages: readonly BossGuideStage[];
}

/** The named decks of the boss decks and the library stay names; a fixed deck is card ids joined by dots. */
const NAMED_DECKS = new Set(["selected", "starter-illusion", "boss-realms"]);

function splitDeck(deck: string): readonly string[] | string {
  return NAMED_DECKS.has(deck) ? deck : Object.freeze(deck.split("."));
}

/** Splits the file's dotted decks; the rest of the file is taken as it is. */
export function readBossGuideConfig(raw: unknown): BossGuideConfigValue {
  type RawStage = Omit<BossGuideStage, "player" | "opponent"> & {
    readonly player: { readonly deck: string };
    readonly opponent: Omit<BossGuideStage["opponent"], "deck"> & { readonly deck: string };
  };
  const file = raw as Omit<BossGuideConfigValue, "stages"> & { readonly stages: readonly RawStage[] };
  return Object.freeze({
    ...file,
    stages: Object.freeze(
      file.stages.map((stage) =>
        Object.freeze({
          ...stage,
          player: { deck: splitDeck(stage.player.deck) as readonly string[] | "selected" },
          opponent: { ...stage.opponent, deck: splitDeck(stage.opponent.deck) },
        }),
      ),
    ),
  });
}

export const BossGuideConfig: BossGuideConfigValue = readBossGuideConfig(RAW_BOSS_GUIDE);

/** The stage with that id, or null (also without a configuration). */
export function guideStage(
  config: BossGuideConfigValue | null | undefined,
  id: string | null | undefined,
): BossGuideStage | null {
  return config?.stages.find((stage) => stage.id === id) ?? null;
}

/** Whether the stage's player deck is the player's own default deck, sent with the challenge. */
export const usesSelectedDeck = (stage: BossGuideStage | null): boolean => stage?.player.deck === "selected";

/** The exit shows once the server allows it, and never while a guide match is pending. */
export function canExitGuide(guide: BossGuideRun | null | undefined): boolean {
  return guide?.status === "active" && guide.canExit && !guide.pendingMatchId;
}
