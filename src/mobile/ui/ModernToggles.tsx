/*
 * Provides an on-off switch and a slider, both controlled: they report the wanted value and change
 * only when the caller renders them with it.
 */
import type { CSSProperties, ReactNode } from "react";
import { classNames } from "./classNames";
import "./kit.css";

/** An on-off switch; a tap asks for the opposite state. */
export function ModernSwitch({
  on,
  onChange,
  label,
}: {
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
  readonly label: string;
}): ReactNode {
  // The button has no visible text, so `label` is its only accessible name.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={classNames("mx-switch", on && "is-on")}
      onClick={() => onChange(!on)}
    >
      <span className="mx-switch-knob" />
    </button>
  );
}

/** A volume-style slider from 0 to 100 in steps of 5. */
export function ModernSlider({
  value,
  onChange,
  label,
}: {
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly label: string;
}): ReactNode {
  // `--fill` repeats the value for the stylesheet; the range is 0 to 100, so 35 becomes "35%"
  // without scaling. The input reports text, hence the `Number` call.
  return (
    <input
      type="range"
      min={0}
      max={100}
      step={5}
      className="mx-slider"
      aria-label={label}
      value={value}
      style={{ "--fill": `${value}%` } as CSSProperties}
      onChange={(event) => onChange(Number(event.target.value))}
    />
  );
}
