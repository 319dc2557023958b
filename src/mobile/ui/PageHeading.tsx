import type { ReactNode } from "react";

/** A page's or panel's heading, at the level the page's outline needs. */
export function PageHeading({
  as: Level = "h1",
  children,
}: {
  readonly as?: "h1" | "h2" | "h3";
  readonly children?: ReactNode;
}): ReactNode {
  return <Level className="mx-heading">{children}</Level>;
}
