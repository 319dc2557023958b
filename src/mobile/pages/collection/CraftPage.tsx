// The craft page of one card: its finish ladder with previews, the tickets held, and raising the card one
// level with a held ticket, or by buying that ticket with rubies and using it in the same request.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { normalizeFinishStyle } from "../../cards/finishLooks";
import { useLocalization } from "../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../net/accountSession";
import { realTimers, type Timers } from "../../platform/timers";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { ModernButton } from "../../ui/ModernButton";
import { ModernDialog } from "../../ui/ModernDialog";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { CurrencyChip } from "../../ui/RewardLine";
import { useToast } from "../../ui/toast";
import {
  applyFinishAnswer,
  cardFinishOf,
  type FinishApi,
  type FinishLevel,
  finishApi,
} from "../home/finishStore";
import { LiteCardFace } from "../home/LiteCardFace";
import { craftAction, leaveCraftPage, type TierWordPiece, tierWords, useInspectionArt } from "./craftRules";
import { useCraftTooltip } from "./craftTooltip";
import { useFinishStore, useFinishStoreLoader } from "./finishLoading";
import {
  FINISH_LEVELS,
  FINISH_TICKET_TIERS,
  FinishConfirmLine,
  FinishTicketArt,
  finishLevelIndex,
  finishTicketName,
  finishTierName,
  nextFinishTier,
} from "./finishParts";
import { runFinishWrite } from "./finishWrite";
import { libraryCardPool } from "./libraryCards";
import { craftErrorText, TicketUseConfirm } from "./TicketUseConfirm";

export const CRAFT_TOAST_MS = 4000;

/**
 * Draws one translated message in its own word order: a piece with a level gets a span carrying
 * that level's class, and the rest stays bare text.
 */
function TierWords({ pieces }: { readonly pieces: readonly TierWordPiece[] }): ReactNode {
  return (
    <>
      {pieces.map((piece, index) =>
        piece.level ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one message never move
          <span key={index} className={`finish-tier-word is-${piece.level}`}>
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </>
  );
}

export interface CraftPageProps {
  readonly cardId: string;
  readonly onBack?: () => void;
}

/** The craft page for the signed-in player. */
export function CraftPage({ cardId, onBack = leaveCraftPage }: CraftPageProps): ReactNode {
  const account = useOptionalSignedInAccount();
  // Progression may be absent; anything but a number is passed on as null, which hides the wallet
  // in the page head.
  const gold = account?.player.progression?.gold;
  return (
    <CraftView
      playerId={account?.player.id ?? null}
      gold={typeof gold === "number" ? gold : null}
      cardId={cardId}
      onBack={onBack}
    />
  );
}

export interface CraftViewProps {
  readonly playerId: string | null;
  readonly gold: number | null;
  readonly cardId: string;
  readonly onBack: () => void;
  readonly api?: Pick<FinishApi, "card" | "ticket">;
  readonly timers?: Timers;
}

/**
 * Joins three sources: the shared finish store gives the config, wallet and card levels, the card
 * request gives ownership, and local state holds the preview and dialogs. From these it derives
 * one action (use a ticket, buy one, or done), and the button, the reason line and the dialogs all
 * follow that action.
 */
export function CraftView({
  playerId,
  gold,
  cardId,
  onBack,
  api = finishApi,
  timers = realTimers,
}: CraftViewProps): ReactNode {
  const { t, pack } = useLocalization();
  const reloadStore = useFinishStoreLoader();
  const state = useFinishStore(playerId);
  const toast = useToast(CRAFT_TOAST_MS, timers);
  const tooltip = useCraftTooltip(timers);
  // Cuts the id at the first `~`, so `M-001~2` becomes `M-001`. The pool lookup, the store lookup
  // and every request use this base id.
  const baseId = cardId.split("~")[0] ?? cardId;
  const entry = libraryCardPool().byId.get(baseId);
  const card = entry?.card ?? null;
  const art = useInspectionArt(card?.code);
  // Null means the answer has not come yet, which differs from false: null shows the loading text,
  // false shows the lock, and only true enables the action button.
  const [owned, setOwned] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  // Null means no preview, so the face shows the card's current level.
  const [preview, setPreview] = useState<FinishLevel | null>(null);
  // The dialog also needs the action to be a purchase. If the store changes so that a ticket is
  // held, the dialog goes away even while this flag is true.
  const [confirmBuy, setConfirmBuy] = useState(false);
  const [buying, setBuying] = useState(false);
  // Holds only that the ticket dialog was asked for; the tier comes from the current action, so
  // the two cannot disagree.
  const [useTier, setUseTier] = useState(false);
  // Number of the newest card request. It is a ref because raising it must not redraw the page.
  const request = useRef(0);
  const known = card !== null;
  const open = state.open;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry raises `reloads` to ask again
  useEffect(() => {
    // Waits until the store says the feature is open. `open` and `known` are dependencies, so the
    // request goes out as soon as both hold.
    if (!playerId || open !== true || !known) return;
    // Each run takes a fresh number and its cleanup raises it again. Run one holds 1, its cleanup
    // makes it 2, and the next run holds 3, so a late answer to request 1 no longer matches and is
    // dropped.
    request.current += 1;
    const asked = request.current;
    // Ownership and failure belong to the earlier request; clearing both keeps the button disabled
    // for a new card and lets a retry leave the error state.
    setOwned(null);
    setFailed(false);
    api.card(baseId).then(
      (answer) => {
        if (asked !== request.current) return;
        // An answer that is not an object is read as an empty record, which ends as not owned
        // instead of throwing.
        const record =
          answer !== null && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
        // The level is not kept in this component. A readable finish goes to `applyFinishAnswer`,
        // and the ladder takes the level from the store's `cards`.
        if (cardFinishOf(record.card)) applyFinishAnswer({ card: record.card });
        setOwned(record.owned === true);
      },
      () => {
        if (asked === request.current) setFailed(true);
      },
    );
    return () => {
      // Makes any answer still on its way stale when the card, the player or the page goes away.
      request.current += 1;
    };
  }, [api, baseId, known, open, playerId, reloads]);

  const { config, wallet } = state;
  const stones = wallet?.stones;
  // Both amounts must be known before either is drawn. A balance of 0 is a number, so it still
  // shows.
  const right =
    gold !== null && typeof stones === "number" ? (
      <span className="craft-wallet">
        <CurrencyChip kind="coin" value={new Intl.NumberFormat(pack.locale).format(gold)} />
        <CurrencyChip kind="ruby" value={new Intl.NumberFormat(pack.locale).format(stones)} />
      </span>
    ) : null;

  let body: ReactNode;
  // The order of these cases matters. An unknown card, a missing player or a closed feature sends
  // no request, so it must be caught before the loading case or the page would wait forever. A
  // failure comes next, and its retry raises `reloads` to run the request effect again.
  if (!known || !playerId || open === false) body = <ModernStateView kind="empty" />;
  else if (failed) body = <ModernStateView kind="error" onRetry={() => setReloads((count) => count + 1)} />;
  else if (open !== true || !config || !wallet) body = <ModernStateView kind="loading" />;
  else {
    const format = new Intl.NumberFormat(pack.locale);
    // A card with no entry in the store counts as level `none`, the bottom of the ladder.
    const current: FinishLevel = state.cards.get(baseId)?.level ?? "none";
    const next = nextFinishTier(current);
    const action = craftAction(current, wallet, config.ticketStones);
    // A preview of the level the card already has is treated as no preview. This covers a card
    // that has just been raised to the level being previewed.
    const previewing = preview !== null && preview !== current ? preview : null;
    const shownLevel = previewing ?? current;
    // The `default` style is left out, so the look carries a `style` key only when the config
    // names another one.
    const style = config.style && config.style !== "default" ? normalizeFinishStyle(config.style) : undefined;
    // Level `none` gives no look at all, so the plain face is drawn.
    const look =
      shownLevel === "none" ? null : { finish: shownLevel, still: true, ...(style ? { style } : {}) };
    const levelName = (level: FinishLevel) => finishTierName(t, level);
    // Names a rung for its label and tooltip. Rungs above the current level also name the one
    // before them as a condition: with the card at index 1, rung 3 names rung 2, while rungs 0 and
    // 1 carry only their own names.
    const gemName = (level: FinishLevel, index: number) => {
      const before = FINISH_LEVELS[index - 1];
      return index > finishLevelIndex(current) && before
        ? `${levelName(level)} · ${t("finish.craft.needFirst", { tier: levelName(before) })}`
        : levelName(level);
    };
    // Serves as both the accessible name and the tooltip of the action, so a purchase the player
    // cannot afford adds the shortage to the same text.
    const actionName =
      action.kind === "done"
        ? t("finish.maxed", { tier: levelName(current) })
        : action.kind === "use"
          ? t("finish.ticketTitle", { ticket: finishTicketName(t, action.tier) })
          : `${t("finish.craft.buyUse", { ticket: finishTicketName(t, action.tier), price: format.format(action.price) })}${
              action.affordable ? "" : ` · ${t("error.CARD_FINISH_NOT_ENOUGH_STONES")}`
            }`;
    // Ownership is judged first, because tickets and prices do not matter until the card is known
    // to be owned. A held ticket needs no explanation, so that case gives null and the line is not
    // drawn.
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

    // Buys the ticket and uses it in one request, with the tier and price of the render in which
    // the button was pressed. The dialog stays open until the outcome is known.
    const buyAndUse = async () => {
      // Ignores a second press during a purchase. The kind check also narrows the action, so that
      // `price` can be read below.
      if (buying || action.kind !== "buy") return;
      setBuying(true);
      const outcome = await runFinishWrite({
        player: playerId,
        kind: "craftBuy",
        key: `${baseId}:${action.tier}:${action.price}`,
        // Sends the price the player was shown along with the operation id. The same price is part
        // of the key above, so a purchase at another price has another key.
        send: (opId) => api.ticket(playerId, baseId, action.tier, opId, { expectedPrice: action.price }),
        merge: "whole",
        reload: () => void reloadStore(playerId, pack.locale, true),
      });
      // Released before the outcome is examined, so the dialog works again on both the failed and
      // the successful path.
      setBuying(false);
      if (!outcome.ok) {
        toast.show(craftErrorText(t, outcome.code), "error");
        // The dialog now shows a price that no longer holds, so it closes and the player must
        // confirm again. Other errors leave it open for another try.
        if (outcome.code === "SHOP_PRICE_CHANGED") setConfirmBuy(false);
        return;
      }
      setPreview(null);
      // Prefers the level in the answer and falls back to the bought tier when the answer holds no
      // readable finish.
      const reached = cardFinishOf(outcome.answer.card)?.level ?? action.tier;
      toast.show(t("finish.craft.boughtSuccess", { name: card.name, tier: levelName(reached) }), "reward");
      setConfirmBuy(false);
    };

    body = (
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
          <div className="craft-ladder" role="radiogroup" aria-label={t("finish.shownTitle")}>
            {FINISH_LEVELS.map((level, index) => {
              // The current rung counts as reached, and so does every rung below it; the rail
              // before a reached rung is lit.
              const reached = index <= finishLevelIndex(current);
              const isNext = level === next;
              const name = gemName(level, index);
              return (
                <span key={level} className="craft-rung">
                  {index > 0 ? <span className={classNames("craft-rail", reached && "is-lit")} /> : null}
                  {/* biome-ignore lint/a11y/useSemanticElements: a gem is a drawn radio that also takes long presses */}
                  <button
                    type="button"
                    role="radio"
                    aria-checked={level === shownLevel}
                    aria-label={name}
                    className={classNames(
                      "craft-gem",
                      `is-${level}`,
                      reached ? "is-reached" : isNext ? "is-next" : "is-later",
                      level === shownLevel && previewing && "is-preview",
                    )}
                    {...tooltip.bind(name)}
                    onClick={() => setPreview(level === current ? null : level)}
                  >
                    {!reached ? (
                      <span className="craft-gem-badge" aria-hidden="true">
                        {isNext ? "↑" : <Icon name="lock" size={10} />}
                      </span>
                    ) : null}
                  </button>
                </span>
              );
            })}
          </div>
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
          <ul className="craft-tickets" aria-label={t("finish.bag.tickets")}>
            {FINISH_TICKET_TIERS.map((tier, index) => {
              // A tier missing from the wallet counts as 0 tickets and is still listed, marked
              // empty.
              const held = wallet.tickets?.[tier] ?? 0;
              const name = `${finishTicketName(t, tier)} · ${t("finish.have", { count: format.format(held) })}`;
              // Pairs the two lists by position: the ticket at index 0 is shown as leading from
              // `FINISH_LEVELS[0]` to its own tier. This holds only while the ticket list stays
              // one step behind the level list.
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
          <div className="craft-action">
            {action.kind === "done" ? (
              <span className="craft-maxed" role="img" aria-label={actionName} {...tooltip.bind(actionName)}>
                <Icon name="check" size={22} />
              </span>
            ) : (
              <button
                type="button"
                className={classNames(
                  "mx-button is-primary craft-action-button",
                  action.kind === "buy" && !action.affordable && "is-short",
                )}
                aria-label={actionName}
                disabled={owned !== true || (action.kind === "buy" && !action.affordable)}
                {...tooltip.bind(actionName)}
                onClick={() => (action.kind === "use" ? setUseTier(true) : setConfirmBuy(true))}
              >
                <FinishTicketArt tier={action.tier} />
                {action.kind === "use" ? (
                  <span>{t("finish.useTicket")} ↑</span>
                ) : (
                  <span>
                    {t("finish.craft.buyConfirm")}{" "}
                    <CurrencyChip kind="ruby" value={format.format(action.price)} />
                  </span>
                )}
              </button>
            )}
          </div>
          {reason ? (
            <p className="craft-reason" role="status">
              {reason}
            </p>
          ) : null}
        </div>
        {confirmBuy && action.kind === "buy" ? (
          <ModernDialog
            title={t("finish.craft.buyTitle", { ticket: finishTicketName(t, action.tier) })}
            onClose={() => {
              // Closing is refused during a purchase, so the player cannot dismiss the dialog
              // before the outcome is known.
              if (!buying) setConfirmBuy(false);
            }}
            actions={
              <>
                <ModernButton variant="secondary" disabled={buying} onClick={() => setConfirmBuy(false)}>
                  {t("common.cancel")}
                </ModernButton>
                <ModernButton busy={buying} onClick={() => void buyAndUse()}>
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
                name: card.name,
                tier: levelName(action.tier),
              })}
            />
          </ModernDialog>
        ) : null}
        {useTier && action.kind === "use" ? (
          <TicketUseConfirm
            playerId={playerId}
            tier={action.tier}
            cardId={baseId}
            toast={toast}
            onSuccess={() => setPreview(null)}
            onClose={() => setUseTier(false)}
            api={api}
          />
        ) : null}
      </div>
    );
  }

  // The tooltip and toast sit outside the body, so a message stays on show when the body changes
  // to a loading or error state.
  return (
    <ModernPage title={t("finish.section")} onBack={() => onBack()} right={right} className="craft-page">
      {open === true && known ? <p className="craft-guide">{t("finish.craft.guide")}</p> : null}
      {body}
      {tooltip.view}
      {toast.view}
    </ModernPage>
  );
}
