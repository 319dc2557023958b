// The board of one BoardView: floor, halves, four card rows, both hands, both panels, decks and discard piles,
// all placed by the pack's layout. A pure view: it reports taps and repairs what playback painted into it.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { type BoardView, discardTotal } from "../../application/presentationPlan/battleView";
import type { CardView, PlayerView } from "../../application/presentationPlan/cardViews";
import { dealDelay } from "../../shared/arena/openingTiming";
import { CARD_BACK } from "../cards/cardBack";
import {
  type FinishLook,
  finishClassNames,
  finishFlashClasses,
  normalizeFinishStyle,
} from "../cards/finishLooks";
import { useLocalization } from "../localization/localizationContext";
import type { Translate } from "../localization/translator";
import { useKeptFocus } from "../ui/modalFocus";
import type { BoardLayout, BoardRect } from "./board/boardLayout";
import { BoardCardButton, CARD_BACK_MARKUP, syncBoardFaces } from "./boardCardButton";
import {
  cardStateClasses,
  handStripStyle,
  hasIntroDealClass,
  percentBoxStyle,
  trayLayoutVars,
  unionRect,
} from "./boardStyles";
import { type CardMarkup, cachedCardMarkup } from "./cardMarkupCache";
import { LiveDeck, LiveInfoPanel } from "./LiveInfoPanel";
import type { ArenaPack } from "./packs/arenaPackFormat";
import { useBattlePlayers } from "./shell/battlePlayers";
import { cardCloneFaceHtml } from "./vfx/cardMoves/cardCloneFace";
import { reflowHandSlots } from "./vfx/cardMoves/handReflow";
import { cardSizeVars } from "./vfx/document/cardGeometry";

export interface BoardChoice {
  readonly ids: ReadonlySet<string>;
  readonly picked: ReadonlySet<string>;
  readonly tributes?: ReadonlySet<string>;
}

export interface BoardStates {
  readonly equipLinked: ReadonlySet<string>;
  readonly emphasized: ReadonlySet<string>;
  readonly combinationReady: ReadonlySet<string>;
  readonly activeEffectReady?: ReadonlySet<string>;
  readonly sending?: ReadonlySet<string>;
}

export interface LiveBoardProps {
  readonly view: BoardView;
  readonly pack: ArenaPack;
  readonly selected?: string | null;
  readonly choice?: BoardChoice | null;
  readonly states?: BoardStates;
  readonly onSelect: (cardId: string) => void;
  readonly onOpenDiscard?: (side: "local" | "opponent") => void;
  readonly locked?: boolean;
  readonly className?: string;
  readonly revision?: number;
  readonly ground?: ReactNode;
  readonly children?: ReactNode;
  readonly platesShown?: boolean;
  readonly namesShown?: boolean;
  readonly finishes?: Readonly<Record<string, FinishLook>>;
}

interface CardContext {
  readonly t: Translate;
  readonly selected: string | null;
  readonly choice: BoardChoice | null;
  readonly states: BoardStates | undefined;
  readonly finishes: Readonly<Record<string, FinishLook>> | undefined;
  readonly onSelect: (cardId: string) => void;
}

/** A hand card never shows a rim or an animated finish. */
export function handLook(look: FinishLook | undefined): FinishLook | undefined {
  if (!look || (!look.rim && look.still)) return look;
  const { rim: _rim, ...rest } = look;
  return { ...rest, still: true };
}

/** The classes every card carries before those of its form. */
export function commonCardClasses(card: CardView, hand: boolean, context: CardContext): string {
  const { selected, choice, states } = context;
  const words = ["live-card"];
  if (hand) words.push("live-hand-card");
  if (card.id === selected || choice?.picked.has(card.id)) words.push("selected");
  if (choice?.ids.has(card.id)) words.push("choice-target");
  if (choice?.tributes?.has(card.id)) words.push("tribute-pick");
  const state = cardStateClasses(card);
  if (state) words.push(state);
  if (states?.equipLinked.has(card.id)) words.push("equip-linked-card");
  if (states?.emphasized.has(card.id)) words.push("equip-link-emphasized");
  if (states?.combinationReady.has(card.id)) words.push("combination-effect-ready");
  if (states?.activeEffectReady?.has(card.id)) words.push("active-effect-ready");
  if (states?.sending?.has(card.id)) words.push("is-sending");
  return words.join(" ");
}

export function isHiddenCard(card: CardView): boolean {
  return card.facing === "face-down" || !card.informationVisible;
}

interface CardForm {
  readonly className: string;
  readonly label: string;
  readonly markup: CardMarkup;
}

export function cardForm(card: CardView, hand: boolean, context: CardContext): CardForm {
  const common = commonCardClasses(card, hand, context);
  if (isHiddenCard(card))
    return {
      className: `${common} hidden-card card-back`,
      label: context.t("card.faceDown"),
      markup: cachedCardMarkup(CARD_BACK_MARKUP),
    };
  const stored = context.finishes?.[card.id];
  const look = hand ? handLook(stored) : stored;
  const surface = hand ? "m-card-hand" : "m-card-field";
  const className = `${common} m-card-face ${surface} card-type-${card.visualType.toLowerCase()}${finishClassNames(look)}`;
  return {
    className,
    label: card.name,
    markup: cachedCardMarkup(cardCloneFaceHtml(card, null, context.t, look ?? null)),
  };
}

function BoardCard({ card, hand, context }: { card: CardView; hand: boolean; context: CardContext }) {
  const form = cardForm(card, hand, context);
  const pressed = card.id === context.selected || (context.choice?.picked.has(card.id) ?? false);
  return (
    <BoardCardButton
      id={card.id}
      code={card.code}
      className={form.className}
      label={form.label}
      pressed={pressed}
      html={form.markup}
      onSelect={context.onSelect}
    />
  );
}

function SummonOverlay({ card, look }: { readonly card: CardView; readonly look: FinishLook }) {
  const classes = [
    "cfx-summon",
    `cfx-summon-${look.finish}`,
    `cfx-st-${normalizeFinishStyle(look.style)}`,
    "cfx-sk",
    ...(card.visualType === "MONSTER" ? [] : [`is-type-${card.visualType.toLowerCase()}`]),
  ];
  return (
    <div className={classes.join(" ")} aria-hidden="true">
      {finishFlashClasses(look).map((name, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the layers are fixed per look
        <i key={index} className={name} />
      ))}
    </div>
  );
}

function animatedLook(card: CardView | null, finishes: Readonly<Record<string, FinishLook>> | undefined) {
  if (!card || card.facing === "face-down") return undefined;
  const look = finishes?.[card.id];
  return look && !look.still ? look : undefined;
}

function Row({
  index,
  rect,
  cards,
  gap,
  context,
}: {
  index: number;
  rect: BoardRect;
  cards: readonly (CardView | null)[];
  gap: number;
  context: CardContext;
}) {
  return (
    <div
      className="live-row"
      data-row={index}
      style={{ ...percentBoxStyle(rect), columnGap: `${gap}%` } as CSSProperties}
    >
      {[0, 1, 2, 3, 4].map((slot) => {
        const card = cards[slot] ?? null;
        const look = animatedLook(card, context.finishes);
        return (
          <section
            key={slot}
            className="live-slot"
            data-slot={slot}
            aria-label={context.t("live.fieldSlot", { row: index + 1, slot: slot + 1 })}
          >
            {card && look ? <SummonOverlay key={look.run ?? 0} card={card} look={look} /> : null}
            {card ? <BoardCard key={card.id} card={card} hand={false} context={context} /> : null}
          </section>
        );
      })}
    </div>
  );
}

function DiscardPile({
  side,
  rect,
  player,
  order,
  onOpen,
}: {
  side: "local" | "opponent";
  rect: BoardRect;
  player: PlayerView;
  order: number;
  onOpen: ((side: "local" | "opponent") => void) | undefined;
}) {
  const { t } = useLocalization();
  const count = discardTotal(player);
  return (
    <button
      type="button"
      className="live-discard"
      data-discard-side={side}
      aria-label={t(side === "local" ? "live.yourDiscard" : "live.enemyDiscard", { count })}
      style={{ ...percentBoxStyle(rect), "--ui-i": order } as CSSProperties}
      onClick={() => onOpen?.(side)}
    >
      {player.discardCount > 0 ? <img src={CARD_BACK.src} alt="" draggable={false} /> : null}
      <span className="live-discard-count" aria-hidden="true">
        {count}
      </span>
    </button>
  );
}

function boardAspect(pack: ArenaPack): number {
  return pack.background.width / pack.background.height;
}

function hasAnimatedFinish(
  view: BoardView,
  finishes: Readonly<Record<string, FinishLook>> | undefined,
): boolean {
  if (!finishes) return false;
  const rows = [
    view.opponent.nonMonsterSlots,
    view.opponent.monsterSlots,
    view.local.monsterSlots,
    view.local.nonMonsterSlots,
  ];
  return rows.some((row) => row.some((card) => animatedLook(card, finishes) !== undefined));
}

export function LiveBoard({
  view,
  pack,
  selected = null,
  choice = null,
  states,
  onSelect,
  onOpenDiscard,
  locked = false,
  className = "",
  revision,
  ground,
  children,
  platesShown = true,
  namesShown = false,
  finishes,
}: LiveBoardProps): ReactNode {
  const { t } = useLocalization();
  const players = useBattlePlayers();
  const board = useRef<HTMLDivElement>(null);
  const shownRevision = useRef<number | undefined>(undefined);
  const layout: BoardLayout = pack.layout;
  const context: CardContext = { t, selected, choice, states, finishes, onSelect };
  const dealing = hasIntroDealClass(className);
  // A card played or a turn ended takes its pressed control away; the keyboard stays on the board.
  useKeptFocus(board);

  useLayoutEffect(() => {
    const element = board.current;
    if (!element) return;
    const changed = revision !== undefined && revision !== shownRevision.current;
    if (revision !== undefined) shownRevision.current = revision;
    syncBoardFaces(element, changed);
    reflowHandSlots(element, dealing);
  });

  const local = view.local;
  const opponent = view.opponent;
  const classes = ["live-board", className, hasAnimatedFinish(view, finishes) ? "has-cfx-summon" : ""]
    .filter(Boolean)
    .join(" ");
  const rootStyle = { ...cardSizeVars(boardAspect(pack)), ...trayLayoutVars(pack) } as CSSProperties;
  return (
    <div ref={board} className={classes} style={rootStyle} {...(locked ? { inert: true } : {})}>
      <div className="live-floor">
        <img
          className="live-background"
          src={pack.background.src}
          alt={t(pack.background.altKey)}
          draggable={false}
        />
        {ground}
      </div>
      <div
        className="live-half"
        data-side="opponent"
        style={percentBoxStyle(unionRect(layout.rows[0], layout.rows[1]))}
      >
        <i className="direct-attack-anchor" />
      </div>
      <div
        className="live-half"
        data-side="local"
        style={percentBoxStyle(unionRect(layout.rows[2], layout.rows[3]))}
      >
        <i className="direct-attack-anchor" />
      </div>
      {[opponent.nonMonsterSlots, opponent.monsterSlots, local.monsterSlots, local.nonMonsterSlots].map(
        (cards, index) => (
          <Row
            // biome-ignore lint/suspicious/noArrayIndexKey: the four rows are fixed places
            key={index}
            index={index}
            rect={layout.rows[index] as BoardRect}
            cards={cards}
            gap={layout.slotGap}
            context={context}
          />
        ),
      )}
      <section className="live-hand" aria-label={t("zone.hand")} style={handStripStyle(layout.hand)}>
        {local.hand.map((card, index) => (
          <div
            key={card.id}
            className="live-hand-slot"
            style={
              dealing ? ({ "--deal-delay": `${dealDelay(index, "local")}ms` } as CSSProperties) : undefined
            }
          >
            <BoardCard card={card} hand context={context} />
          </div>
        ))}
      </section>
      <section
        className="live-enemy-hand"
        aria-label={t("live.enemyHand", { count: opponent.hand.length })}
        style={percentBoxStyle(layout.opponentHand)}
      >
        {opponent.hand.map((_, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the opponent's backs are positions
            key={index}
            className="live-hand-slot card-back"
            data-anonymous-card=""
            style={
              dealing ? ({ "--deal-delay": `${dealDelay(index, "opponent")}ms` } as CSSProperties) : undefined
            }
          >
            <img src={CARD_BACK.src} alt="" draggable={false} />
          </div>
        ))}
      </section>
      {(
        [
          ["opponent", opponent, players.opponent, layout.opponentInfo, "aiTest.opponent"],
          ["local", local, players.local, layout.playerInfo, "aiTest.you"],
        ] as const
      ).map(([side, player, seat, rect, fallbackName]) => (
        <LiveInfoPanel
          key={side}
          player={player}
          name={seat?.name ?? t(fallbackName)}
          rect={rect}
          side={side}
          avatarUrl={seat?.avatarUrl}
          frame={seat?.frame}
          profileId={seat?.profileId}
          tier={seat?.seasonTier ?? null}
          revealed={platesShown}
          nameShown={namesShown}
        />
      ))}
      <LiveDeck side="opponent" rect={layout.opponentDeck} count={opponent.deckCount} order={1} />
      <LiveDeck side="local" rect={layout.playerDeck} count={local.deckCount} order={3} />
      <DiscardPile side="local" rect={layout.playerDiscard} player={local} order={3} onOpen={onOpenDiscard} />
      <DiscardPile
        side="opponent"
        rect={layout.opponentDiscard}
        player={opponent}
        order={1}
        onOpen={onOpenDiscard}
      />
      {children}
    </div>
  );
}
