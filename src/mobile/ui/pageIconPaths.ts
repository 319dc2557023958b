// Outlines of icons that only pages loaded on demand draw, passed to `Icon` as its `path`, so that the icon
// set the first screen loads stays small.
export const PAGE_ICON_PATHS: Readonly<Record<string, string>> = {
  coin: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 4v10m-3-7.5h4.5a2 2 0 0 1 0 4H9",
  hp: "M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z",
  medal: "M8 3l4 6 4-6M12 21a6 6 0 1 0 0-12 6 6 0 0 0 0 12z",
  more: "M5 12h.01M12 12h.01M19 12h.01",
  room: "M4 21h16M6 21V4h12v17M10 12h.01M14 21v-6h-4v6",
  stone: "M12 3l7 6-7 12-7-12 7-6zM5 9h14",
};
