// New lists made at their size and without holes, through `toSpliced`: a spread into a literal grows a list to
// about twice the room, a list filtered by push reserves room for seventeen, and concat with a lone entry leaves
// holes that every later reader walks on a slower path. A web view older than `toSpliced` gets plain copies with
// the same entries.
const SPLICES = typeof Array.prototype.toSpliced === "function";

/** The list with one more entry at its end. */
export function withAppended<T>(list: readonly T[], entry: T): T[] {
  return SPLICES ? list.toSpliced(list.length, 0, entry) : [...list, entry];
}

/** The list with the entries after its own, in their order. */
export function withAllAppended<T>(list: readonly T[], entries: readonly T[]): T[] {
  return SPLICES ? list.toSpliced(list.length, 0, ...entries) : [...list, ...entries];
}

function withoutAt<T>(list: readonly T[], index: number): T[] {
  return SPLICES ? list.toSpliced(index, 1) : [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The pile without the card (every entry that is it), as a new list. */
export function pileWithout<T>(pile: readonly T[], card: T): T[] {
  const at = pile.indexOf(card);
  if (at < 0) return pile.slice();
  if (pile.indexOf(card, at + 1) >= 0) return pile.filter((entry) => entry !== card);
  return withoutAt(pile, at);
}

/** The pile without the cards of this instance id, as a new list. */
export function pileWithoutId<T extends { readonly instanceId: string }>(
  pile: readonly T[],
  instanceId: string,
): T[] {
  let at = -1;
  for (let index = 0; index < pile.length; index += 1) {
    if ((pile[index] as T).instanceId !== instanceId) continue;
    if (at >= 0) return pile.filter((card) => card.instanceId !== instanceId);
    at = index;
  }
  return at < 0 ? pile.slice() : withoutAt(pile, at);
}
