// Glyphs of the library and deck screens, drawn through the icon set's own outline slot so that the
// first screen does not carry them.
import type { ReactNode } from "react";
import { Icon } from "../../ui/Icon";
import { PAGE_ICON_PATHS } from "../../ui/pageIconPaths";

const LIBRARY_ICON_PATHS: Readonly<Record<string, string>> = {
  ...PAGE_ICON_PATHS,
  clock: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-13v4.5l3 2",
  copy: "M9 9h11v11H9zM5 15H4V4h11v1",
  deck: "M7 4h10v16H7zM4 7v11M20 7v11",
  edit: "M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4",
  filter: "M4 5h16l-6 8v6l-4-2v-4L4 5z",
  eye: "M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zm10 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z",
  link: "M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1",
  library: "M4 5h5v15H4zM10 5h4v15h-4zM15 6l4-1 2 14-4 1z",
  picture: "M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5M15.5 9.5h.01",
  plus: "M12 5v14M5 12h14",
  "realm-combo": "M12 3l8 4.5v9L12 21l-8-4.5v-9L12 3zm0 5a4 4 0 1 0 0 8 4 4 0 0 0 0-8z",
  search: "M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zm5-2 5 5",
  trash: "M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13",
  upload: "M12 16V4M7 9l5-5 5 5M4 20h16",
};

/** An icon of the set, or one of the library's own glyphs. */
export function LibraryIcon({
  name,
  size = 16,
}: {
  readonly name: string;
  readonly size?: number;
}): ReactNode {
  return <Icon name={name} size={size} path={LIBRARY_ICON_PATHS[name]} />;
}
