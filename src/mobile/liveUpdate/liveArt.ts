// Placeholder until the game data pack lands: there is no live art to refresh.
export function refreshLiveArt(): void {}
