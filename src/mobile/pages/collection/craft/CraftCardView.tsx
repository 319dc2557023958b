// The craft view of a loaded card: its face in the shown finish, the ladder, the panel, the tickets, the
// action with its reason, and the buy and use confirmations.
import type { ReactNode } from "react";
import { normalizeFinishStyle } from "../../../cards/finishLooks";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import type { FinishApi, FinishConfig, FinishLevel, FinishWallet } from "../../../net/community/finishApi";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import type { Toast } from "../../../ui/toast";
import { LiteCardFace } from "../../cardFace/LiteCardFace";
import {
  FinishConfirmLine,
  finishLevelIndex,
  finishTicketName,
  finishTierName,
  nextFinishTier,
} from "../finish/finishParts";
import { TicketUseConfirm } from "../finish/TicketUseConfirm";
import { CraftActionButton } from "./CraftActionButton";
import { CraftLadder } from "./CraftLadder";
import { CraftTickets } from "./CraftTickets";
import { type CraftAction, craftAction, tierWords } from "./craftRules";
import type { useCraftTooltip } from "./craftTooltip";
import { TierWords } from "./TierWords";
import type { CraftBuy } from "./useCraftBuy";

/**
 * What the page hands down after its store has loaded. `config` and `wallet` are therefore never
 * null here, while `owned` can still be null because the ownership answer arrives separately.
 */
export interface CraftCardViewProps {
  readonly card: Parameters<typeof LiteCardFace>[0]["card"];
  readonly art: string | undefined;
  readonly baseId: string;
  readonly playerId: string;
  readonly current: FinishLevel;
  readonly config: FinishConfig;
  readonly wallet: FinishWallet;
  readonly owned: boolean | null;
  /**
   * Null means no preview. The value is the level last tapped and can equal `current` after a
   * successful craft, a case the view filters out before drawing.
   */
  readonly preview: FinishLevel | null;
  readonly onPreview: (level: FinishLevel | null) => void;
  /**
   * Whether the confirmation for using a held ticket is open. It is a request to show it, not a
   * promise: the dialog also needs the action to be `use`.
   */
  readonly useTier: boolean;
  readonly onUseTier: (open: boolean) => void;
  readonly buy: CraftBuy;
  readonly tooltip: ReturnType<typeof useCraftTooltip>;
  readonly toast: Toast;
  readonly api: Pick<FinishApi, "card" | "ticket">;
}

/**
 * Keeps no state of its own: the preview, both confirmation flags and the purchase live in the
 * page, and everything else is derived again on each render. A new level or wallet therefore
 * changes the face, ladder, action and reason together.
 */
export function CraftCardView(props: CraftCardViewProps): ReactNode {
  const { card, art, current, config, wallet, owned, preview, tooltip, buy } = props;
  const { t, pack } = useLocalization();
  const next = nextFinishTier(current);
  // Built from the real level, never from the preview. Looking at diamond on a silver card still
  // offers the gold ticket.
  const action = craftAction(current, wallet, config.ticketStones);
  // Previewing the level the card already has counts as no preview. If gold is previewed and the
  // card then becomes gold, the eye mark and preview text disappear even before the stored preview
  // is cleared.
  const previewing = preview !== null && preview !== current ? preview : null;
  const shownLevel = previewing ?? current;
  // A missing style and the name `default` both give undefined, and `look` then leaves the `style`
  // key out altogether instead of passing an empty value on.
  const style = config.style && config.style !== "default" ? normalizeFinishStyle(config.style) : undefined;
  // The plain level has no finish to draw, so the face gets null. Any other level gets a look with
  // `still` set.
  const look =
    shownLevel === "none" ? null : { finish: shownLevel, still: true, ...(style ? { style } : {}) };
  const levelName = (level: FinishLevel) => finishTierName(t, level);
  // Computed once and shared by the button's label, its tooltip and, for a maxed card, the reason
  // line, so those texts cannot drift apart.
  const actionName = craftActionName(t, new Intl.NumberFormat(pack.locale), action, current);
  // Each confirmation is drawn only when its flag is set and the action still has the matching
  // kind. If a wallet update turns `buy` into `use` while the purchase dialog is open, that dialog
  // goes away instead of offering a ticket the player now holds.
  return (
    <div className="craft-view">
      <div className="craft-face">
        <LiteCardFace card={card} eager artworkUrl={art} finish={look} />
        {owned === false ? (
          <button
            type="button"
            className="craft-lock"
            aria-label={t("finish.notOwned")}
            onClick={(event) => tooltip.show(event.currentTarget, t("finish.notOwned"))}
          >
            <Icon name="lock" size={18} />
          </button>
        ) : null}
        {previewing ? (
          <span className="craft-eye">
            {finishLevelIndex(previewing) > finishLevelIndex(current)
              ? t("finish.previewLine")
              : levelName(previewing)}
          </span>
        ) : null}
      </div>
      <div className="craft-side">
        <CraftLadder
          current={current}
          shownLevel={shownLevel}
          previewing={previewing}
          tooltip={tooltip}
          onPreview={props.onPreview}
        />
        <section className="craft-panel" aria-label={card.name}>
          <h2 className="craft-name">{card.name}</h2>
          <p aria-live="polite">
            <TierWords pieces={tierWords(t, "finish.craft.current", { tier: current })} />
            {next ? (
              <>
                {" · "}
                <TierWords pieces={tierWords(t, "finish.craft.next", { tier: next })} />
              </>
            ) : null}
            {previewing ? (
              <>
                {" · "}
                {t("finish.craft.preview", { tier: levelName(previewing) })}
              </>
            ) : null}
          </p>
        </section>
        <CraftTickets wallet={wallet} tooltip={tooltip} />
        <CraftActionButton
          action={action}
          actionName={actionName}
          owned={owned}
          tooltip={tooltip}
          onUse={() => props.onUseTier(true)}
          onBuy={() => buy.setConfirmBuy(true)}
        />
        <CraftReason action={action} actionName={actionName} owned={owned} />
      </div>
      {buy.confirmBuy && action.kind === "buy" ? (
        <CraftBuyDialog action={action} cardName={card.name} buy={buy} />
      ) : null}
      {props.useTier && action.kind === "use" ? (
        <TicketUseConfirm
          playerId={props.playerId}
          tier={action.tier}
          cardId={props.baseId}
          toast={props.toast}
          onSuccess={() => props.onPreview(null)}
          onClose={() => props.onUseTier(false)}
          api={props.api}
        />
      ) : null}
    </div>
  );
}

/** The action's name: the maxed text, the ticket to use, or the ticket to buy and use with its price. */
function craftActionName(
  t: Translate,
  format: Intl.NumberFormat,
  action: CraftAction,
  current: FinishLevel,
): string {
  // A maxed card has no next ticket, so this text names the current level; the other two name the
  // ticket's tier.
  if (action.kind === "done") return t("finish.maxed", { tier: finishTierName(t, current) });
  if (action.kind === "use") return t("finish.ticketTitle", { ticket: finishTicketName(t, action.tier) });
  // The shortage is added to the name because a disabled button cannot explain itself otherwise.
  // For a gold ticket at 300 with too few stones, the parts are the ticket, the price and the
  // error text, joined by dots.
  return `${t("finish.craft.buyUse", { ticket: finishTicketName(t, action.tier), price: format.format(action.price) })}${
    action.affordable ? "" : ` · ${t("error.CARD_FINISH_NOT_ENOUGH_STONES")}`
  }`;
}

/** Why the action cannot run, or what it needs; nothing while a held ticket can be used. */
function CraftReason({
  action,
  actionName,
  owned,
}: {
  /**
   * Takes the same action and name as the button, so the line under it explains exactly the state
   * the button shows.
   */
  readonly action: CraftAction;
  readonly actionName: string;
  readonly owned: boolean | null;
}): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  // The order of the tests matters. Null must be checked before `!owned`, which is also true for
  // null and would call a card unowned while its answer is pending. Ownership comes before the
  // action, so an unowned card reports that first, even when the ticket is also too expensive.
  const reason =
    owned === null
      ? t("common.loading")
      : !owned
        ? t("finish.notOwned")
        : action.kind === "done"
          ? actionName
          : action.kind === "buy"
            ? action.affordable
              ? t("finish.craft.noTicket", { ticket: finishTicketName(t, action.tier) })
              : t("finish.craft.short", {
                  ticket: finishTicketName(t, action.tier),
                  price: format.format(action.price),
                })
            : null;
  // With a held ticket and an owned card there is nothing to explain, and the paragraph is left
  // out rather than drawn empty.
  return reason ? (
    <p className="craft-reason" role="status">
      {reason}
    </p>
  ) : null;
}

/**
 * Asks before stones are spent. It reads the tier and price from the live action on each render,
 * so the question, the shown price and the action passed to `buyAndUseTicket` agree.
 */
function CraftBuyDialog({
  action,
  cardName,
  buy,
}: {
  /**
   * Narrowed to the `buy` kind, the one that carries a price; the caller checks the kind before
   * rendering this dialog.
   */
  readonly action: Extract<CraftAction, { kind: "buy" }>;
  readonly cardName: string;
  readonly buy: CraftBuy;
}): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  // `buying` guards all the ways out and the confirm button alike, while the flag that opens the
  // dialog stays with the purchase hook. That lets a failed attempt leave the dialog open for
  // another try.
  const { buying, setConfirmBuy } = buy;
  return (
    <ModernDialog
      title={t("finish.craft.buyTitle", { ticket: finishTicketName(t, action.tier) })}
      onClose={() => {
        // Closing is ignored during a purchase, matching the disabled cancel button; otherwise the
        // dialog could vanish while its request is still running.
        if (!buying) setConfirmBuy(false);
      }}
      actions={
        <>
          <ModernButton variant="secondary" disabled={buying} onClick={() => setConfirmBuy(false)}>
            {t("common.cancel")}
          </ModernButton>
          <ModernButton busy={buying} onClick={() => void buy.buyAndUseTicket(action, cardName)}>
            {t("finish.craft.buyConfirm")}
          </ModernButton>
        </>
      }
    >
      <FinishConfirmLine
        tier={action.tier}
        price={format.format(action.price)}
        label={t("finish.craft.buyQuestion", {
          ticket: finishTicketName(t, action.tier),
          price: format.format(action.price),
          name: cardName,
          tier: finishTierName(t, action.tier),
        })}
      />
    </ModernDialog>
  );
}
