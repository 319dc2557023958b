// Placeholder until the battle menu lands: the surrender row and its confirmation.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";

export interface BattleMenuRow {
  readonly label: string;
  readonly run: () => void;
  readonly icon?: string;
}

export interface MobileBattleMenuProps {
  readonly round: number;
  readonly rewardRound: number;
  readonly rewarded: boolean;
  readonly question?: string;
  readonly canSurrender: boolean;
  readonly onSurrender: () => void;
  readonly onClose: () => void;
  readonly extra?: readonly BattleMenuRow[];
}

export function MobileBattleMenu({
  question,
  canSurrender,
  onSurrender,
  onClose,
  extra,
}: MobileBattleMenuProps): ReactNode {
  const { t } = useLocalization();
  const [confirming, setConfirming] = useState(false);
  return (
    <div className="battle-menu-scrim" role="presentation">
      <div className="battle-menu-panel" role="dialog" aria-label={t("live.menu")}>
        {confirming ? (
          <>
            <p className="battle-menu-question">{question ?? t("live.confirmSurrenderText")}</p>
            <button type="button" className="battle-menu-button is-cancel" onClick={onClose}>
              {t("common.cancel")}
            </button>
            <button type="button" className="battle-menu-button is-danger" onClick={onSurrender}>
              {t("live.surrender")}
            </button>
          </>
        ) : (
          <>
            {canSurrender ? (
              <button
                type="button"
                className="battle-menu-row is-surrender"
                onClick={() => setConfirming(true)}
              >
                {t("live.surrender")}
              </button>
            ) : null}
            {extra?.map((row) => (
              <button key={row.label} type="button" className="battle-menu-row" onClick={row.run}>
                {row.label}
              </button>
            ))}
            <button type="button" className="battle-menu-close" onClick={onClose}>
              {t("common.close")}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
