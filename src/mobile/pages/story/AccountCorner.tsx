// The sign-in corner on every screen of the story journey: the tutorial's tap lock always lets it through.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { Icon } from "../../ui/Icon";
import "./accountCorner.css";

export const ACCOUNT_CORNER_CLASS = "st-account-corner";

export interface AccountCornerProps {
  readonly corner: { readonly label: string; readonly onPress: () => void };
  readonly className?: string;
}

export function AccountCorner({ corner, className }: AccountCornerProps): ReactNode {
  const { t } = useLocalization();
  const label = t(corner.label);
  return (
    <button
      type="button"
      className={className ? `${ACCOUNT_CORNER_CLASS} ${className}` : ACCOUNT_CORNER_CLASS}
      aria-label={label}
      onClick={corner.onPress}
    >
      <Icon name="login" size={14} />
      <span>{label}</span>
    </button>
  );
}
