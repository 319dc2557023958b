// A button of the home hall: its painted icon, its label and its count badge.
import type { ReactNode } from "react";
import { PaintedIcon } from "../hall/PaintedIcon";
import { badgeText } from "./homeScreenModel";

function Badge({ value }: { readonly value: unknown }): ReactNode {
  const text = badgeText(value);
  return text ? <span className="hx-badge">{text}</span> : null;
}

interface HomeButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly badge?: unknown;
  readonly onClick: () => void;
  readonly className?: string;
}

export function HomeButton({
  icon,
  label,
  badge,
  onClick,
  className = "hx-top-button",
}: HomeButtonProps): ReactNode {
  return (
    <button type="button" className={className} aria-label={label} data-home={icon} onClick={onClick}>
      <PaintedIcon name={icon} size={28} />
      <span className="hx-button-label">{label}</span>
      <Badge value={badge} />
    </button>
  );
}
