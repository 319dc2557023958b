/*
 * Wraps a controlled input and an optional icon in a label, so a tap on the icon also focuses the
 * field. The text lives with the caller, who must feed each `onChange` back into `value` or typing
 * has no visible effect.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { Icon } from "./Icon";
import "./kit.css";

export interface ModernTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder?: string;
  readonly maxLength?: number;
  readonly icon?: string;
  readonly autoFocus?: boolean;
  readonly onSubmit?: () => void;
}

/** A one-line text field without spell check, automatic capitals or completion; Enter submits. */
export function ModernTextField({
  value,
  onChange,
  placeholder,
  maxLength,
  icon,
  autoFocus,
  onSubmit,
}: ModernTextFieldProps): ReactNode {
  const input = useRef<HTMLInputElement | null>(null);
  // Focuses after mounting, and again if the flag later turns true; turning it false does not take
  // focus away.
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  return (
    <label className="mx-field">
      {icon ? <Icon name={icon} size={14} /> : null}
      <input
        ref={input}
        type="text"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        maxLength={maxLength}
        spellCheck={false}
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Without `onSubmit`, Enter keeps the browser's default. With it, the default is
          // cancelled so a surrounding form is not submitted as well.
          if (event.key === "Enter" && onSubmit) {
            event.preventDefault();
            onSubmit();
          }
        }}
      />
    </label>
  );
}
