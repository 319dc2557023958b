// The cup games the room page must not open for watching by itself: those whose watch ended and those the
// viewer left while live. Kept for the app run.
const ended = new Set<string>();
const left = new Set<string>();

export function markCupWatchEnded(matchId: string): void {
  ended.add(matchId);
}

export function markCupWatchLeft(matchId: string): void {
  left.add(matchId);
}

export function clearCupWatchLeft(): void {
  left.clear();
}

export function canAutoWatchCup(matchId: string): boolean {
  return !ended.has(matchId) && !left.has(matchId);
}
