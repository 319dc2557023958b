// Keys and sizes of the library's card grids, and the base id that stress copies share with their card.
import { LIBRARY_TABS, type LibraryTab, PICK_TABS } from "../cards/libraryCards";

export const GRID_BLOCK_SIZE = 12;

export function gridKey(tab: LibraryTab, compact: boolean): string {
  return `${tab}|${compact ? "compact" : "normal"}`;
}

/** The grids the browser mounts in quiet moments after opening, in order. */
export function warmUpGridKeys(pick: boolean): string[] {
  const tabs = pick ? PICK_TABS : LIBRARY_TABS;
  return [...tabs.map((tab) => gridKey(tab, false)), gridKey("all", !pick)];
}

/** The text before the first tilde: stress copies look up everything as the card they copy. */
export function baseCardId(id: string): string {
  const tilde = id.indexOf("~");
  return tilde < 0 ? id : id.slice(0, tilde);
}
