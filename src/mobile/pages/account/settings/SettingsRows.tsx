// The rows of the settings tabs: a labelled row and a volume slider row.
import type { ReactNode } from "react";
import { ModernSlider } from "../../../ui/ModernToggles";
import { AccountIcon } from "../accountIcons";
import type { RowProps, VolumeRowProps } from "./settingsTypes";

const DEFAULT_VOLUME = 80;

export function Row({ icon, title, note, children }: RowProps): ReactNode {
  return (
    <div className="account-row mx-glass settings-row">
      <AccountIcon name={icon} size={18} />
      <div className="account-row-text">
        <span className="account-row-title">{title}</span>
        {note ? <span className="account-row-note">{note}</span> : null}
      </div>
      {children}
    </div>
  );
}

export function VolumeRow({ icon, label, value, onChange }: VolumeRowProps): ReactNode {
  const shown = typeof value === "number" ? value : DEFAULT_VOLUME;
  return (
    <Row icon={icon} title={label}>
      <ModernSlider value={shown} onChange={onChange} label={label} />
      <span className="settings-value">{shown}</span>
    </Row>
  );
}
