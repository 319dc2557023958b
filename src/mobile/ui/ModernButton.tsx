import type { ReactNode } from "react";
import { Icon } from "./Icon";

export type ModernButtonVariant = "primary" | "secondary" | "ghost" | "google" | "apple";

export interface ModernButtonProps {
  readonly variant?: ModernButtonVariant;
  readonly icon?: string;
  readonly busy?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly onClick?: () => void;
  readonly children?: ReactNode;
}

/** The kit's button; a busy button is disabled and marked busy. A small stand-in of the UI kit's own. */
export function ModernButton({
  variant = "primary",
  icon,
  busy = false,
  disabled = false,
  className,
  onClick,
  children,
}: ModernButtonProps): ReactNode {
  return (
    <button
      type="button"
      className={["modern-button", `is-${variant}`, className].filter(Boolean).join(" ")}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {icon ? <Icon name={icon} /> : null}
      {children}
    </button>
  );
}
