import type { ReactNode } from "react";
import { useLocalization } from "../localization/localizationContext";
import { classNames } from "./classNames";
import { Icon } from "./Icon";
import "./kit.css";

/** A currency amount with its icon (coin by default; `diamond`, `bac` and `ruby` have their own). */
export function CurrencyChip({
  kind,
  value,
}: {
  readonly kind: string;
  readonly value: ReactNode;
}): ReactNode {
  return (
    <span className={classNames("mx-currency", `is-${kind}`)}>
      <i className="mx-currency-icon" aria-hidden="true" />
      {value}
    </span>
  );
}

/** One tag per positive amount: gold, experience, boxes; amounts grouped as the locale writes them. */
export function RewardLine({
  gold,
  xp,
  boxes = 0,
}: {
  readonly gold: number;
  readonly xp: number;
  readonly boxes?: number;
}): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (
    <div className="mx-reward">
      {gold > 0 ? (
        <span className="mx-reward-tag is-gold">
          <i className="mx-currency-icon" aria-hidden="true" />
          {t("reward.gold", { amount: format.format(gold) })}
        </span>
      ) : null}
      {xp > 0 ? (
        <span className="mx-reward-tag is-xp">
          <Icon name="xp" size={12} />
          {t("reward.xp", { amount: format.format(xp) })}
        </span>
      ) : null}
      {boxes > 0 ? (
        <span className="mx-reward-tag is-box">
          <Icon name="gift" size={12} />
          {t("reward.boxes", { count: format.format(boxes) })}
        </span>
      ) : null}
    </div>
  );
}
