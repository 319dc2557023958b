import { type ReactNode, useEffect, useRef } from "react";
import { Icon } from "./Icon";

export interface ModernTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder?: string;
  readonly maxLength?: number;
  readonly icon?: string;
  readonly autoFocus?: boolean;
  readonly onSubmit?: () => void;
}

/** A one-line text field without spell check, capitalisation or completion. A small stand-in of the UI kit's own. */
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
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  return (
    <label className="modern-text-field">
      {icon ? <Icon name={icon} /> : null}
      <input
        ref={input}
        type="text"
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        spellCheck={false}
        autoCapitalize="off"
        autoComplete="off"
        autoCorrect="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter" && onSubmit) {
            event.preventDefault();
            onSubmit();
          }
        }}
      />
    </label>
  );
}
