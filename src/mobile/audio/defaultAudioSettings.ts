// The volumes a player starts with: the engine's before any settings arrive, and the settings store's defaults.
export const DEFAULT_AUDIO_SETTINGS = Object.freeze({ master: 80, music: 60, effects: 65, muted: false });
