// The card information panel: picture, name, tags and text of one card, with what the player can do with
// it: wish for it, buy it (on credit when gold is short), take a trial, or open its craft page.
import { type ReactNode, useContext, useLayoutEffect, useRef, useState } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { cardPrice, TRIBUTE_REQUIREMENT_BY_RANK } from "../../../../domain/index";
import { splitEffectLines } from "../../../cards/cardFace";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { useDebt } from "../../../net/http/debtPrices";
import { errorText } from "../../../net/http/errorText";
import { useMobileAccount, useOptionalSignedInAccount } from "../../../net/session/accountSession";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../../ui/ModernDialog";
import { CurrencyChip } from "../../../ui/RewardLine";
import { useToast } from "../../../ui/toast";
import { LiteCardFace } from "../../cardFace/LiteCardFace";
import { type CardOwnership, cardTrialStatus, useCardOwnership } from "../../ownedCards/cardOwnership";
import { CardInspectionView } from "../CardInspectionView";
import { useCardChangeMarks } from "../cards/cardChanges";
import { libraryCardPool, rawCardTraits } from "../cards/libraryCards";
import { craftRoute } from "../craft/craftRules";
import { useFinishStore } from "../finish/finishLoading";
import { LibraryIcon } from "../libraryIcons";
import { CardChangeLine } from "./cardChangeViews";
import { type CardBuyPrompt, creditBuyPrompt } from "./cardPurchase";
import { useFinishLooks } from "./LibraryCardGrid";
import { LibraryTrialControl } from "./LibraryTrialControl";
import { LibraryCardServicesContext } from "./libraryCardServices";
import { baseCardId } from "./libraryGrid";
import { codeOf, useLibraryCardPurchase } from "./useLibraryCardPurchase";
import { useWishlist } from "./wishlistService";

/**
 * "wait" means the ownership record is not yet this owner's, "open" that the card is owned, "buy"
 * that it is missing but has a price, and "warn" that it is missing and has none.
 */
export type CraftButtonState = "wait" | "open" | "warn" | "buy";

/**
 * The checks run in a fixed order: whose record it is, then ownership, then price. For example, a
 * locked card priced 2000 gives "buy", the same card once owned gives "open", and a locked card
 * with a null price gives "warn".
 */
export function craftButtonState(
  ownership: CardOwnership,
  owner: string,
  cardId: string,
  price: number | null,
): CraftButtonState {
  // Right after a change of account the record may still describe somebody else, so its locked
  // list must not be read for this owner.
  if (ownership.owner !== owner) return "wait";
  if (cardTrialStatus(ownership, cardId).kind === "owned") return "open";
  return price === null ? "warn" : "buy";
}

/** Tributes a monster of the rank needs; 0 when none (or the rank is unknown). */
export function tributeCountOfRank(rank: string | null): number {
  // Widened to plain string keys so that any rank can be looked up; a rank outside the table is
  // then a normal case and not a type error.
  const table: Readonly<Record<string, number | null>> = TRIBUTE_REQUIREMENT_BY_RANK;
  // hasOwn keeps inherited names such as "constructor" from being found on the object. A null or
  // empty rank skips the lookup.
  const count = rank && Object.hasOwn(table, rank) ? table[rank] : null;
  return typeof count === "number" && count > 0 ? count : 0;
}

/**
 * Builds the line under the inspected picture, which small panels show as a tag for monsters.
 * Cards that are not monsters get their type alone; a monster gets realm and class, and a trait
 * that is absent falls back to its general label rather than leaving a gap around the slash.
 */
function cardInscription(t: Translate, card: CardView): string {
  if (card.type !== "MONSTER") return t(`library.type.${card.type}`);
  const traits = rawCardTraits(baseCardId(card.code));
  const realm = traits.realm ? t(`library.realm.${traits.realm}`) : t("library.summaryRealm");
  const kind = traits.class ? t(`library.class.${traits.class}`) : t("library.summaryClass");
  return `${realm} / ${kind}`;
}

/** The buy question as the player sees it for this card, from gold and debt. */
function useBuyPrompt(card: CardView, price: number | null): CardBuyPrompt | null {
  const { t, pack } = useLocalization();
  const account = useOptionalSignedInAccount();
  const debt = useDebt();
  // Returns only after the hooks above have run, since React needs the same hooks on each render
  // even when the card changes from priced to unpriced.
  if (price === null) return null;
  const format = (value: number) => new Intl.NumberFormat(pack.locale).format(value);
  // Without an account or a progression the player counts as having 0 gold, so a guest also gets a
  // prompt and the price panel can still render.
  const gold = account?.player.progression?.gold ?? 0;
  return creditBuyPrompt(t, format, { name: card.name, price, gold, debt });
}

/**
 * The first line is the question itself and the later ones are styled as notes. The text serves as
 * the React key, so the lines of one question must differ from each other.
 */
function QuestionLines({ lines }: { readonly lines: readonly string[] }): ReactNode {
  return lines.map((line, index) => (
    <p key={line} className={index > 0 ? "lib-note" : undefined}>
      {line}
    </p>
  ));
}

/**
 * Bullets are decided for the whole card and not line by line: splitEffectLines returns one flag
 * that applies to all the lines.
 */
export function CardTextLines({ texts }: { readonly texts: readonly string[] }): ReactNode {
  const { lines, bulleted } = splitEffectLines(texts);
  return lines.map((line, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines keep their order and may repeat
    <p key={index} className={bulleted ? "lib-text-line is-bullet" : "lib-text-line"}>
      {line}
    </p>
  ));
}

export interface CraftAskDialogProps {
  /**
   * Null when the card cannot be bought; the dialog then holds just the warning, with no action
   * buttons.
   */
  readonly view: CardBuyPrompt | null;
  readonly busy: boolean;
  readonly onBuy: () => void;
  readonly onClose: () => void;
}

/**
 * Holds no state of its own: the caller decides when it is open and runs the purchase. A prompt
 * that is not allowed still shows the buy button, disabled, with the blocked text as the reason.
 */
export function CraftAskDialog({ view, busy, onBuy, onClose }: CraftAskDialogProps): ReactNode {
  const { t } = useLocalization();
  const actions = view ? (
    <>
      <ModernButton variant="secondary" disabled={busy} onClick={onClose}>
        {t("common.cancel")}
      </ModernButton>
      <ModernButton busy={busy} disabled={!view.allowed} onClick={onBuy}>
        {t("library.buy")}
      </ModernButton>
    </>
  ) : undefined;
  return (
    <ModernDialog
      title={t("finish.section")}
      className="lib-craft-ask"
      onClose={() => {
        // While a purchase is running the dialog refuses to close, so the player stays with it
        // until the result is known. The cancel button is disabled for the same reason.
        if (!busy) onClose();
      }}
      actions={actions}
    >
      <p className="lib-craft-warning">
        <LibraryIcon name="alert" size={14} /> {t("finish.notOwned")}
      </p>
      {view ? <p>{t("finish.buyToCraft")}</p> : null}
      {view?.blocked ? <p className="lib-note">{view.blocked}</p> : null}
    </ModernDialog>
  );
}

export interface CraftButtonProps {
  readonly card: CardView;
  readonly owner: string;
  /**
   * Replaces the normal navigation: when given, it receives the base card id and no route is
   * opened.
   */
  readonly onOpen?: ((cardId: string) => void) | undefined;
}

/**
 * One button whose tap depends on craftButtonState: it opens the craft page, offers the purchase
 * first, or explains that the card is missing. After a purchase it continues straight to the craft
 * page.
 */
export function CraftButton({ card, owner, onOpen }: CraftButtonProps): ReactNode {
  const { t } = useLocalization();
  const services = useContext(LibraryCardServicesContext);
  const { applyProgression } = useMobileAccount();
  const toast = useToast();
  // The guest has no finish record of their own, so the store is asked for with null.
  const finish = useFinishStore(owner === "guest" ? null : owner);
  const ownership = useCardOwnership();
  const cardId = baseCardId(card.id);
  const price = cardPrice(cardId);
  const state = craftButtonState(ownership, owner, cardId, price);
  const prompt = useBuyPrompt(card, price);
  // The dialog belongs to the card it was opened for: showing another card closes it.
  const [askedFor, setAskedFor] = useState<string | null>(null);
  // Derived by comparing ids, so no effect is needed to reset it: when cardId changes from the
  // card that was asked about, this is false in that same render.
  const asking = askedFor === cardId;
  const setAsking = (open: boolean) => setAskedFor(open ? cardId : null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state changes with the next render. Two taps before that
  // render would both see busy as false, so the ref is what stops a second purchase.
  const running = useRef(false);
  // Placed after all the hooks, because an early return above them would change the hook order
  // between renders. Any value other than true hides the button, including one that is not known
  // yet.
  if (finish.open !== true) return null;

  const openCraft = () => {
    if (onOpen) onOpen(cardId);
    else services.navigate(craftRoute(cardId));
  };
  const tap = () => {
    if (state === "open") openCraft();
    else if (state === "buy") {
      // Starts loading the reveal when the question opens, which gives it the time the player
      // spends deciding.
      services.preloadReveal(card);
      setAsking(true);
    } else if (state === "warn") setAsking(true);
  };
  const buy = async () => {
    // The null check also narrows the type: below it, price is a number that can be passed to the
    // purchase.
    if (price === null || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The steps below run only once this resolves. If it rejects, the craft page is never opened
      // and the error text is shown instead.
      await services.buyCard(card, cardId, owner, price, applyProgression);
      setAsking(false);
      openCraft();
    } catch (error) {
      toast.show(errorText(t, codeOf(error)), "error");
      setAsking(false);
    } finally {
      // Released after success and failure alike; otherwise one refused purchase would block the
      // next attempts.
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <>
      <ModernButton variant="secondary" disabled={state === "wait"} onClick={tap}>
        <LibraryIcon name="stone" size={16} /> {t("finish.section")}
      </ModernButton>
      {asking && state !== "open" ? (
        <CraftAskDialog
          view={state === "buy" ? prompt : null}
          busy={busy}
          onBuy={() => void buy()}
          onClose={() => setAsking(false)}
        />
      ) : null}
      {toast.view}
    </>
  );
}

/**
 * Shows one of three views: a guest sees the price and a sign-in line, an owner the price and the
 * owned mark, and a signed-in player without the card a trial control beside a buy button that
 * carries the price. Confirmed questions are handed to buy and claim from useLibraryCardPurchase.
 */
export function LibraryPricePanel({ card, owner }: { readonly card: CardView; readonly owner: string }) {
  const { t, pack } = useLocalization();
  const services = useContext(LibraryCardServicesContext);
  const account = useOptionalSignedInAccount();
  const toast = useToast();
  const ownership = useCardOwnership();
  const cardId = baseCardId(card.id);
  const price = cardPrice(cardId);
  const prompt = useBuyPrompt(card, price);
  // The hook has to run before the return for unpriced cards, so it gets 0 in place of null. That
  // 0 is never charged from here, since the panel then renders no button or dialog.
  const { dialog, setDialog, buying, claiming, buy, claim } = useLibraryCardPurchase(
    card,
    cardId,
    price ?? 0,
    toast,
  );
  // The prompt is null exactly when the price is, so the second test mainly narrows its type for
  // the code below.
  if (price === null || !prompt) return null;

  const signedIn = account !== null;
  const status = cardTrialStatus(ownership, cardId);
  const owned = status.kind === "owned";
  // True while the ownership record still belongs to another owner, so the trial control can hold
  // back until the right one arrives. A guest gets no trial control and never waits.
  const waiting = signedIn && ownership.owner !== owner;
  const money = new Intl.NumberFormat(pack.locale).format(price);
  // Set only while a trial is on offer. The trial dialog needs it, so it disappears by itself if
  // the status changes to something else while the question is open.
  const trialDays = status.kind === "offer" ? status.days : null;
  // The copy limit quoted in the trial note; a card that is not in the pool is described with 3.
  const limit = libraryCardPool().byId.get(cardId)?.limit ?? 3;
  const trial = signedIn ? (
    <LibraryTrialControl
      status={status}
      waiting={waiting}
      buying={buying}
      claiming={claiming}
      onAsk={() => setDialog("trial")}
    />
  ) : null;

  return (
    <div className="lib-price">
      {!signedIn || owned ? <CurrencyChip kind="coin" value={money} /> : null}
      {owned && signedIn ? (
        <span className="lib-owned">
          <LibraryIcon name="check" size={14} /> {t("library.owned")}
        </span>
      ) : null}
      {signedIn && !owned ? (
        <div className="lib-price-actions">
          {trial}
          <ModernButton
            className="lib-buy"
            busy={buying}
            disabled={!prompt.allowed}
            onClick={() => {
              // Warms the reveal before the question is answered, just as the craft button does.
              services.preloadReveal(card);
              setDialog("buy");
            }}
          >
            <CurrencyChip kind="coin" value={money} />
          </ModernButton>
        </div>
      ) : null}
      {signedIn ? null : <small className="lib-note">{t("library.signInToBuy")}</small>}
      {signedIn && !owned && prompt.blocked ? <small className="lib-note">{prompt.blocked}</small> : null}
      {dialog === "buy" ? (
        <ModernConfirm
          title={t("library.buyTitle")}
          confirm={t("library.buy")}
          cancel={t("common.cancel")}
          onConfirm={() => void buy()}
          onCancel={() => setDialog(null)}
        >
          <QuestionLines lines={prompt.question} />
        </ModernConfirm>
      ) : null}
      {dialog === "trial" && trialDays !== null ? (
        <ModernConfirm
          title={t("library.trialTitle")}
          confirm={t("trial.label")}
          cancel={t("common.cancel")}
          onConfirm={() => void claim()}
          onCancel={() => setDialog(null)}
        >
          <p>{t("library.trialQuestion", { name: card.name, days: trialDays })}</p>
          <p className="lib-note">
            {t("library.trialNote", { copies: limit })} {t("library.trialOnce")}
          </p>
        </ModernConfirm>
      ) : null}
      {toast.view}
    </div>
  );
}

/** Back to the top when the card changes; `is-more` while the text is taller than its box. */
function useTextOverflowMark(key: string) {
  const box = useRef<HTMLDivElement | null>(null);
  const [more, setMore] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is the card; a new card starts at the top
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // The box element is reused from card to card, so without this a new card would open at the
    // previous one's scroll position.
    element.scrollTop = 0;
    // Both heights are whole numbers rounded by the browser, so a difference of one pixel is
    // ignored: 201 against 200 is not marked, 202 against 200 is.
    const measure = () => setMore(element.scrollHeight - element.clientHeight > 1);
    // Measured inside the layout effect, so the mark is right before the browser paints the new
    // card.
    measure();
    // Where the browser or test environment lacks ResizeObserver, the first measurement simply
    // stands.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // A box of fixed height keeps its size when its text wraps onto more lines, so the children
    // are observed too; their growth is what changes the scroll height.
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  }, [key]);
  return { box, more };
}

export interface LibraryCardInfoProps {
  readonly card: CardView;
  readonly owner: string;
  readonly wish?: boolean;
  readonly small?: boolean;
  readonly craft?: boolean;
  /**
   * Passing this shows the craft button even when craft is false, and takes the place of its
   * navigation.
   */
  readonly onCraft?: ((cardId: string) => void) | undefined;
}

/**
 * The panel puts its parts together around one card. The picture, tags and text come from the card
 * itself, while the craft button and the price panel each read ownership on their own and decide
 * what to show.
 */
export function LibraryCardInfo({
  card,
  owner,
  wish = true,
  small = false,
  craft = false,
  onCraft,
}: LibraryCardInfoProps): ReactNode {
  const { t } = useLocalization();
  const services = useContext(LibraryCardServicesContext);
  // The wishlist, the finishes and the change marks are all looked up by this base id, so they
  // must not be given card.id directly.
  const cardId = baseCardId(card.id);
  const wishlist = useWishlist(owner, services.wishlist);
  const marks = useCardChangeMarks();
  const { looks } = useFinishLooks();
  const inscription = cardInscription(t, card);
  const { box, more } = useTextOverflowMark(cardId);
  const wished = wishlist.includes(cardId);
  const monster = card.type === "MONSTER";
  // Cards of other types get 0 whatever their rank, which hides the tribute tag; a monster of rank
  // 11 gets 2.
  const tributes = monster ? tributeCountOfRank(card.rank) : 0;
  const finish = looks.get(cardId);
  return (
    <article className={classNames("lib-info", small && "is-small")}>
      <div className="lib-info-picture">
        {small ? (
          <LiteCardFace card={card} eager finish={finish} />
        ) : (
          <CardInspectionView card={card} inscription={inscription} finish={finish} />
        )}
      </div>
      <header className="lib-info-title">
        {wish ? (
          <button
            type="button"
            className={classNames("lib-wish", wished && "is-on")}
            aria-pressed={wished}
            aria-label={t(wished ? "library.wished" : "library.wish")}
            onClick={() => services.wishlist.toggle(owner, cardId)}
          >
            <LibraryIcon name="star" size={16} />
          </button>
        ) : null}
        <h2>{card.name}</h2>
      </header>
      <div className="lib-tags">
        <span className="lib-tag">{t(`library.type.${card.type}`)}</span>
        {small && monster ? <span className="lib-tag">{inscription}</span> : null}
        {card.rank ? <span className="lib-tag">{t("library.rankValue", { rank: card.rank })}</span> : null}
        {tributes > 0 ? (
          <span className="lib-tag">{t("library.tributeValue", { count: tributes })}</span>
        ) : null}
        <span className="lib-tag">{t("library.costValue", { cost: card.playCost })}</span>
      </div>
      {(craft || onCraft) && owner !== "guest" ? (
        <CraftButton card={card} owner={owner} onOpen={onCraft} />
      ) : null}
      <LibraryPricePanel card={card} owner={owner} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the card's text scrolls, and a keyboard scrolls only what has focus */}
      <div ref={box} className={classNames("lib-info-text", more && "is-more")} tabIndex={0}>
        <CardChangeLine change={marks.cards[cardId]} />
        <CardTextLines texts={card.effectTexts} />
      </div>
    </article>
  );
}
