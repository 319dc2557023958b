// The craft action: the maxed mark, the button that uses a held ticket, or the one that buys and uses it.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { CurrencyChip } from "../../../ui/RewardLine";
import { FinishTicketArt } from "../finish/finishParts";
import type { CraftAction } from "./craftRules";
import type { useCraftTooltip } from "./craftTooltip";

/**
 * The parent works out both the action and its spoken name, so this component only decides how to
 * draw them. `owned` is null while ownership is still unknown, and null disables the button just
 * as false does.
 */
export interface CraftActionButtonProps {
  readonly action: CraftAction;
  readonly actionName: string;
  readonly owned: boolean | null;
  readonly tooltip: ReturnType<typeof useCraftTooltip>;
  /**
   * In the craft view both callbacks only open a confirmation; a tap here sends no request by
   * itself.
   */
  readonly onUse: () => void;
  readonly onBuy: () => void;
}

export function CraftActionButton({
  action,
  actionName,
  owned,
  tooltip,
  onUse,
  onBuy,
}: CraftActionButtonProps) {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  let shown: ReactNode;
  // The done case goes first because it has no ticket tier; past it, `action.tier` can be read for
  // both other kinds. An unaffordable purchase keeps its button, marked `is-short` and disabled,
  // so the price stays in sight.
  if (action.kind === "done")
    shown = (
      <span className="craft-maxed" role="img" aria-label={actionName} {...tooltip.bind(actionName)}>
        <Icon name="check" size={22} />
      </span>
    );
  else
    shown = (
      <button
        type="button"
        className={classNames(
          "mx-button is-primary craft-action-button",
          action.kind === "buy" && !action.affordable && "is-short",
        )}
        aria-label={actionName}
        disabled={owned !== true || (action.kind === "buy" && !action.affordable)}
        {...tooltip.bind(actionName)}
        onClick={() => (action.kind === "use" ? onUse() : onBuy())}
      >
        <FinishTicketArt tier={action.tier} />
        {action.kind === "use" ? (
          <span>{t("finish.useTicket")} ↑</span>
        ) : (
          <span>
            {t("finish.craft.buyConfirm")} <CurrencyChip kind="ruby" value={format.format(action.price)} />
          </span>
        )}
      </button>
    );
  return <div className="craft-action">{shown}</div>;
}
