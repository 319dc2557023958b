// The dialogs the finish bag opens: the box and ticket info, the odds, the ticket merge, and the grid of
// opened boxes that turns its cells one after another and then names what they gave.
import { type ReactNode, type RefObject, useContext, useEffect, useRef, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type {
  FinishApi,
  FinishConfig,
  FinishOddsEntry,
  FinishTicketTier,
} from "../../../net/community/finishApi";
import { finishApi } from "../../../net/community/finishApi";
import { errorText } from "../../../net/http/errorText";
import type { TimerHandle } from "../../../platform/timers";
import { usePopupBackHandler } from "../../../ui/backButton";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { useModalFocus } from "../../../ui/modalFocus";
import { CurrencyChip } from "../../../ui/RewardLine";
import type { Toast } from "../../../ui/toast";
import { RevealDepsContext } from "../../cardReveal/CardRevealOverlay";
import { useFinishStoreLoader } from "./finishLoading";
import {
  FINISH_TICKET_TIERS,
  FinishTicketArt,
  finishDropName,
  finishTicketName,
  isTicketTier,
} from "./finishParts";
import { runFinishWrite } from "./finishWrite";

/**
 * `boxTurnDelays` divides this span by the number of cells, so the last cell starts before the
 * span ends: at 900 ms for ten boxes.
 */
export const BOX_OPEN_STAGGER_MS = 1000;
/**
 * Has to stay above the stagger span, or the final reveal in `FinishOpenResults` would cut off
 * cells still waiting for their turn.
 */
export const BOX_OPEN_ALL_MS = 1200;
/**
 * Counts are of tickets gained, not spent: 5 at a cost of 3 uses up 15 tickets.
 */
export const MERGE_COUNTS: readonly number[] = Object.freeze([1, 5, 10]);

/** Tickets merged into one of the next tier: a whole number above 1, for silver and gold only. */
export function ticketUpgradeCost(config: FinishConfig | null, tier: FinishTicketTier): number | null {
  // Diamond has no next tier, so the config is not consulted for it.
  if (tier === "diamond") return null;
  const cost = config?.upgrade?.[tier];
  // The config value is checked at run time: a missing, fractional or non-numeric cost gives null,
  // and so does 1 or less.
  return typeof cost === "number" && Number.isInteger(cost) && cost > 1 ? cost : null;
}

/**
 * Whatever is not silver maps to diamond, diamond included, so the result means something only for
 * a tier that `ticketUpgradeCost` gives a number for.
 */
export function mergeTarget(tier: FinishTicketTier): FinishTicketTier {
  return tier === "silver" ? "gold" : "diamond";
}

/** A weight as a share of the odds scale, in per cent, with at most two decimals. */
export function finishOddsPercent(config: FinishConfig | null, weight: number, locale: string): string {
  // A missing, zero or negative scale counts as 1, which avoids dividing by zero and reads the
  // weight as a plain fraction. With a scale of 10000, a weight of 125 becomes 0.0125, shown as
  // 1.25 per cent.
  const scale = config?.oddsScale && config.oddsScale > 0 ? config.oddsScale : 1;
  return new Intl.NumberFormat(locale, { style: "percent", maximumFractionDigits: 2 }).format(weight / scale);
}

export function FinishInfoDialog({
  item,
  pointsPerBox,
  pointsPerWin,
  onClose,
}: {
  readonly item: "box" | FinishTicketTier;
  readonly pointsPerBox: number;
  readonly pointsPerWin: number;
  readonly onClose: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  // Rounded up, because a part of a win cannot be played: 100 points per box at 30 per win takes 4
  // wins. The lower bound of 1 keeps a zero from making the result infinite.
  const wins = Math.ceil(pointsPerBox / Math.max(1, pointsPerWin));
  return (
    <ModernDialog
      title={item === "box" ? t("finish.box") : finishTicketName(t, item)}
      onClose={onClose}
      className="finish-info"
    >
      <p>
        {item === "box"
          ? t("finish.info.box", { wins: new Intl.NumberFormat(pack.locale).format(wins) })
          : t("finish.info.ticket")}
      </p>
    </ModernDialog>
  );
}

/**
 * A drop that is not stones is drawn as a ticket, with silver for a tier it does not know. The
 * cells and totals of opened boxes follow the same rule.
 */
function DropIcon({ drop }: { readonly drop: FinishOddsEntry }): ReactNode {
  if (drop.kind === "stones") return <CurrencyChip kind="ruby" value="" />;
  return <FinishTicketArt tier={isTicketTier(drop.tier) ? drop.tier : "silver"} />;
}

export function FinishOddsDialog({
  config,
  onClose,
}: {
  readonly config: FinishConfig;
  readonly onClose: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  // Copied first, since `sort` works in place and would reorder the caller's config. The smallest
  // weight comes first, so the rarest drop heads the list; an entry without a weight counts as 0.
  const rows = [...(config.odds ?? [])].sort((a, b) => (a.weight ?? 0) - (b.weight ?? 0));
  return (
    <ModernDialog title={t("finish.oddsTitle")} onClose={onClose} className="finish-odds">
      <ul className="finish-odds-rows">
        {rows.map((entry, index) => (
          <li key={entry.id ?? index} className="finish-odds-row">
            <span className="finish-odds-icon" aria-hidden="true">
              <DropIcon drop={entry} />
            </span>
            <span className="finish-odds-name">{finishDropName(t, entry)}</span>
            <span className="finish-odds-share">
              {finishOddsPercent(config, entry.weight ?? 0, pack.locale)}
            </span>
          </li>
        ))}
      </ul>
      <p className="finish-odds-note">{t("finish.oddsNote")}</p>
    </ModernDialog>
  );
}

export interface TicketUpgradeDialogProps {
  readonly playerId: string;
  readonly tier: FinishTicketTier;
  /**
   * Tickets of `tier` needed for one ticket of the next tier, the same number that is sent with
   * the merge request.
   */
  readonly cost: number;
  /**
   * Tickets of `tier` the player has; a count is offered only when this covers `count * cost`.
   */
  readonly held: number;
  readonly toast: Pick<Toast, "show">;
  readonly onClose: () => void;
  readonly api?: Pick<FinishApi, "upgradeTicket">;
}

export function TicketUpgradeDialog({
  playerId,
  tier,
  cost,
  held,
  toast,
  onClose,
  api = finishApi,
}: TicketUpgradeDialogProps): ReactNode {
  const { t, pack } = useLocalization();
  const reloadStore = useFinishStoreLoader();
  // Holds the count being merged and not just a flag, so that only the pressed button shows as
  // busy while all of them are disabled.
  const [sending, setSending] = useState<number | null>(null);
  const target = mergeTarget(tier);
  const merge = async (count: number) => {
    if (sending !== null) return;
    setSending(count);
    // Set by the reload callback below and read after the write, to tell a failure that made the
    // store reload from one that left it alone.
    let reloaded = false;
    const outcome = await runFinishWrite({
      player: playerId,
      kind: `upgrade:${tier}`,
      key: String(count),
      // The id is tied to the kind and key above. The kind carries the tier and the key the count,
      // so a retry of the same merge can reuse its id while a different merge cannot.
      send: (opId) => api.upgradeTicket(playerId, tier, count, cost, opId),
      merge: "wallet",
      // The load is started but not awaited, so the failure toast does not wait for it.
      reload: () => {
        reloaded = true;
        void reloadStore(playerId, pack.locale, true);
      },
    });
    setSending(null);
    if (!outcome.ok) {
      toast.show(errorText(t, outcome.code), "error");
      // After a reload the cost and ticket count on display may be out of date, so the dialog
      // closes. On other failures it stays open for another try.
      if (reloaded) onClose();
      return;
    }
    // The server's count is what gets announced; the requested one serves only when the answer
    // carries no number.
    const merged = typeof outcome.answer.count === "number" ? outcome.answer.count : count;
    toast.show(t("finish.upgrade.done", { count: merged, ticket: finishTicketName(t, target) }), "reward");
    onClose();
  };
  const close = () => {
    if (sending === null) onClose();
  };
  return (
    <ModernDialog
      title={t("finish.upgrade.title")}
      onClose={close}
      className="finish-upgrade"
      actions={
        <ModernButton variant="secondary" disabled={sending !== null} onClick={close}>
          {t("finish.shop.cancel")}
        </ModernButton>
      }
    >
      <p
        className="finish-upgrade-rule"
        role="img"
        aria-label={t("finish.upgrade.rule", {
          cost,
          from: finishTicketName(t, tier),
          to: finishTicketName(t, target),
        })}
      >
        <FinishTicketArt tier={tier} />×{cost}
        <span aria-hidden="true">→</span>
        <FinishTicketArt tier={target} />
        ×1
      </p>
      <div className="finish-counts">
        {MERGE_COUNTS.map((count) => (
          <ModernButton
            key={count}
            variant={count === 1 ? "primary" : "secondary"}
            busy={sending === count}
            disabled={sending !== null || held < count * cost}
            onClick={() => void merge(count)}
          >
            {t("finish.upgrade.count", { count })}
            <span className="finish-count-cost">
              <FinishTicketArt tier={tier} />
              {new Intl.NumberFormat(pack.locale).format(count * cost)}
            </span>
          </ModernButton>
        ))}
      </div>
    </ModernDialog>
  );
}

/**
 * Each field is optional because entries come from an unchecked answer: `FinishOpenResults`
 * verifies only that they are objects, so readers must cope with missing values.
 */
export interface OpenedBox {
  readonly kind?: string;
  readonly tier?: string;
  readonly amount?: number;
}

/** One line of what the opened boxes gave together: tickets of a tier, or all the stones. */
export type OpenedTotal =
  | { readonly kind: "ticket"; readonly tier: FinishTicketTier; readonly count: number }
  | { readonly kind: "stones"; readonly amount: number };

/** What the opened boxes gave, added up: tickets by tier (silver first), then the stones. */
export function openedTotals(results: readonly OpenedBox[]): OpenedTotal[] {
  const tickets = new Map<FinishTicketTier, number>();
  let stones = 0;
  // Kept apart from the sum, so that stones with an amount of 0 or an unreadable one still get
  // their line.
  let anyStones = false;
  for (const result of results) {
    if (result.kind === "stones") {
      anyStones = true;
      // Adding a missing amount or NaN would spoil the whole sum, so such an entry adds 0.
      stones += typeof result.amount === "number" && Number.isFinite(result.amount) ? result.amount : 0;
    } else {
      // Each entry that is not stones counts as one ticket, and an unknown tier as silver. The
      // cells draw the same fallback, so the totals agree with the faces above them.
      const tier = isTicketTier(result.tier) ? result.tier : "silver";
      tickets.set(tier, (tickets.get(tier) ?? 0) + 1);
    }
  }
  // Walking the fixed tier list, and not the map, makes the order independent of the order in
  // which boxes were opened. Tiers without a ticket give no line.
  const lines: OpenedTotal[] = FINISH_TICKET_TIERS.flatMap((tier) => {
    const count = tickets.get(tier);
    return count ? [{ kind: "ticket" as const, tier, count }] : [];
  });
  // For silver, 20 stones, silver and 5 stones this returns silver with count 2, then stones with
  // amount 25.
  return anyStones ? [...lines, { kind: "stones", amount: stones }] : lines;
}

function OpenedTotalsLine({ results }: { readonly results: readonly OpenedBox[] }): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  return (
    <ul className="finish-results-totals">
      {openedTotals(results).map((line) => (
        <li key={line.kind === "ticket" ? line.tier : "stones"} className={`is-${line.kind}`}>
          {line.kind === "ticket" ? (
            <>
              <FinishTicketArt tier={line.tier} />
              {`${finishTicketName(t, line.tier)} ${t("finish.ticketCount", { count: format.format(line.count) })}`}
            </>
          ) : (
            <>
              <CurrencyChip kind="ruby" value="" />
              {t("finish.stonesCount", { count: format.format(line.amount) })}
            </>
          )}
        </li>
      ))}
    </ul>
  );
}

/** When each cell starts turning: spread over a second, at once for a single box. */
export function boxTurnDelays(count: number): number[] {
  // Ten cells start at 0, 100, up to 900 ms; three at 0, 333 and 667; one at 0. A count of 0 gives
  // an empty list, as the callback with the division does not run.
  return Array.from({ length: count }, (_, index) => Math.round((index * BOX_OPEN_STAGGER_MS) / count));
}

/**
 * Two states drive the reveal: `turned` records the cells whose own timer has fired, and `rushed`
 * shows all faces at once. The totals appear when either covers every cell, which for an empty
 * result list is at once.
 */
export function FinishOpenResults({
  answer,
  onClose,
  returnTo,
}: {
  readonly answer: { readonly results?: unknown };
  readonly onClose: () => void;
  /** Where focus goes when the sheet closes and the open button that showed it has turned off. */
  readonly returnTo?: RefObject<HTMLElement | null> | undefined;
}): ReactNode {
  const { t } = useLocalization();
  const { timers } = useContext(RevealDepsContext);
  const sheet = useRef<HTMLElement | null>(null);
  // Anything but an array counts as no results, and entries that are not objects are dropped. The
  // count, delays and cell indexes all refer to this filtered list.
  const results = (Array.isArray(answer.results) ? answer.results : []).filter(
    (entry): entry is OpenedBox => entry !== null && typeof entry === "object",
  );
  const [turned, setTurned] = useState<readonly boolean[]>(() => results.map(() => false));
  const [rushed, setRushed] = useState(false);
  const count = results.length;
  // Depends on the count and not on `results`, because the filter builds a new array on each
  // render; with that as a dependency, every turning cell would restart all the timers.
  useEffect(() => {
    // Each timer sets only its own index on the newest array through the updater form, so cells
    // turned earlier stay turned.
    const handles: (TimerHandle | null)[] = boxTurnDelays(count).map((delay, index) =>
      timers.setTimeout(() => setTurned((now) => now.map((value, at) => value || at === index)), delay),
    );
    // Shows every face at 1200 ms at the latest, even if a cell's own timer has not fired.
    handles.push(timers.setTimeout(() => setRushed(true), BOX_OPEN_ALL_MS));
    // Stops the pending timers on unmount or before a new schedule, so none of them sets state
    // afterwards.
    return () => {
      for (const handle of handles) timers.clearTimeout(handle);
    };
  }, [count, timers]);
  usePopupBackHandler(sheet, onClose);
  useModalFocus(sheet, null, { returnTo });
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the backdrop turns every cell; the button closes
    <div
      className="mx-scrim finish-results-backdrop"
      role="presentation"
      onClick={(event) => {
        // Clicks inside the sheet bubble up to here too, so a tap on a cell also turns everything.
        // The done button is left out because it closes the sheet.
        if (!(event.target as Element).closest?.(".finish-results-done")) setRushed(true);
      }}
    >
      <section
        ref={sheet}
        className="mx-glass finish-results"
        role="dialog"
        aria-modal="true"
        aria-label={t("finish.openTitle")}
      >
        <h2 className="finish-results-title">{t("finish.openTitle")}</h2>
        <ul className="finish-results-grid" data-count={Math.min(10, Math.max(1, count))}>
          {results.map((result, index) => {
            const isTurned = rushed || turned[index] === true;
            // Marks cells shown by the rush before their own timer fired, so they can be styled
            // apart. The timers keep running, and the mark goes once the cell's own turn is
            // recorded.
            const late = rushed && turned[index] !== true;
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: results come in the server's order and never move
                key={index}
                className={classNames(
                  "finish-result",
                  isTurned && "is-turned",
                  late && "is-rushed",
                  result.kind !== "stones" && result.tier === "diamond" && "is-diamond",
                )}
                aria-label={finishDropName(t, result)}
              >
                <span className="finish-result-back" aria-hidden="true">
                  <Icon name="gift" size={26} />
                </span>
                <span className="finish-result-face" aria-hidden="true">
                  {result.kind === "stones" ? (
                    <CurrencyChip kind="ruby" value={`×${result.amount ?? 0}`} />
                  ) : (
                    <FinishTicketArt tier={isTicketTier(result.tier) ? result.tier : "silver"} />
                  )}
                </span>
              </li>
            );
          })}
        </ul>
        {/* Once every cell shows its face: what was won, and how many of each. */}
        {rushed || turned.every(Boolean) ? <OpenedTotalsLine results={results} /> : null}
        <ModernButton className="finish-results-done" onClick={onClose}>
          {t("finish.openDone")}
        </ModernButton>
      </section>
    </div>
  );
}
