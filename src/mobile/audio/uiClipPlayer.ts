import {
  UI_CLIP_GAIN,
  UI_CLIP_MIN_INTERVAL_MS,
  UI_CLIP_STATE,
  type UiClipName,
  uiClipAddress,
} from "../account/uiClips";
import { monotonicClock } from "../platform/clock";
import { audioEngine } from "./audioEngine";

// Placeholder until the audio engine lands: plays a table clip through the engine, at most once per 60 ms.
export function playUiClip(name: string): void {
  const address = uiClipAddress(name);
  const state = UI_CLIP_STATE.get(name as UiClipName);
  if (!address || !state) return;
  const now = monotonicClock.now();
  if (state.lastStartedAt !== 0 && now - state.lastStartedAt < UI_CLIP_MIN_INTERVAL_MS) return;
  state.lastStartedAt = now;
  audioEngine.playClip(address, UI_CLIP_GAIN);
}
