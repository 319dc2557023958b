// Outlines of the icons only the home, its drawer, its mode sheet, its side widgets and the hall's pages draw,
// passed to `Icon` as its `path`.
import { PAGE_ICON_PATHS } from "../../ui/pageIconPaths";

/**
 * The shared paths are spread first, so an entry here with the same name would replace the shared
 * one. Each value is a single SVG path string; an icon made of separate strokes starts a new
 * subpath with each M or m, as `trash` does five times. The keys are typed as plain strings, so
 * the compiler does not catch a misspelt name, and looking one up gives undefined at run time. A
 * new icon needs only a new entry.
 */
export const HOME_ICON_PATHS: Readonly<Record<string, string>> = {
  ...PAGE_ICON_PATHS,
  news: "M4 5h13v14H6a2 2 0 0 1-2-2V5zm13 4h3v8a2 2 0 0 1-2 2M7 9h7M7 13h7M7 16h4",
  library: "M4 4h4v16H4zM10 4h4v16h-4zM16 5l3.5-1 2.5 15.5-3.5 1z",
  maintenance:
    "M14.7 6.3a4 4 0 0 0-5.4 5.2L3 17.8V21h3.2l6.3-6.3a4 4 0 0 0 5.2-5.4l-2.5 2.5-2.5-.5-.5-2.5 2.5-2.5z",
  streak: "M12 3c1 4 5 5.5 5 10a5 5 0 0 1-10 0c0-2.5 1.5-3.5 2-5.5C10.5 9 11 10 11 11c1-1.5 1.5-4.5 1-8z",
  arena: "M3 20h18M5 20V10l7-6 7 6v10M9 20v-5h6v5",
  expand: "M4 10V4h6M20 14v6h-6M4 4l6 6M20 20l-6-6",
  bell: "M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2zm4 4h4",
  support: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm-2.5 6.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5V14m0 3v.5",
  terms: "M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7",
  trash: "M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6m4-6v6",
  rules: "M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3zm0 13a3 3 0 0 1 3-3h11M9 8h6",
  settings:
    "M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6zm7.4 3a7.4 7.4 0 0 0-.1-1.3l2-1.6-2-3.4-2.4 1a7.5 7.5 0 0 0-2.2-1.3L14.3 3h-4l-.4 2.4a7.5 7.5 0 0 0-2.2 1.3l-2.4-1-2 3.4 2 1.6a7.4 7.4 0 0 0 0 2.6l-2 1.6 2 3.4 2.4-1a7.5 7.5 0 0 0 2.2 1.3l.4 2.4h4l.4-2.4a7.5 7.5 0 0 0 2.2-1.3l2.4 1 2-3.4-2-1.6c.1-.4.1-.9.1-1.3z",
  profile: "M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm-8 9a8 8 0 0 1 16 0",
  video: "M3 6h13v12H3zm13 4 5-3v10l-5-3",
  logout: "M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10",
  login: "M10 4H5v16h5M14 8l4 4-4 4M18 12H8",
  quick: "M13 2 4 14h7l-1 8 9-12h-7l1-8z",
  ai: "M5 8h14v11H5zm7 0V4.5M12 3.5v.01M9 12.5v.01m6-.01v.01M9.5 16h5M3 12v3m18-3v3",
};
