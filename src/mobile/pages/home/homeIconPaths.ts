// Outlines of the icons only the home's side pieces and news pages draw, passed to `Icon` as its `path`.
import { PAGE_ICON_PATHS } from "../../ui/pageIconPaths";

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
};
