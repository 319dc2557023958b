import type { ReactNode } from "react";

// The named icon set: stroked outlines in a 24 by 24 box. An unknown name keeps its square, so a layout
// holds while an icon is missing.
const ICON_PATHS: Readonly<Record<string, string>> = {
  alert: "M12 3 2 21h20L12 3zm0 6v6m0 3v.5",
  "arrow-up": "M12 20V5m-7 7 7-7 7 7",
  back: "M15 5l-7 7 7 7",
  check: "M5 12.5l4.5 4.5L19 7.5",
  close: "M6 6l12 12M18 6 6 18",
  crown: "M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5L3 8z",
  "friend-add": "M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 10a7 7 0 0 1 14 0M19 8v6m-3-3h6",
  login: "M10 17l5-5-5-5m5 5H3m11-9h6v18h-6",
  lock: "M6 11h12v10H6zM8.5 11V7.5a3.5 3.5 0 0 1 7 0V11",
  gift: "M4 11h16v10H4zM3 7h18v4H3zm9 0v14M12 7S10.5 3 8 3.5 7.5 7 12 7zm0 0s1.5-4 4-3.5S16.5 7 12 7z",
  refresh: "M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7",
  shield: "M12 3l8 3v6c0 4.5-3.4 8.1-8 9-4.6-.9-8-4.5-8-9V6l8-3z",
  star: "M12 3l2.8 5.7 6.2.9-4.5 4.4 1.1 6.2L12 17.3 6.4 20.2l1.1-6.2L3 9.6l6.2-.9L12 3z",
  xp: "M12 2l2.5 6.5L21 9l-5 4.5L17.5 21 12 17l-5.5 4L8 13.5 3 9l6.5-.5L12 2z",
  chevron: "M9 5l7 7-7 7",
  calendar: "M4 6h16v14H4zM4 10h16M8 3v5m8-5v5",
  clock: "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zm0 4v5l3 2",
  missions: "M9 6h11M9 12h11M9 18h11M4 6l1 1 2-2M4 12l1 1 2-2M4 18l1 1 2-2",
  search: "M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zm5 12 4 4",
  ticket: "M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4zm11 0v12",
  deck: "M7 3h10v16H7zM4 6v14h10",
  edit: "M4 20h4L19 9l-4-4L4 16v4zm10-14 4 4",
  flag: "M5 21V4m0 0h11l-2 4 2 4H5",
  leaderboard: "M4 21V12h4v9m2 0V5h4v16m2 0V9h4v12",
  peak: "M3 20l6-11 4 6 3-4 5 9H3z",
  play: "M7 4l13 8-13 8V4z",
};

/**
 * A named icon of the icon set, drawn as a square glyph; decorative, so hidden from assistive technology.
 * A screen with icons of its own passes their outline as `path`, so the set the first screen loads stays small.
 */
export function Icon({
  name,
  size = 16,
  strokeWidth = 2,
  path = ICON_PATHS[name],
  className = "",
}: {
  readonly name: string;
  readonly className?: string;
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly path?: string | undefined;
}): ReactNode {
  return (
    <svg
      className={`icon icon-${name}${className ? ` ${className}` : ""}`}
      data-icon={name}
      aria-hidden="true"
      focusable="false"
      style={{ display: "inline-block", width: size, height: size, flex: "none" }}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {path ? <path d={path} /> : null}
    </svg>
  );
}
