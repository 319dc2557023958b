// A choice tray: a header, a horizontal rail of card faces and one action button, either choosing over the board
// or browsing in a modal. The battle screen decides when one opens and wires its handlers.
import { memo, type ReactNode, useEffect, useRef } from "react";
import type { CardView } from "../../application/presentationPlan/cardViews";
import { cardFrameProps } from "../cards/cardFrames";
import { useLocalization } from "../localization/localizationContext";
import { usePopupBackHandler } from "../ui/backButton";
import { useModalFocus } from "../ui/modalFocus";
import { cachedCardMarkup } from "./cardMarkupCache";
import { attachDragScroll } from "./dragScroll";
import { cardCloneFaceHtml } from "./vfx/cardMoves/cardCloneFace";
import "./battleControls.css";

export interface TrayAction {
  readonly key: string;
  readonly label: string;
  readonly disabled: boolean;
  readonly pressed?: boolean;
  readonly run: () => void;
}

export type TrayMode = "choose" | "browse";

export interface ChoiceTrayProps {
  readonly title?: string;
  readonly cards: readonly CardView[];
  readonly mode: TrayMode;
  readonly picked: ReadonlySet<string>;
  readonly onPick: (id: string) => void;
  readonly onClose?: () => void;
  readonly confirm?: TrayAction;
  /** Card id to a short text drawn across the top of that card (the zone it comes from). */
  readonly notes?: Readonly<Record<string, string>>;
}

function TrayCard({
  card,
  note,
  picked,
  onPick,
}: {
  readonly card: CardView;
  readonly note: string | undefined;
  readonly picked: boolean;
  readonly onPick: (id: string) => void;
}): ReactNode {
  const frame = cardFrameProps(card);
  return (
    <button
      type="button"
      className={`live-tray-card${picked ? " is-picked" : ""}`}
      data-tray-card-id={card.id}
      {...(note === undefined ? {} : { "data-tray-note": note })}
      aria-label={note === undefined ? card.name : `${card.name}, ${note}`}
      aria-pressed={picked}
      onClick={() => onPick(card.id)}
    >
      <span
        className={`m-card-face m-card-hand card-type-${card.visualType.toLowerCase()}${frame.className}`}
        style={frame.style}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the face markup escapes every card text it writes
        dangerouslySetInnerHTML={cachedCardMarkup(cardCloneFaceHtml(card))}
      />
    </button>
  );
}

/** Flips each time the set of picked ids changes, so the pick glow restarts. */
function usePickBeat(picked: ReadonlySet<string>): 0 | 1 {
  const key = [...picked].sort().join("|");
  const memory = useRef({ key, beat: 0 as 0 | 1 });
  if (memory.current.key !== key) memory.current = { key, beat: memory.current.beat === 0 ? 1 : 0 };
  return memory.current.beat;
}

function TrayPanel({
  title,
  cards,
  mode,
  picked,
  onPick,
  onClose,
  confirm,
  notes,
}: ChoiceTrayProps): ReactNode {
  const { t } = useLocalization();
  const panel = useRef<HTMLElement>(null);
  const rail = useRef<HTMLDivElement>(null);
  const beat = usePickBeat(picked);
  const browsing = mode === "browse";
  usePopupBackHandler(panel, onClose, browsing);
  // Only the browsing tray is modal; a tray that chooses stands over the board.
  const backdrop = useRef<HTMLDivElement>(null);
  useModalFocus(backdrop);
  const hasCards = cards.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rail comes and goes with the cards
  useEffect(() => {
    const element = rail.current;
    return element ? attachDragScroll(element) : undefined;
  }, [hasCards]);
  const showsAction = mode === "choose" && confirm !== undefined;
  const name = title ?? t("zone.discard");
  const classes = ["live-tray-panel", "live-popup-surface", `is-${mode}`];
  if (showsAction) classes.push("has-actions");
  // A choice waits for the player: a named dialog, as the browsing tray's modal is.
  const content = (
    <section
      ref={panel}
      className={classes.join(" ")}
      {...(browsing ? {} : { role: "dialog" })}
      aria-label={name}
      data-pick-beat={beat}
    >
      {title !== undefined || onClose ? (
        <div className="live-tray-header">
          {title !== undefined ? <span className="live-tray-title">{title}</span> : null}
          {onClose ? (
            <button
              type="button"
              className="live-tray-close"
              aria-label={t("common.close")}
              onClick={onClose}
            >
              ×
            </button>
          ) : null}
        </div>
      ) : null}
      {hasCards ? (
        <div ref={rail} className="rail">
          {cards.map((card) => (
            <TrayCard
              key={card.id}
              card={card}
              note={notes?.[card.id]}
              picked={picked.has(card.id)}
              onPick={onPick}
            />
          ))}
        </div>
      ) : (
        <p className="live-tray-empty">{t("common.none")}</p>
      )}
      {showsAction ? (
        <div className="live-tray-actions">
          <button
            type="button"
            className={`live-tray-action${confirm.pressed ? " is-pressed" : ""}`}
            data-action={confirm.key}
            disabled={confirm.disabled}
            onClick={() => {
              if (!confirm.disabled) confirm.run();
            }}
          >
            {confirm.label}
          </button>
        </div>
      ) : null}
    </section>
  );
  return browsing ? (
    <div ref={backdrop} className="live-tray-backdrop" role="dialog" aria-modal="true" aria-label={name}>
      {content}
    </div>
  ) : (
    <div className="live-tray-anchor">{content}</div>
  );
}

const sameAction = (left: TrayAction | undefined, right: TrayAction | undefined) =>
  left === right ||
  (left !== undefined &&
    right !== undefined &&
    left.key === right.key &&
    left.label === right.label &&
    left.disabled === right.disabled &&
    left.pressed === right.pressed &&
    left.run === right.run);

const sameCards = (left: readonly CardView[], right: readonly CardView[]) =>
  left === right || (left.length === right.length && left.every((card, index) => card === right[index]));

const sameSet = (left: ReadonlySet<string>, right: ReadonlySet<string>) =>
  left === right || (left.size === right.size && [...left].every((id) => right.has(id)));

const sameNotes = (left?: Readonly<Record<string, string>>, right?: Readonly<Record<string, string>>) => {
  if (left === right) return true;
  const a = Object.entries(left ?? {});
  const b = right ?? {};
  return a.length === Object.keys(b).length && a.every(([id, note]) => b[id] === note);
};

export const ChoiceTray = memo(
  TrayPanel,
  (before, after) =>
    before.title === after.title &&
    before.mode === after.mode &&
    before.onPick === after.onPick &&
    before.onClose === after.onClose &&
    sameAction(before.confirm, after.confirm) &&
    sameCards(before.cards, after.cards) &&
    sameSet(before.picked, after.picked) &&
    sameNotes(before.notes, after.notes),
);
