// The neighbouring services playback runs on; its effects go through the dispatcher, which reaches the GPU stage.
import type { PlaybackServices } from "../../../application/presentationPlan/playbackServices";
import { audioEngine } from "../../audio/audioEngine";
import { playDeckShuffle } from "../packs/deckShuffle";
import { BATTLE_TIMING, DECK_SHUFFLE_TIMING, IMPACT_TIMING, styleTimingFactor } from "./battleTiming";
import {
  awaitCardArtwork,
  makeZoneSourceCard,
  paintCardBack,
  paintMonsterFace,
  paintNonMonsterFace,
  setCornerRank,
  snapshotElement,
} from "./cardFaces";
import { changesEnergy, expiresAtTurnEnd } from "./effectCatalog";
import { effectDispatcher } from "./effectHub";
import { effectFadeTracker, notifyDamage } from "./effectSignals";
import { afterTwoFrames, presentationDelay } from "./presentationClock";

export const DOCUMENT_PLAYBACK_SERVICES: PlaybackServices = Object.freeze({
  primitives: effectDispatcher,
  play: (cue: string) => audioEngine.play(cue),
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
});
