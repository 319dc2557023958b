// The gold debt line beside the gold chip and in the shop header: shown only while gold is owed.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { type Debt, debtRepaidShare } from "../../net/http/debtStore";

export function GoldDebtBar({
  debt,
  className,
}: {
  readonly debt: Debt | null;
  readonly className?: string;
}): ReactNode {
  const { t, pack } = useLocalization();
  if (!debt || !(debt.owed > 0)) return null;
  const format = new Intl.NumberFormat(pack.locale);
  const repaid = Math.max(0, debt.borrowed - debt.owed);
  const progress = t("debt.progress", {
    repaid: format.format(repaid),
    borrowed: format.format(debt.borrowed),
  });
  return (
    <div className={className ? `gold-debt-bar ${className}` : "gold-debt-bar"} title={progress}>
      <span className="gold-debt-text">{t("debt.owed", { amount: format.format(debt.owed) })}</span>
      <span
        className="gold-debt-track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={debt.borrowed}
        aria-valuenow={repaid}
        aria-label={progress}
      >
        <span
          className="gold-debt-fill"
          style={{ width: `${Math.round(debtRepaidShare(debt) * 10000) / 100}%` }}
        />
      </span>
    </div>
  );
}
