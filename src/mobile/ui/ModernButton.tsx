/*
 * Draws the kit's push button: an optional mark, then the label. The variant does two jobs,
 * choosing the mark and becoming an `is-` class, so the look itself is left to the stylesheet. The
 * two sign-in variants have their marks inline as SVG, while other variants get a mark only from
 * an icon name. The component keeps no state; busy and disabled come from the caller on each
 * render.
 */
import type { ReactNode } from "react";
import { classNames } from "./classNames";
import { Icon } from "./Icon";
import "./kit.css";

/** `primary` (filled gold), `secondary` (outlined), `ghost` (bare text), `google` and `apple` (sign-in). */
export type ModernButtonVariant = "primary" | "secondary" | "ghost" | "google" | "apple" | (string & {});

export interface ModernButtonProps {
  readonly variant?: ModernButtonVariant;
  readonly icon?: string;
  /** The icon's outline, for an icon outside the first screen's set. */
  readonly iconPath?: string | undefined;
  readonly busy?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
  readonly onClick?: () => void;
  readonly children?: ReactNode;
}

function GoogleMark(): ReactNode {
  return (
    <svg
      className="mx-button-mark"
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="#4285f4"
        d="M23 12.3c0-.8-.1-1.6-.2-2.3H12v4.4h6.2a5.3 5.3 0 0 1-2.3 3.5v2.9h3.7c2.2-2 3.4-5 3.4-8.5z"
      />
      <path
        fill="#34a853"
        d="M12 23.5c3.1 0 5.7-1 7.6-2.8l-3.7-2.9c-1 .7-2.3 1.1-3.9 1.1-3 0-5.5-2-6.4-4.7H1.8v3A11.5 11.5 0 0 0 12 23.5z"
      />
      <path fill="#fbbc05" d="M5.6 14.2a6.9 6.9 0 0 1 0-4.4v-3H1.8a11.5 11.5 0 0 0 0 10.4l3.8-3z" />
      <path
        fill="#ea4335"
        d="M12 4.6c1.7 0 3.2.6 4.4 1.7l3.3-3.3A11.5 11.5 0 0 0 1.8 6.8l3.8 3C6.5 6.7 9 4.6 12 4.6z"
      />
    </svg>
  );
}

/**
 * Filled with `currentColor`, so this mark follows the button's text colour, while the other
 * sign-in mark carries its own fixed colours.
 */
function AppleMark(): ReactNode {
  return (
    <svg
      className="mx-button-mark"
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        d="M16.4 12.6c0-2.5 2-3.7 2.1-3.8a4.6 4.6 0 0 0-3.6-2c-1.5-.2-3 .9-3.7.9-.8 0-2-.9-3.2-.8a4.8 4.8 0 0 0-4 2.5c-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8 1.5 0 1.9.8 3.2.8 1.3 0 2.2-1.2 3-2.4.9-1.4 1.3-2.7 1.3-2.8 0 0-2.4-1-2.4-3.8zM14 5.2c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.5 2.8-1.4z"
      />
    </svg>
  );
}

/** The kit's button; a busy one shows a running band and cannot be pressed. */
export function ModernButton({
  variant = "primary",
  icon,
  iconPath,
  busy = false,
  disabled = false,
  className = "",
  onClick,
  children,
}: ModernButtonProps): ReactNode {
  // The sign-in variants are tested first, so an `icon` passed along with `google` or `apple` is
  // not drawn. An empty icon name counts as none, and `iconPath` has an effect only together with
  // a name.
  const mark =
    variant === "google" ? (
      <GoogleMark />
    ) : variant === "apple" ? (
      <AppleMark />
    ) : icon ? (
      <Icon name={icon} path={iconPath} />
    ) : null;
  // Busy feeds the native `disabled` attribute, and that is what stops presses, since `onClick` is
  // attached without a check of its own. `busy || undefined` leaves `aria-busy` off an idle
  // button.
  return (
    <button
      type="button"
      className={classNames("mx-button", `is-${variant}`, busy && "is-busy", className)}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {mark}
      <span>{children}</span>
    </button>
  );
}
