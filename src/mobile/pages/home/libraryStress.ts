// Developer stress copies of the library lists: with the local flag set in a developer build, a list is
// repeated so that the library holds about 400 cards.
import { localStore, type SafeStorage } from "../../platform/storage";
import { LIVE_RELOAD_BUILD } from "../../web/buildFlags";

export const LIBRARY_STRESS_KEY = "velmora.dev.libraryStress";
const STRESS_TARGET = 400;

export interface LibraryStressDeps {
  readonly developerBuild: boolean;
  readonly storage: SafeStorage;
}

const pageDeps = (): LibraryStressDeps => ({ developerBuild: LIVE_RELOAD_BUILD, storage: localStore });

/** Copy k of a card has the id followed by a tilde and k; the first copy keeps its ids. */
export function libraryStress<T extends { readonly id: string }>(
  cards: readonly T[],
  allCount: number,
  deps: LibraryStressDeps = pageDeps(),
): readonly T[] {
  if (!deps.developerBuild || deps.storage.read(LIBRARY_STRESS_KEY) !== "1") return cards;
  const copies = Math.max(1, Math.round(STRESS_TARGET / Math.max(1, allCount)));
  const out: T[] = [...cards];
  for (let k = 1; k < copies; k += 1) for (const card of cards) out.push({ ...card, id: `${card.id}~${k}` });
  return out;
}
