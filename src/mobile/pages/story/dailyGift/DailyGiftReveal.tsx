// The daily gift's full-screen reveal: the box hops and opens on the prize, the prize's lines rise, the
// reward sounds; a tap skips the show and, once settled, closes it (a card prize then shows its card).
import { type CSSProperties, type ReactNode, useRef } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { CARD_BACK } from "../../../cards/cardBack";
import { useLocalization } from "../../../localization/localizationContext";
import type { OpenedDailyGift } from "../../../net/community/dailyGiftAnswers";
import { realTimers, type Timers } from "../../../platform/timers";
import { usePopupBackHandler } from "../../../ui/backButton";
import { Icon } from "../../../ui/Icon";
import { decodeImage } from "../../../ui/imageDecode";
import { useModalFocus } from "../../../ui/modalFocus";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { useBoxRevealShow } from "../../cardReveal/boxRevealShow";
import { showCardReveal } from "../../cardReveal/cardReveal";
import { libraryCardPool } from "../../collection/cards/libraryCards";
import { GIFT_CHEST_ART, type GiftChestVariant } from "../../collection/giftChest";
import { InventoryItemArt } from "../InventoryItemArt";
import { DAILY_GIFT_GOLD_KEY, DAILY_GIFT_KIND_KEYS, isFortuneGift } from "./dailyGiftKinds";
import "../../cardReveal/boxReveal.css";
import "./dailyGift.css";

const SPARKS = 16;

const FALLBACK_KEYS = Object.freeze({
  card: "dailyGift.got.cardFallback",
  frame: "dailyGift.got.frameFallback",
  arena: "dailyGift.got.arenaFallback",
});

export interface DailyGiftRevealProps {
  readonly box: GiftChestVariant;
  readonly gift: OpenedDailyGift;
  readonly avatarCardId?: string | null | undefined;
  readonly name?: string | undefined;
  readonly onClose: () => void;
  readonly timers?: Timers | undefined;
  readonly decode?: (address: string) => Promise<void>;
  readonly findCard?: (cardId: string) => CardView | null;
}

const libraryCard = (cardId: string): CardView | null => libraryCardPool().byId.get(cardId)?.card ?? null;

function sparkStyle(index: number): CSSProperties {
  const angle = (index / SPARKS) * 2 * Math.PI;
  const reach = 84 + (index % 3) * 24;
  return {
    "--spark-x": `${Math.round(Math.cos(angle) * reach)}px`,
    "--spark-y": `${Math.round(-Math.abs(Math.sin(angle)) * reach - 30)}px`,
    "--spark-delay": `${1.56 + (index % 4) * 0.063}s`,
    "--spark-length": `${1.15 + (index % 5) * 0.1}s`,
  } as CSSProperties;
}

/** The prize's lines: the tier (none for plain gold), the gold, and where a new item went. */
function revealLines(gift: OpenedDailyGift, t: (key: string) => string) {
  const fresh = gift.fallback === null;
  let tier: string | null = null;
  if (gift.fallback) tier = t(FALLBACK_KEYS[gift.fallback]);
  else if (gift.kind === "card") tier = t("dailyGift.got.card");
  else if (gift.kind === "frame") tier = gift.frame?.title || t(DAILY_GIFT_KIND_KEYS.frame);
  else if (gift.kind === "arena") tier = gift.arena?.title || t(DAILY_GIFT_KIND_KEYS.arena);
  const share =
    fresh && gift.kind === "frame"
      ? t("dailyGift.got.frame")
      : fresh && gift.kind === "arena"
        ? t("dailyGift.got.arena")
        : null;
  return { tier, share };
}

export function DailyGiftReveal({
  box,
  gift,
  avatarCardId = null,
  name = "",
  onClose,
  timers = realTimers,
  decode = decodeImage,
  findCard = libraryCard,
}: DailyGiftRevealProps): ReactNode {
  const { t, pack } = useLocalization();
  const root = useRef<HTMLDivElement | null>(null);
  const art = GIFT_CHEST_ART[box];
  const mystery = gift.kind === "card" && gift.fallback === null;
  const newFrame = gift.kind === "frame" && gift.fallback === null && gift.frame !== null;
  const newArena = gift.kind === "arena" && gift.fallback === null && gift.arena !== null;
  const show = useBoxRevealShow({
    root,
    pictures: mystery ? [art.closed, art.open, CARD_BACK.src] : [art.closed, art.open],
    onClose,
    timers,
    decode,
  });
  // A card prize, once the layer has gone, shows its card; a card the pool does not know just closes.
  const closeToCard = () => {
    onClose();
    const card = mystery && gift.cardId ? findCard(gift.cardId) : null;
    if (card) showCardReveal(card, "gift");
  };
  const press = () => show.press(closeToCard);
  usePopupBackHandler(root, press);
  useModalFocus(root);

  const { tier, share } = revealLines(gift, t);
  const gold =
    gift.gold > 0
      ? t(DAILY_GIFT_GOLD_KEY, { gold: new Intl.NumberFormat(pack.locale).format(gift.gold) })
      : null;
  const classes = [
    "box-reveal daily-gift-reveal",
    `is-box-${box}`,
    isFortuneGift(gift) && "is-fortune",
    mystery && "is-mystery",
    newFrame && "is-frame",
    newArena && "is-arena",
    gold && !tier && !share && "is-gold-only",
    show.playing && "is-playing",
    show.settled && "is-settled",
    show.closing && "is-closing",
    show.skipped && "is-skipped",
  ]
    .filter(Boolean)
    .join(" ");

  let prize: ReactNode;
  if (mystery) {
    prize = (
      <button type="button" className="box-reveal-prize dg-mystery" aria-label={t("dailyGift.got.card")}>
        <img src={CARD_BACK.src} alt="" draggable={false} />
        <b aria-hidden="true">?</b>
      </button>
    );
  } else if (newFrame && gift.frame) {
    prize = (
      <span className="box-reveal-prize dg-frame">
        <PlayerAvatar cardId={avatarCardId} frame={gift.frame.artKey} name={name} />
      </span>
    );
  } else if (newArena && gift.arena) {
    prize = (
      <span className="box-reveal-prize dg-arena">
        <InventoryItemArt item={gift.arena} avatarCardId={avatarCardId} name={name} />
      </span>
    );
  } else {
    prize = <img className="box-reveal-prize box-reveal-opened" src={art.open} alt="" draggable={false} />;
  }

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button and the close button do what a tap does
    <div
      ref={root}
      className={classes}
      role="dialog"
      aria-modal="true"
      aria-label={t("dailyGift.title")}
      data-daily-gift={gift.kind}
      onClick={press}
    >
      <div className="box-reveal-shade" />
      <div className="box-reveal-stage">
        <span className="box-reveal-pool" aria-hidden="true" />
        <span className="box-reveal-rays" aria-hidden="true" />
        {isFortuneGift(gift) ? <span className="box-reveal-rays is-second" aria-hidden="true" /> : null}
        <span className="box-reveal-glow" aria-hidden="true">
          <span className="box-reveal-breathe" />
        </span>
        <span className="box-reveal-beam" aria-hidden="true" />
        <img className="box-reveal-closed" src={art.closed} alt="" draggable={false} aria-hidden="true" />
        {prize}
        {Array.from({ length: SPARKS }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sparks are a fixed row of places
          <i key={index} className="box-reveal-spark" style={sparkStyle(index)} aria-hidden="true" />
        ))}
      </div>
      <div className="box-reveal-lines dg-lines">
        {tier ? <p className="box-reveal-title">{tier}</p> : null}
        {gold ? <p className="box-reveal-amount dg-line-gold">{gold}</p> : null}
        {share ? <p className="box-reveal-note">{share}</p> : null}
      </div>
      <button
        type="button"
        className="mx-round box-reveal-close dg-close"
        aria-label={t("common.close")}
        onClick={(event) => {
          // before it settles a tap here is a tap on the reveal: the event goes on to skip
          if (!show.isSettled()) return;
          event.stopPropagation();
          show.press();
        }}
      >
        <Icon name="close" size={16} strokeWidth={2} />
      </button>
    </div>
  );
}
