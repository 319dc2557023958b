// The tickets held, one per tier, each with the step it crafts; dimmed when none is held.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { FinishWallet } from "../../../net/community/finishApi";
import { classNames } from "../../../ui/classNames";
import { FINISH_LEVELS, FINISH_TICKET_TIERS, FinishTicketArt, finishTicketName } from "../finish/finishParts";
import { tierWords } from "./craftRules";
import type { useCraftTooltip } from "./craftTooltip";
import { TierWords } from "./TierWords";

/**
 * Renders one list item per entry of FINISH_TICKET_TIERS, taking the count from the wallet and the
 * crafted step from the tier's position. The same name and count string serves as the accessible
 * label and as the tooltip text.
 */
export function CraftTickets({
  wallet,
  tooltip,
}: {
  readonly wallet: FinishWallet;
  readonly tooltip: ReturnType<typeof useCraftTooltip>;
}): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (
    <ul className="craft-tickets" aria-label={t("finish.bag.tickets")}>
      {FINISH_TICKET_TIERS.map((tier, index) => {
        // A wallet without a tickets record, or without this tier in it, counts as 0, which also
        // adds the is-empty class.
        const held = wallet.tickets?.[tier] ?? 0;
        const name = `${finishTicketName(t, tier)} · ${t("finish.have", { count: format.format(held) })}`;
        // The starting level is found by position: the ticket at index 1 crafts from
        // FINISH_LEVELS[1] to its own tier. Reordering one list without the other would show wrong
        // steps.
        const from = FINISH_LEVELS[index] ?? "none";
        return (
          <li
            key={tier}
            className={classNames("craft-ticket", held === 0 && "is-empty")}
            aria-label={name}
            {...tooltip.bind(name)}
          >
            <FinishTicketArt tier={tier} />
            <span className="craft-ticket-count">{format.format(held)}</span>
            <span className="craft-ticket-name">{finishTicketName(t, tier)}</span>
            <span className="craft-ticket-step">
              <TierWords pieces={tierWords(t, "finish.craft.transition", { from, to: tier })} />
            </span>
          </li>
        );
      })}
    </ul>
  );
}
