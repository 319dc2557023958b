// Developer stress copies of the library lists: with the local switch on in a build with the developer
// tools, a list is repeated so that the library holds about 400 cards.
import { localStore, type SafeStorage } from "../../../platform/storage";
import { LIVE_RELOAD_BUILD } from "../../../site/buildFlags";

export const LIBRARY_STRESS_KEY = "velmora.dev.libraryStress";
const STRESS_TARGET = 400;

export interface LibraryStressDeps {
  readonly developerBuild: boolean;
  readonly storage: SafeStorage;
}

const pageDeps = (): LibraryStressDeps => ({ developerBuild: LIVE_RELOAD_BUILD, storage: localStore });

/** On only in a build with the developer tools and with the switch at "1"; a storage failure is off. */
export function isLibraryStressOn(deps: LibraryStressDeps = pageDeps()): boolean {
  if (!deps.developerBuild) return false;
  try {
    return deps.storage.read(LIBRARY_STRESS_KEY) === "1";
  } catch {
    return false;
  }
}

export function setLibraryStress(on: boolean, storage: SafeStorage = localStore): void {
  if (on) storage.write(LIBRARY_STRESS_KEY, "1");
  else storage.remove(LIBRARY_STRESS_KEY);
}

/** Copy k of a row has its card id followed by a tilde and k; the first copy keeps its ids. */
export function stressLibraryRows<T extends { readonly id: string }>(
  rows: readonly T[],
  catalogueSize: number,
  deps: LibraryStressDeps = pageDeps(),
): T[] {
  if (rows.length === 0 || !isLibraryStressOn(deps)) return [...rows];
  const copies = Math.max(1, Math.round(STRESS_TARGET / Math.max(1, catalogueSize)));
  const out: T[] = [...rows];
  for (let k = 1; k < copies; k += 1) for (const row of rows) out.push({ ...row, id: `${row.id}~${k}` });
  return out;
}
