// Small checks shared by the sound engine and the music player.

/** A volume held to 0..1; anything not a finite number is silence. */
export function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** Whether a fetched sound file arrived; an answer with status 0 counts as arrived. */
export function goodAnswer(answer: Response): boolean {
  return answer.ok || answer.status === 0;
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}
