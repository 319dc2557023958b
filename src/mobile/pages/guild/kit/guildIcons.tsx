// Glyphs of the guild page, drawn through the icon set's own outline slot so that the first screen does
// not carry them.
import type { ReactNode } from "react";
import { Icon } from "../../../ui/Icon";

const GUILD_ICON_PATHS: Readonly<Record<string, string>> = {
  arena: "M3 20h18M5 20V10l7-5 7 5v10M9 20v-5h6v5",
  calendar: "M4 6h16v14H4zM4 10h16M8 3v5M16 3v5",
  clock: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-13v4.5l3 2",
  copy: "M9 9h11v11H9zM5 15H4V4h11v1",
  edit: "M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4",
  emote: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8.5 14.5s1.2 2 3.5 2 3.5-2 3.5-2M9 9.5h.01M15 9.5h.01",
  frame: "M4 4h16v16H4zM8 8h8v8H8z",
  friends:
    "M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 10a7 7 0 0 1 14 0M16 3.5a4 4 0 0 1 0 7.5M18 14a6 6 0 0 1 4 7",
  item: "M4 8l8-4 8 4v8l-8 4-8-4V8zm0 0l8 4 8-4M12 12v8",
  link: "M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1",
  logout: "M10 4H5v16h5M15 8l4 4-4 4M19 12H9",
  mail: "M3 6h18v12H3zM3 6l9 7 9-7",
  missions: "M9 5h10M9 12h10M9 19h10M4 5h.01M4 12h.01M4 19h.01",
  news: "M4 5h13v15H6a2 2 0 0 1-2-2V5zM17 9h3v9a2 2 0 0 1-2 2M8 9h5M8 13h5M8 16h3",
  search: "M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zm5-2 5 5",
  shop: "M4 9l1.5-5h13L20 9M4 9v11h16V9M4 9h16M9 13h6",
  sort: "M7 4v16M4 17l3 3 3-3M17 20V4M14 7l3-3 3 3",
  ticket: "M3 8a2 2 0 0 0 0 4v0a2 2 0 0 1 0 4v2h18v-2a2 2 0 0 1 0-4 2 2 0 0 1 0-4V6H3v2zM14 6v12",
  trash: "M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13",
  upload: "M12 16V4M7 9l5-5 5 5M4 20h16",
};

/** An icon of the set, or one of the guild page's own glyphs. */
export function GuildIcon({ name, size = 16 }: { readonly name: string; readonly size?: number }): ReactNode {
  return <Icon name={name} size={size} path={GUILD_ICON_PATHS[name]} />;
}
