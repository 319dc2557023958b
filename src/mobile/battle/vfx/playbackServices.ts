// The neighbouring services playback runs on, as the document versions provide them until the stage lands.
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
import { DOCUMENT_EFFECTS, effectFadeTracker, notifyDamage } from "./documentEffects";
import { changesEnergy, expiresAtTurnEnd } from "./effectCatalog";
import { afterTwoFrames, presentationDelay } from "./presentationClock";

export const DOCUMENT_PLAYBACK_SERVICES: PlaybackServices = Object.freeze({
  primitives: DOCUMENT_EFFECTS,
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
