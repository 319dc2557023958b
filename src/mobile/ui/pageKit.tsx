// Placeholder until the UI kit lands: the button, heading and icons the app shell draws with.
import type { ButtonHTMLAttributes, ReactNode } from "react";

/**
 * Drawn in the 24 by 24 units of the `viewBox` in `Icon`, as strokes without fill.
 */
const ICON_PATHS: Readonly<Record<string, string>> = {
  alert: "M12 3 2 21h20L12 3zm0 6v6m0 3v.5",
  refresh: "M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7",
};

export function Icon({
  name,
  size = 16,
  strokeWidth = 2,
}: {
  readonly name: string;
  readonly size?: number;
  /**
   * In view box units, so the line scales with `size`: 2 at size 16 comes out about 1.33 px wide.
   */
  readonly strokeWidth?: number;
}): ReactNode {
  // A name without an entry still takes up its square but draws nothing.
  return (
    <svg
      className={`mx-icon mx-icon-${name}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={ICON_PATHS[name] ?? ""} />
    </svg>
  );
}

export interface ModernButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: "primary" | "secondary";
  icon?: string;
  iconSize?: number;
  /**
   * Sets `aria-busy` only; the button still takes clicks unless the caller also passes `disabled`.
   */
  busy?: boolean;
}

export function ModernButton({
  variant = "primary",
  icon,
  iconSize = 14,
  busy = false,
  className,
  children,
  ...rest
}: ModernButtonProps): ReactNode {
  // `rest` comes after `type`, so a caller can pass "submit", but before `className` and
  // `aria-busy`, which it cannot replace.
  return (
    <button
      type="button"
      {...rest}
      className={`mx-button mx-button-${variant}${className ? ` ${className}` : ""}`}
      aria-busy={busy || undefined}
    >
      {icon ? <Icon name={icon} size={iconSize} /> : null}
      <span>{children}</span>
    </button>
  );
}

/**
 * `as` is renamed with a capital because JSX reads a lower-case name as a literal tag.
 */
export function PageHeading({
  as: Level = "h1",
  children,
}: {
  readonly as?: "h1" | "h2" | "h3";
  readonly children?: ReactNode;
}): ReactNode {
  return <Level className="mx-heading">{children}</Level>;
}
