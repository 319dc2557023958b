// Placeholder until the music configuration lands: the audio engine keeps its built-in songs.
export function applyMusicPacks(): void {}

export function loadMusicConfig(): void {}
