// Outlines of the shop and inventory icons, kept out of the icon set the first screen loads.
export const SHOP_ICON_PATHS: Readonly<Record<string, string>> = Object.freeze({
  arena: "M3 20h18M5 20V10l7-6 7 6v10M9 20v-5h6v5",
  frame: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 4a5 5 0 1 0 0 10 5 5 0 0 0 0-10z",
  emote: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8.5 14.5s1.3 2 3.5 2 3.5-2 3.5-2M9 9.5v.5m6-.5v.5",
  item: "M4 8l8-4 8 4v8l-8 4-8-4V8zm0 0 8 4 8-4m-8 4v8",
  gold: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 4v10m-3-7.5h4.5a2 2 0 0 1 0 4H9",
  inventory: "M4 8h16v12H4zM8 8V5h8v3M4 13h16",
  shop: "M4 9h16l-1 11H5L4 9zm4 0V7a4 4 0 0 1 8 0v2",
  leaderboard: "M4 21V12h4v9m2 0V5h4v16m2 0V9h4v12",
  cup: "M7 4h10v5a5 5 0 0 1-10 0V4zm5 10v4m-4 3h8M7 6H4v1a3 3 0 0 0 3 3m10-4h3v1a3 3 0 0 1-3 3",
});
