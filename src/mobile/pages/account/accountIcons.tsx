// Glyphs of the account and social pages, drawn through the icon set's outline slot so that the first
// screen does not carry them; the library's glyphs serve where they already exist.
import type { ReactNode } from "react";
import { Icon } from "../../ui/Icon";
import { LibraryIcon } from "../collection/libraryIcons";

const ACCOUNT_ICON_PATHS: Readonly<Record<string, string>> = {
  calendar: "M4 6h16v14H4zM4 10h16M8 3v5M16 3v5",
  friends: "M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21a7 7 0 0 1 14 0M16 3.5a4 4 0 0 1 0 7M18 14a6 6 0 0 1 4 7",
  history: "M3 12a9 9 0 1 0 3-6.7M3 4v4h4M12 7v5l3 2",
  link: "M10 14a4 4 0 0 0 6 0l3-3a4 4 0 0 0-6-6l-1 1M14 10a4 4 0 0 0-6 0l-3 3a4 4 0 0 0 6 6l1-1",
  logout: "M15 4h4v16h-4M10 8l-4 4 4 4M6 12h10",
  mail: "M3 6h18v12H3zm0 0 9 7 9-7",
  quick: "M13 2 4 14h7l-1 8 9-12h-7l1-8z",
  sound: "M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11",
  ticket: "M3 8a2 2 0 0 0 0 4v4h18v-4a2 2 0 0 1 0-4V4H3zM14 4v16",
  user: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21a8 8 0 0 1 16 0",
  vibrate: "M8 3h8v18H8zM4 8v8M20 8v8",
};

/** An icon of the set, one of the library's glyphs, or one of the account pages' own. */
export function AccountIcon({
  name,
  size = 16,
}: {
  readonly name: string;
  readonly size?: number;
}): ReactNode {
  const path = ACCOUNT_ICON_PATHS[name];
  return path ? <Icon name={name} size={size} path={path} /> : <LibraryIcon name={name} size={size} />;
}
