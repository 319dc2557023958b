// Placeholder until the live battle board lands: the board in force resolves the built-in markup.
import {
  DEFAULT_PLAYBACK_DOM_ADAPTER,
  type PlaybackDomAdapter,
} from "../../application/presentationPlan/playbackDomAdapter";

export const LIVE_BOARD_DOM_ADAPTER: PlaybackDomAdapter = DEFAULT_PLAYBACK_DOM_ADAPTER;
