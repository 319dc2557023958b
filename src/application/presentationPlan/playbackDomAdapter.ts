// Placeholder until playback lands: it only keeps the adapter through which playback reaches the board.

export type PlaybackDomAdapter = Readonly<Record<string, unknown>>;

let adapter: PlaybackDomAdapter | null = null;

export function setPlaybackDomAdapter(next: PlaybackDomAdapter): void {
  adapter = next;
}

export function playbackDomAdapter(): PlaybackDomAdapter | null {
  return adapter;
}
