// A seat's corner panel: rank plate by season tier, avatar opening the player card, emoji anchor, hearts along
// the plate's slanted edge and the energy value; and the deck counter beside each deck.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import type { PlayerView } from "../../application/presentationPlan/cardViews";
import { CARD_BACK } from "../cards/cardBack";
import { cssUrl } from "../cards/cssUrl";
import { useLocalization } from "../localization/localizationContext";
import { PlayerAvatar } from "../ui/PlayerAvatar";
import type { BattlePlayerCardProps } from "./BattlePlayerCard";
import { EmojiBubble } from "./battleEmoji";
import type { BoardRect } from "./board/boardLayout";
import { readPlayerCard } from "./playerCardCache";
import {
  deckStack,
  energyBoltPolygon,
  HP_HEART_ART,
  heartIsFull,
  heartLayout,
  PLATE_GEOMETRY,
  panelHeartCount,
  panelPoint,
  type RankPlateLook,
  rankPlateLook,
} from "./playerPanelArt";
import { LiveHudContext } from "./shell/LiveScreen";

/**
 * The value is also written into class names such as is-local and into the bolt's gradient id, so
 * renaming a side changes the markup too.
 */
export type PanelSide = "local" | "opponent";

/**
 * The delay keeps a profile that is shown only briefly from loading the card module and reading
 * its card.
 */
const WARM_AFTER_MS = 1500;
const W = PLATE_GEOMETRY.width;
const H = PLATE_GEOMETRY.height;
/**
 * Turns plate units into a share of the plate, so what is placed with it scales with the panel. On
 * the 229 wide plate the tests measure, x = 4 becomes 1.747%.
 */
const pctX = (x: number) => `${(x / W) * 100}%`;
const pctY = (y: number) => `${(y / H) * 100}%`;

type CardModule = { readonly BattlePlayerCard: (props: BattlePlayerCardProps) => ReactNode };
/**
 * Shared by every panel on the page. It holds the promise and not the module, so a warm-up and an
 * opening that overlap wait for the same import.
 */
let cardModule: Promise<CardModule> | null = null;

function loadCardModule(): Promise<CardModule> {
  // A failed import clears the stored promise, so the next call tries again instead of getting the
  // same rejection for good. The error is thrown on, and each caller decides what to do with it.
  cardModule ??= import("./BattlePlayerCard").catch((error: unknown) => {
    cardModule = null;
    throw error;
  });
  return cardModule;
}

/**
 * A prop added here must also be compared in samePanel, or a change to it alone will not redraw
 * the panel.
 */
export interface LiveInfoPanelProps {
  readonly player: PlayerView;
  readonly name: string;
  readonly rect: BoardRect;
  readonly side: PanelSide;
  readonly avatarUrl?: string | undefined;
  readonly frame?: string | undefined;
  readonly profileId?: string | undefined;
  readonly tier?: number | null | undefined;
  readonly revealed?: boolean | undefined;
  readonly nameShown?: boolean | undefined;
}

/**
 * The middle frames set only opacity, so the band slides evenly from offset 0 to 0.66 while it
 * fades in, holds and fades out. The last 0.34 of each pass is an invisible rest before the next
 * one.
 */
const SWEEP_KEYFRAMES: Keyframe[] = [
  { offset: 0, transform: "translateX(-130%) rotate(24deg)", opacity: 0 },
  { offset: 0.12, opacity: 0.55 },
  { offset: 0.52, opacity: 0.55 },
  { offset: 0.66, transform: "translateX(520%) rotate(24deg)", opacity: 0 },
  { offset: 1, transform: "translateX(520%) rotate(24deg)", opacity: 0 },
];

/** The light band over the plate body; tells `onDone` once its passes have run. */
export function LivePlateSweep({
  look,
  onDone,
}: {
  readonly look: RankPlateLook;
  readonly onDone: () => void;
}): ReactNode {
  const band = useRef<HTMLElement>(null);
  // The ref carries the latest callback into the effect. The panel passes a new arrow function on
  // each render, and as a dependency that would restart the band every time.
  const done = useRef(onDone);
  done.current = onDone;
  // A new plate key restarts the band.
  // biome-ignore lint/correctness/useExhaustiveDependencies: look.key restarts the animation on purpose
  useEffect(() => {
    const element = band.current;
    const sweep = look.sweep;
    // With nothing to animate, or no Web Animations support, the sweep reports itself done at
    // once, so the panel removes it instead of keeping an idle band.
    if (!element || !sweep || typeof element.animate !== "function") {
      done.current();
      return;
    }
    // The fill of both holds the first, transparent frame during the 220 ms delay and the last one
    // after the end. With the 1700 ms and three passes the tests expect, the whole run takes 220 +
    // 5100 = 5320 ms.
    const animation = element.animate(SWEEP_KEYFRAMES, {
      duration: sweep.passMs,
      iterations: sweep.passes,
      delay: 220,
      easing: "ease-in-out",
      fill: "both",
    });
    // Cancelling rejects the finished promise, which the empty handler absorbs. The flag covers
    // the other case, where the promise has already resolved but its callback runs only after the
    // cleanup.
    let cancelled = false;
    animation.finished.then(
      () => {
        if (!cancelled) done.current();
      },
      () => {},
    );
    return () => {
      cancelled = true;
      animation.cancel();
    };
  }, [look.key, look.sweep]);
  return (
    <div
      className="live-plate-sweep"
      aria-hidden="true"
      style={{ "--plate-light": look.light } as CSSProperties}
    >
      <i ref={band} className="live-plate-band" />
    </div>
  );
}

/**
 * Two scales nest here: the box is placed in percent of the plate, each heart in percent of the
 * box. A heart at x = 30 in a box that starts at 10 and is 50 wide gets left: 40%. The label
 * states the real HP even when fewer hearts are drawn.
 */
function Hearts({
  hp,
  maxHp,
  side,
}: {
  readonly hp: number;
  readonly maxHp: number;
  readonly side: PanelSide;
}) {
  const { t } = useLocalization();
  const layout = useMemo(() => heartLayout(maxHp, side), [maxHp, side]);
  // The hearts drawn stand for the last points of HP, which empty last.
  const count = panelHeartCount(maxHp);
  // The box offset has to be subtracted from each spot because heartLayout gives both in plate
  // units. The size goes out in cqh, so it follows the height of the CSS query container and not
  // the height of this box.
  const { box, size } = layout;
  return (
    <div
      className="live-hearts"
      role="img"
      aria-label={t("player.hp", { current: hp, maximum: maxHp })}
      style={
        {
          left: pctX(box.x),
          top: pctY(box.y),
          width: pctX(box.width),
          height: pctY(box.height),
          "--heart-size": `${(size / H) * 100}cqh`,
          "--heart-full": cssUrl(HP_HEART_ART.full),
          "--heart-empty": cssUrl(HP_HEART_ART.empty),
        } as CSSProperties
      }
    >
      {layout.hearts.slice(0, count).map((spot, index) => (
        <i
          // biome-ignore lint/suspicious/noArrayIndexKey: hearts are positions along the edge
          key={index}
          className={heartIsFull(index, hp, count) ? "heart" : "heart empty"}
          style={{
            left: `${((spot.x - box.x) / box.width) * 100}%`,
            top: `${((spot.y - box.y) / box.height) * 100}%`,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The side is part of the gradient id because SVG ids are shared by the whole page, and both
 * seats' panels can be on it together.
 */
function EnergyStat({ energy, side }: { readonly energy: number; readonly side: PanelSide }) {
  const { t } = useLocalization();
  const { centerY, height, inset } = PLATE_GEOMETRY.energy;
  // The opponent's centre is mirrored to H - centerY. Half the height comes off in both cases
  // because top places the upper edge. With the tests' plate of 204 and a centre at 35, the
  // mirrored centre is 169.
  const top = side === "local" ? centerY - height / 2 : H - centerY - height / 2;
  // Each side is pinned by its outer edge, so a longer number widens the box towards the middle of
  // the plate.
  const anchor = side === "local" ? { right: pctX(inset) } : { left: pctX(inset) };
  return (
    <div
      className="live-stat is-energy"
      role="img"
      aria-label={t("live.energyValue", { value: energy })}
      style={{ top: pctY(top), height: pctY(height), ...anchor }}
    >
      <svg className="live-bolt" viewBox="0 0 100 100" aria-hidden="true">
        <defs>
          <linearGradient id={`bolt-${side}`} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="#fff4b0" />
            <stop offset="1" stopColor="#e0a020" />
          </linearGradient>
        </defs>
        <polygon points={energyBoltPolygon()} fill={`url(#bolt-${side})`} stroke="#5a3a06" strokeWidth="3" />
      </svg>
      <b>{energy}</b>
    </div>
  );
}

/**
 * Places the opened card beside its panel with a 6px gap, to the right of the opponent's and to
 * the left of the local one, using the same coordinates as the panel's own placement.
 */
function cardPosition(side: PanelSide, rect: BoardRect, inHud: boolean): CSSProperties {
  if (inHud) {
    // In the HUD the panel sits in a corner of the layer, so only the rect's size counts and x and
    // y are ignored. A width of 20 puts the card at a fifth of the stage width plus 6px.
    const width = `calc(var(--stage-w) * ${rect.width / 100})`;
    const height = `calc(var(--stage-h) * ${rect.height / 100})`;
    return side === "opponent"
      ? { left: `calc(${width} + 6px)`, top: `calc(${height} * 0.1)` }
      : { right: `calc(${width} + 6px)`, bottom: `calc(${height} * 0.1)` };
  }
  // right and bottom are measured from the far edges, so the rect is converted: x = 78 gives
  // right: 22% plus 6px, and y = 70 with height 30 gives bottom: 0%.
  return side === "opponent"
    ? { left: `calc(${rect.x + rect.width}% + 6px)`, top: `${rect.y}%` }
    : { right: `calc(${100 - rect.x}% + 6px)`, bottom: `${100 - rect.y - rect.height}%` };
}

function LiveInfoPanelBody({
  player,
  name,
  rect,
  side,
  avatarUrl,
  frame,
  profileId,
  tier = null,
  revealed = true,
  nameShown = false,
}: LiveInfoPanelProps): ReactNode {
  const { t } = useLocalization();
  const hud = useContext(LiveHudContext);
  const [open, setOpen] = useState(false);
  // Goes to true once and is not reset while the panel stays mounted, so a later tier change
  // brings no second sweep.
  const [swept, setSwept] = useState(false);
  // Holds the module object and not the component, because a state setter given a function would
  // call it as an updater.
  const [card, setCard] = useState<CardModule | null>(null);
  // The memo keeps the same look while the tier stands, so a redraw for HP or energy does not
  // touch the sweep effect's dependencies and restart the band.
  const look = useMemo(() => rankPlateLook(tier), [tier]);

  useEffect(() => {
    if (!profileId) return;
    // Clearing the timer covers the wait. The flag covers the time after it, when the module is
    // still loading and the profile may have changed or the panel gone.
    let current = true;
    const timer = setTimeout(() => {
      // Failures are dropped because warming is only a head start; opening the card asks for the
      // module again.
      void loadCardModule()
        .then(() => (current ? readPlayerCard(profileId) : undefined))
        .catch(() => {});
    }, WARM_AFTER_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [profileId]);

  useEffect(() => {
    // Once loaded, the module stays in state and later openings draw the card at once. If loading
    // fails only the backdrop shows, and closing and reopening runs this effect again for another
    // try.
    if (!open || card) return;
    let current = true;
    loadCardModule().then(
      (module) => current && setCard(module),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [open, card]);

  const avatar = panelPoint(PLATE_GEOMETRY.avatar, side);
  const diameter = `${(PLATE_GEOMETRY.avatar.diameter / H) * 100}%`;
  // One circle serves both the avatar button and the emoji anchor, so an emoji stays over the
  // avatar on either side.
  const circle: CSSProperties = { left: pctX(avatar.x), top: pctY(avatar.y), height: diameter };
  // In the HUD the panel is sized from the stage variables and pinned to the top left for the
  // opponent or the bottom right for the local seat. Elsewhere the rect is used directly as
  // percentages of the parent.
  const placement: CSSProperties = hud
    ? {
        width: `calc(var(--stage-w) * ${rect.width / 100})`,
        height: `calc(var(--stage-h) * ${rect.height / 100})`,
        ...(side === "opponent" ? { left: 0, top: 0 } : { right: 0, bottom: 0 }),
      }
    : { left: `${rect.x}%`, top: `${rect.y}%`, width: `${rect.width}%`, height: `${rect.height}%` };
  const Card = card?.BattlePlayerCard;
  const panel = (
    <>
      <section
        className={`live-info is-${side}${hud ? " is-hud" : ""}`}
        aria-label={t("player.namedInformation", { name })}
        style={placement}
      >
        <img className="live-plate" src={look.art} alt="" draggable={false} />
        {look.sweep && revealed && !swept ? (
          <LivePlateSweep look={look} onDone={() => setSwept(true)} />
        ) : null}
        <button
          type="button"
          className="live-avatar-button"
          aria-label={t("player.title")}
          aria-expanded={open}
          style={circle}
          onClick={() => setOpen((shown) => !shown)}
        >
          <PlayerAvatar
            className="live-avatar"
            imageUrl={avatarUrl ?? null}
            frame={frame ?? null}
            name={name}
          />
        </button>
        <div className="live-emoji-anchor" aria-hidden="true" style={circle}>
          <EmojiBubble side={side} />
        </div>
        <Hearts hp={player.hp} maxHp={player.maxHp} side={side} />
        <EnergyStat energy={player.energy} side={side} />
        {nameShown ? (
          <span className={`live-info-name is-${side}`} data-player-name="">
            {name}
          </span>
        ) : null}
      </section>
      {open ? (
        <>
          <div className="battle-player-backdrop" aria-hidden="true" onClick={() => setOpen(false)} />
          {Card ? (
            <Card
              name={name}
              profileId={profileId}
              side={side}
              style={cardPosition(side, rect, hud !== null)}
              onClose={() => setOpen(false)}
            />
          ) : null}
        </>
      ) : null}
    </>
  );
  // The fragment moves as a whole, so the backdrop and card land in the same layer as the panel.
  // React context and events still follow the place where the panel was rendered.
  return hud ? createPortal(panel, hud) : panel;
}

/**
 * Only the three player fields the panel draws are compared, so a new player object with the same
 * numbers costs no redraw. The rect is compared by identity, so an equal copy does. Optional props
 * are compared after their defaults, which makes an undefined tier equal to null.
 */
function samePanel(before: LiveInfoPanelProps, after: LiveInfoPanelProps): boolean {
  return (
    before.player.hp === after.player.hp &&
    before.player.maxHp === after.player.maxHp &&
    before.player.energy === after.player.energy &&
    before.name === after.name &&
    before.rect === after.rect &&
    before.side === after.side &&
    before.avatarUrl === after.avatarUrl &&
    before.frame === after.frame &&
    before.profileId === after.profileId &&
    (before.tier ?? null) === (after.tier ?? null) &&
    (before.revealed ?? true) === (after.revealed ?? true) &&
    (before.nameShown ?? false) === (after.nameShown ?? false)
  );
}

export const LiveInfoPanel = memo(LiveInfoPanelBody, samePanel);

export interface LiveDeckProps {
  readonly side: PanelSide;
  readonly rect: BoardRect;
  readonly count: number;
  readonly order: number;
}

function LiveDeckBody({ side, rect, count, order }: LiveDeckProps): ReactNode {
  const { t } = useLocalization();
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // With four sheets the depths run 4, 3, 2, 1 in drawing order, and the card back comes after
  // them, on top of the nearest one.
  const { fill, sheets } = deckStack(count);

  // The listener exists only while the bubble is open. A layout effect attaches it as part of the
  // commit, before a following press can slip through.
  useLayoutEffect(() => {
    if (!open) return;
    const onPress = (event: Event) => {
      // Presses on the deck itself are left to the button's click. Closing here as well would let
      // that click open the bubble again.
      if (event.target instanceof Node && root.current?.contains(event.target)) return;
      setOpen(false);
    };
    // Capturing on the document sees the press even if an element below stops it from bubbling.
    // The removal must pass the same true, or the listener would stay.
    document.addEventListener("pointerdown", onPress, true);
    return () => document.removeEventListener("pointerdown", onPress, true);
  }, [open]);

  const label = t("live.deckRemaining", { count });
  return (
    <div
      ref={root}
      className="live-deck"
      data-deck-side={side}
      style={
        {
          left: `${rect.x + rect.width / 2}%`,
          top: `${rect.y + rect.height / 2}%`,
          "--ui-i": order,
          "--fill": fill,
        } as CSSProperties
      }
    >
      <button
        type="button"
        className="live-deck-stack"
        aria-label={label}
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        {count > 0 ? (
          <>
            {Array.from({ length: sheets }, (_, index) => (
              <i
                // biome-ignore lint/suspicious/noArrayIndexKey: sheets are depths, not items
                key={index}
                className="deck-sheet"
                style={{ "--depth": sheets - index } as CSSProperties}
              />
            ))}
            <img className="deck" src={CARD_BACK.src} alt="" draggable={false} />
          </>
        ) : (
          <i className="deck deck-empty" />
        )}
      </button>
      {open ? (
        <output className={`live-deck-bubble is-${side}`} aria-live="polite">
          {label}
        </output>
      ) : null}
    </div>
  );
}

/**
 * The default shallow comparison applies, so callers must pass the same rect object to avoid a
 * redraw.
 */
export const LiveDeck = memo(LiveDeckBody);
