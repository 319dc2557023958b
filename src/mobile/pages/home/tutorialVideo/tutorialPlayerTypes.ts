/*
 * Gathers what the tutorial player needs from its surroundings into one interface, so the page can
 * supply real storage, timers, network and sound while a test supplies its own through the same
 * context. page and network may return null, which users of the interface have to handle.
 */
import type { DocumentPagePort } from "../../../platform/documentPage";
import type { NativeBridge } from "../../../platform/nativeBridge";
import type { SafeStorage } from "../../../platform/storage";
import type { Timers } from "../../../platform/timers";
import type { NetworkFacts } from "./tutorialVideo";

// HAVE_FUTURE_DATA

export interface TutorialPlayerServices {
  readonly storage: SafeStorage;
  readonly timers: Timers;
  readonly page: () => DocumentPagePort | null;
  readonly online: () => boolean;
  readonly onOnline: (listener: () => void) => () => void;
  /** The native shell's `App` plugin, found through this bridge; absent on the plain web. */
  readonly bridge: NativeBridge;
  readonly setGameSoundMuted: (muted: boolean) => void;
  readonly shortSide: () => number;
  readonly network: () => NetworkFacts | null;
  /**
   * The origin against which the player checks the catalogue's own origin when it builds media
   * addresses.
   */
  readonly contentOrigin: () => string;
}
