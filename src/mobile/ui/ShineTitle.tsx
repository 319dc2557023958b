import type { ReactNode } from "react";
import { classNames } from "./classNames";
import "./kit.css";

export interface ShineTitleProps {
  readonly as?: "h1" | "h2" | "h3" | "span";
  readonly className?: string;
  readonly shine?: boolean;
  readonly id?: string;
  readonly children?: ReactNode;
}

/** A gold title; with `shine`, a highlight band sweeps twice across a copy hidden from assistive technology. */
export function ShineTitle({
  as: Element = "h2",
  className = "mx-title",
  shine = true,
  id,
  children,
}: ShineTitleProps): ReactNode {
  return (
    <Element className={classNames(className, "text-shine")} id={id}>
      <span className="mx-shine">{children}</span>
      {shine ? (
        <span className="mx-shine-copy text-shine-copy" aria-hidden="true">
          {children}
        </span>
      ) : null}
    </Element>
  );
}
