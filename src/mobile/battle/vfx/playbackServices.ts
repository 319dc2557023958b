// The neighbouring services playback runs on; its effects go through the dispatcher, which reaches the GPU stage.
import type { PlaybackServices } from "../../../application/presentationPlan/playbackServices";
import { audioEngine } from "../../audio/audioEngine";
import { readCardFinishes } from "../../cards/cardFinishes";
import { monotonicClock } from "../../platform/clock";
import { playDeckShuffle } from "./cardMoves/deckShuffle";
import { BATTLE_TIMING, DECK_SHUFFLE_TIMING, IMPACT_TIMING, styleTimingFactor } from "./clock/battleTiming";
import { afterTwoFrames, currentBattleSpeed, presentationDelay } from "./clock/presentationClock";
import {
  awaitCardArtwork,
  makeZoneSourceCard,
  paintCardBack,
  paintMonsterFace,
  paintNonMonsterFace,
  setCornerRank,
  snapshotElement,
} from "./document/cardFaces";
import { changesEnergy, expiresAtTurnEnd } from "./hub/effectCatalog";
import { effectDispatcher, effectHub } from "./hub/effectHub";
import { effectFadeTracker, notifyDamage } from "./hub/effectSignals";
import { pushFinishLookup } from "./hub/finishLookups";

/** The style's centre label; nothing when the style in force shows none (the document banner then shows it). */
function playVfxLabel(
  text: string,
  ms: number,
  centerLine: number | undefined,
  tone: string,
  extra?: unknown,
): Promise<unknown> | undefined {
  const side = typeof extra === "string" ? extra : undefined;
  return effectHub.effects?.playVfxLabel?.(text, ms, centerLine, tone, side) ?? undefined;
}

export const DOCUMENT_PLAYBACK_SERVICES: PlaybackServices = Object.freeze({
  primitives: effectDispatcher,
  play: (cue: string) => audioEngine.play(cue),
  now: monotonicClock.now,
  presentationDelay,
  afterTwoFrames,
  snapshotElement,
  setCornerRank,
  awaitCardArtwork,
  effectFadeTracker,
  notifyDamage,
  BATTLE_TIMING,
  IMPACT_TIMING,
  DECK_SHUFFLE_TIMING,
  styleTimingFactor,
  playDeckShuffle,
  paintMonsterFace,
  paintNonMonsterFace,
  paintCardBack,
  makeZoneSourceCard,
  changesEnergy,
  expiresAtTurnEnd,
  currentBattleSpeed,
  playVfxLabel,
  // A map the stage cannot read is pushed as nothing, so that its remover still pairs with it.
  pushFinishLookup: (finishes: Readonly<Record<string, unknown>>) =>
    pushFinishLookup(readCardFinishes(finishes) ?? null),
});
