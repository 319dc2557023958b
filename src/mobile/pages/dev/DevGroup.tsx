// The titled groups and switch rows of the developer pages.
import type { ReactNode } from "react";
import { Icon } from "../../ui/Icon";
import { ModernSwitch } from "../../ui/ModernToggles";
import "./devTools.css";

export function DevGroup({
  icon,
  title,
  children,
}: {
  readonly icon: string;
  readonly title: ReactNode;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <section className="dev-section">
      <h2 className="dev-section-title">
        <Icon name={icon} size={14} />
        {title}
      </h2>
      {children}
    </section>
  );
}

export function DevSwitchRow({
  label,
  on,
  onChange,
}: {
  readonly label: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}): ReactNode {
  return (
    <div className="dev-switch-row">
      <strong>{label}</strong>
      <ModernSwitch on={on} onChange={onChange} label={label} />
    </div>
  );
}
