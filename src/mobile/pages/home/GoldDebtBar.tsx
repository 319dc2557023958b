// The gold debt line of the shop and hall headers: shown only while gold is owed.
import type { ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { Debt } from "../../net/debtStore";

export function GoldDebtBar({ debt }: { readonly debt: Debt | null }): ReactNode {
  const { t, pack } = useLocalization();
  // Written as a negated comparison so that NaN hides the bar as well as zero and negative
  // amounts.
  if (!debt || !(debt.owed > 0)) return null;
  const format = new Intl.NumberFormat(pack.locale);
  // Never less than what is owed, so the repaid part cannot be negative: 100 borrowed with 120
  // owed counts as 120, 0 repaid. With 200 borrowed and 50 owed, 150 is repaid and the bar fills
  // to 75%.
  const borrowed = Math.max(debt.borrowed, debt.owed);
  const repaid = borrowed - debt.owed;
  const share = borrowed > 0 ? repaid / borrowed : 0;
  return (
    <div
      className="gold-debt-bar"
      title={t("debt.progress", { repaid: format.format(repaid), borrowed: format.format(borrowed) })}
    >
      <span className="gold-debt-text">{t("debt.owed", { amount: format.format(debt.owed) })}</span>
      <span className="gold-debt-track" aria-hidden="true">
        <span className="gold-debt-fill" style={{ width: `${Math.round(share * 100)}%` }} />
      </span>
    </div>
  );
}
