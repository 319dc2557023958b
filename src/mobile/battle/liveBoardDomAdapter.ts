// Placeholder until the live battle board lands: the built-in markup's resolution, with the signature set's
// effects over the document ones.
import {
  DEFAULT_PLAYBACK_DOM_ADAPTER,
  type PlaybackDomAdapter,
  setPlaybackDomAdapter,
} from "../../application/presentationPlan/playbackDomAdapter";
import { SIGNATURE_SET } from "./vfx/signatureSet";

export const LIVE_BOARD_DOM_ADAPTER: PlaybackDomAdapter = Object.freeze({
  ...DEFAULT_PLAYBACK_DOM_ADAPTER,
  primitives: SIGNATURE_SET,
});

/** Makes the live board's adapter the one playback uses. */
export function installLiveBoardDomAdapter(): void {
  setPlaybackDomAdapter(LIVE_BOARD_DOM_ADAPTER);
}
