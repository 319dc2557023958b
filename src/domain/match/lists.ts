/**
 * The list with one more entry at its end, made at its size and without holes: a spread into a literal grows
 * the list to about twice the room, and concat with a lone entry makes a list with holes, which every later
 * reader then walks on a slower path.
 */
export function withEntry<T>(list: readonly T[], entry: T): T[] {
  return list.toSpliced(list.length, 0, entry);
}
