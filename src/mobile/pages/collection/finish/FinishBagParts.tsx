// The rows of the finish bag: the boss chests to open, the boxes with their points and open counts, and one
// crafting ticket tile per tier (a tap merges when enough are held).
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { FinishConfig, FinishTicketTier, FinishWallet } from "../../../net/community/finishApi";
import { BOSS_CHEST_CLOSED_ART } from "../../../ui/bossArt";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { ticketUpgradeCost } from "./finishDialogs";
import { FinishBoxArt, FinishInfoButton, FinishTicketArt, finishTicketName } from "./finishParts";

/**
 * Only reports the tap; the bag decides when to draw it, which is with at least one chest. The
 * picture is hidden from screen readers because the title beside it already names the chest.
 */
export function FinishChestRow({
  chests,
  format,
  onOpen,
}: {
  readonly chests: number;
  readonly format: Intl.NumberFormat;
  readonly onOpen: () => void;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="finish-bag-row finish-bag-chests">
      <img className="finish-bag-chest" src={BOSS_CHEST_CLOSED_ART} alt="" aria-hidden="true" />
      <p className="finish-bag-title">
        {t("boss.chest.name")} <span>{t("finish.ticketCount", { count: format.format(chests) })}</span>
      </p>
      <ModernButton onClick={onOpen}>{t("boss.chest.open")}</ModernButton>
    </div>
  );
}

export interface FinishBoxRowProps {
  readonly config: FinishConfig;
  readonly wallet: FinishWallet;
  readonly format: Intl.NumberFormat;
  /** The count being opened, if any. */
  readonly opening: number | null;
  /**
   * Receives one of the configured open counts, never a number the player typed.
   */
  readonly onOpen: (count: number) => void;
  readonly onInfo: () => void;
  readonly onOdds: () => void;
}

/**
 * Builds one button per configured open count, so a config without that list leaves just the odds
 * button. With 7 boxes and counts 1, 5 and 10, the first two can be pressed and the third cannot.
 * While 5 are opening, all of them are off and the 5 button alone shows as busy, which keeps a
 * second opening from starting here.
 */
export function FinishBoxRow({ config, wallet, format, opening, onOpen, onInfo, onOdds }: FinishBoxRowProps) {
  const { t } = useLocalization();
  const boxes = wallet.boxes ?? 0;
  // The points are shown as the wallet holds them, without taking a remainder, so the bar has to
  // cap itself: 250 points at 100 per box gives 2.5, drawn as a full 1. Its divisor is at least 1,
  // so a setting of 0 cannot divide by zero.
  const points = wallet.points ?? 0;
  const perBox = config.pointsPerBox ?? 100;
  return (
    <div className="finish-bag-row finish-bag-boxes">
      <FinishBoxArt />
      <div className="finish-bag-box-text">
        <p className="finish-bag-title">
          {t("finish.boxCount", { count: format.format(boxes) })}
          <FinishInfoButton label={t("finish.box")} onClick={onInfo} />
        </p>
        <p className="finish-bag-progress">
          {t("finish.bag.progress", { points: format.format(points), perBox: format.format(perBox) })}
        </p>
        <span className="finish-bag-bar">
          <span style={{ transform: `scaleX(${Math.min(1, points / Math.max(1, perBox))})` }} />
        </span>
      </div>
      <div className="finish-counts">
        {(config.openCounts ?? []).map((count) => (
          <ModernButton
            key={count}
            variant={count === 1 ? "primary" : "secondary"}
            busy={opening === count}
            disabled={opening !== null || boxes < count}
            onClick={() => onOpen(count)}
          >
            {t("finish.open", { count: format.format(count) })}
          </ModernButton>
        ))}
        <ModernButton variant="ghost" className="finish-odds-button" onClick={onOdds}>
          <span className="finish-info-glyph" aria-hidden="true">
            i
          </span>
          {t("finish.odds")}
        </ModernButton>
      </div>
    </div>
  );
}

export interface FinishTicketTileProps {
  readonly tier: FinishTicketTier;
  readonly config: FinishConfig;
  readonly wallet: FinishWallet;
  readonly format: Intl.NumberFormat;
  /**
   * Wired up only while enough tickets are held; otherwise the tile body is a plain image with no
   * click.
   */
  readonly onMerge: () => void;
  readonly onInfo: () => void;
}

/**
 * Chooses between a tile that merges on tap and one that only shows its count, from the tickets
 * held and the tier's cost. The info button works in both cases.
 */
export function FinishTicketTile({ tier, config, wallet, format, onMerge, onInfo }: FinishTicketTileProps) {
  const { t } = useLocalization();
  const held = wallet.tickets?.[tier] ?? 0;
  // A null cost means the tier has no merge to offer, however many tickets are held. Otherwise
  // holding exactly the cost is enough: at a cost of 5, 5 tickets merge and 4 do not.
  const cost = ticketUpgradeCost(config, tier);
  // Carries the count as well as the ticket's name, because an aria-label replaces the inner text
  // for screen readers and the number would otherwise go unread.
  const name = `${finishTicketName(t, tier)} · ${t("finish.have", { count: format.format(held) })}`;
  const mergeable = cost !== null && held >= cost;
  // Built once and placed in either wrapper below, so both forms of the tile look the same apart
  // from the merge hint.
  const body = (
    <>
      <FinishTicketArt tier={tier} />
      <span className="finish-ticket-count">{t("finish.ticketCount", { count: format.format(held) })}</span>
      {mergeable ? (
        <span className="finish-ticket-merge" aria-hidden="true">
          ↑ {t("finish.upgrade.action")}
        </span>
      ) : null}
    </>
  );
  // The info button sits beside the body and not inside it, since HTML does not allow a button
  // within a button and a tap on it would also reach the merge handler.
  return (
    <li className={classNames("finish-ticket-tile", `is-${tier}`, held === 0 && "is-empty")}>
      {mergeable ? (
        <button type="button" className="finish-ticket-body" aria-label={name} onClick={onMerge}>
          {body}
        </button>
      ) : (
        <span className="finish-ticket-body" role="img" aria-label={name}>
          {body}
        </span>
      )}
      <FinishInfoButton label={finishTicketName(t, tier)} onClick={onInfo} />
    </li>
  );
}
