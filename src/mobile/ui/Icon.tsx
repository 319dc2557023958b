import type { ReactNode } from "react";

// The glyphs drawn so far; any other name keeps its square, so layouts hold until the icon set lands.
const ICON_PATHS: Readonly<Record<string, string>> = {
  alert: "M12 3 2 21h20L12 3zm0 6v6m0 3v.5",
  refresh: "M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7",
};

/** A named icon of the icon set, drawn as a square glyph; decorative, so hidden from assistive technology. */
export function Icon({
  name,
  size = 16,
  strokeWidth = 2,
}: {
  readonly name: string;
  readonly size?: number;
  readonly strokeWidth?: number;
}): ReactNode {
  const path = ICON_PATHS[name];
  return (
    <svg
      className={`icon icon-${name}`}
      data-icon={name}
      aria-hidden="true"
      style={{ display: "inline-block", width: size, height: size }}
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
