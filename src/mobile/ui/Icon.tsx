import type { ReactNode } from "react";

/** A named icon of the icon set, drawn as a square glyph; decorative, so hidden from assistive technology. */
export function Icon({ name, size = 16 }: { readonly name: string; readonly size?: number }): ReactNode {
  return (
    <span
      className={`icon icon-${name}`}
      data-icon={name}
      aria-hidden="true"
      style={{ display: "inline-block", width: size, height: size }}
    />
  );
}
