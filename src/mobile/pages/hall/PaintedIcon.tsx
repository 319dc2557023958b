import type { ReactNode } from "react";
import { Icon } from "../../ui/Icon";

// Painted pictures in place of a few line icons on the home's top and navigation buttons. They ship as
// files (never inlined), so the first screen carries only their addresses.
const PAINTED: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../ui/art/mobile-ui/icons/*.svg", {
      eager: true,
      query: "?url&no-inline",
      import: "default",
    }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1).replace(/\.[^.]+$/, ""), url]),
);

const ALIASES: Readonly<Record<string, string>> = { shield: "guild" };

export function paintedIconUrl(name: string): string | undefined {
  const painted = ALIASES[name] ?? name;
  return Object.hasOwn(PAINTED, painted) ? PAINTED[painted] : undefined;
}

export function PaintedIcon({
  name,
  size = 20,
  className = "",
}: {
  readonly name: string;
  readonly size?: number;
  readonly className?: string;
}): ReactNode {
  const url = paintedIconUrl(name);
  if (!url) return <Icon name={name} size={size} className={className} />;
  return (
    <img
      src={url}
      width={size}
      height={size}
      className={`mx-painted-icon ${className}`.trim()}
      alt=""
      aria-hidden="true"
      decoding="async"
      draggable={false}
    />
  );
}
