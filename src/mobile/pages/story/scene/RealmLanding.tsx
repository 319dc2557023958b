// The six realm cards landing over their backdrops; `still` draws the finished line at once, with no timers
// and no sound.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { CardView } from "../../../../application/presentationPlan/cardViews";
import { withAudioEngine } from "../../../audio/audioLoader";
import { REALM_ATTACK_COLOURS } from "../../../cards/realmAttackColours";
import { useLocalization } from "../../../localization/localizationContext";
import { decodeImage } from "../../../ui/imageDecode";
import { CardInspectionView } from "../../collection/CardInspectionView";
import { libraryCardPool } from "../../collection/cards/libraryCards";
import { type StoryRealm, storyBackground } from "../storyArt";
import {
  type ActiveLayer,
  activeChoreography,
  finaleGlow,
  LANDING_CREATURE_ART,
  LANDING_LIGHT_ART,
  type LandingScript,
  type LandingTiming,
  type LayerMotion,
  landingSchedule,
  layerLifetime,
  MOTE_OFFSETS,
} from "./realmLanding";
import "./storyScene.css";

export function storyCard(cardId: string | undefined): CardView | undefined {
  return cardId ? libraryCardPool().byId.get(cardId)?.card : undefined;
}

/** Decodes the pictures one after another until the list ends or the signal stops it. */
export async function preloadInTurn(
  pictures: readonly (string | undefined)[],
  signal: AbortSignal,
): Promise<void> {
  const seen = new Set<string>();
  for (const picture of pictures) {
    if (signal.aborted) return;
    if (!picture || seen.has(picture)) continue;
    seen.add(picture);
    await decodeImage(picture).catch(() => {});
  }
}

function landingPictures(landing: LandingScript): (string | undefined)[] {
  const cardPictures = (index: number) => {
    const entry = landing.cards[index];
    if (!entry) return [];
    return [
      storyBackground(entry.realm),
      storyCard(entry.card)?.artworkUrl,
      LANDING_CREATURE_ART[entry.card],
    ];
  };
  return [
    ...cardPictures(0),
    LANDING_LIGHT_ART.ring,
    LANDING_LIGHT_ART.flare,
    LANDING_LIGHT_ART.glow,
    ...landing.cards.slice(1).flatMap((_, index) => cardPictures(index + 1)),
    storyBackground("prologue"),
  ];
}

export interface RealmLandingProps {
  readonly landing: LandingScript;
  readonly still: boolean;
  readonly onPart?: (part: number) => void;
  readonly onSettle?: () => void;
}

export function RealmLanding({ landing, still, onPart, onSettle }: RealmLandingProps): ReactNode {
  const { t } = useLocalization();
  const count = landing.cards.length;
  const [index, setIndex] = useState(still ? count : 0);
  const calls = useRef({ onPart, onSettle });
  calls.current = { onPart, onSettle };

  useEffect(() => {
    const abort = new AbortController();
    void preloadInTurn(landingPictures(landing), abort.signal);
    return () => abort.abort();
  }, [landing]);

  useEffect(() => {
    if (still) {
      setIndex(count);
      return;
    }
    setIndex(0);
    const schedule = landingSchedule(landing);
    const timers: ReturnType<typeof setTimeout>[] = [];
    const at = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
    schedule.starts.forEach((start, card) => {
      if (card > 0) at(start, () => setIndex(card));
    });
    if (landing.sfx) {
      const cue = landing.sfx;
      for (const touchDown of schedule.touchDowns)
        at(touchDown, () => withAudioEngine((engine) => engine.play(cue)));
    }
    at(schedule.finale, () => setIndex(count));
    landing.then.forEach((entry, part) => {
      at(entry.at, () => calls.current.onPart?.(part + 1));
    });
    at(schedule.end, () => calls.current.onSettle?.());
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, [landing, still, count]);

  const shown = still ? count : index;
  const finale = !still && shown >= count;
  const current: StoryRealm | "prologue" = landing.cards[shown]?.realm ?? "prologue";
  const before = still || shown === 0 ? null : (landing.cards[shown - 1]?.realm ?? null);
  return (
    <div className="st-landing" aria-hidden="true">
      <LandingBackdrop current={current} before={before} fade={landing.timing.fade} still={still} />
      <div className="st-landing-shade" />
      <div className="st-landing-line">
        {landing.cards.map((entry, cardIndex) =>
          cardIndex <= shown ? (
            <LandingCard
              key={entry.card}
              card={entry.card}
              label={t(`library.realm.${entry.realm}`)}
              colour={REALM_ATTACK_COLOURS[entry.realm].glow}
              active={!still && cardIndex === shown}
              finale={finale}
              index={cardIndex}
              timing={landing.timing}
            />
          ) : (
            <div key={entry.card} className="st-landing-slot is-pending" />
          ),
        )}
      </div>
    </div>
  );
}

export function LandingBackdrop({
  current,
  before,
  fade,
  still,
}: {
  readonly current: StoryRealm | "prologue";
  readonly before: StoryRealm | "prologue" | null;
  readonly fade: number;
  readonly still: boolean;
}): ReactNode {
  const [keepBefore, setKeepBefore] = useState(!still && before !== null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new realm fades in afresh
  useEffect(() => {
    if (still || !before) {
      setKeepBefore(false);
      return;
    }
    setKeepBefore(true);
    const timer = setTimeout(() => setKeepBefore(false), fade);
    return () => clearTimeout(timer);
  }, [current, before, fade, still]);
  const fadeIn = !still && before !== null;
  return (
    <div className="st-landing-backdrop">
      {keepBefore && before ? (
        <img
          key={`before-${before}`}
          className="st-landing-bg is-before"
          src={storyBackground(before)}
          alt=""
        />
      ) : null}
      <img
        key={`now-${current}`}
        className="st-landing-bg"
        src={storyBackground(current)}
        alt=""
        data-realm={current}
        style={fadeIn ? { animation: `st-fade-in ${fade}ms ease-out both` } : undefined}
      />
    </div>
  );
}

function animateLayer(element: Element | null, motion: LayerMotion): Animation | null {
  if (!element || typeof (element as HTMLElement).animate !== "function") return null;
  try {
    const animation = (element as HTMLElement).animate(
      motion.frames.map(({ offset, opacity, transform, easing }) => ({
        offset,
        opacity,
        transform,
        ...(easing ? { easing } : {}),
      })),
      { delay: motion.delay, duration: motion.duration, easing: motion.easing, fill: "both" },
    );
    // A layer cancelled half-way is simply gone; its finish is never waited on.
    animation.finished?.catch(() => {});
    return animation;
  } catch {
    return null;
  }
}

export interface LandingCardProps {
  readonly card: string;
  readonly label: string;
  readonly colour: string;
  readonly active: boolean;
  readonly finale: boolean;
  readonly index: number;
  readonly timing: LandingTiming;
}

export function LandingCard({
  card,
  label,
  colour,
  active,
  finale,
  index,
  timing,
}: LandingCardProps): ReactNode {
  const slot = useRef<HTMLDivElement>(null);
  const [layers, setLayers] = useState(active || finale);
  useEffect(() => {
    if (!active && !finale) {
      setLayers(false);
      return;
    }
    setLayers(true);
    const timer = setTimeout(() => setLayers(false), layerLifetime(timing, index, finale && !active));
    return () => clearTimeout(timer);
  }, [active, finale, index, timing]);

  useLayoutEffect(() => {
    const root = slot.current;
    if (!root || !layers) return;
    const running: (Animation | null)[] = [];
    const find = (name: string) => root.querySelector(`[data-layer="${name}"]`);
    if (active) {
      const motions = activeChoreography(timing);
      for (const [name, motion] of Object.entries(motions) as [ActiveLayer, LayerMotion][])
        running.push(animateLayer(find(name), motion));
    } else if (finale) running.push(animateLayer(find("glow"), finaleGlow(index)));
    return () => {
      for (const animation of running) animation?.cancel();
    };
  }, [active, finale, index, layers, timing]);

  const creature = LANDING_CREATURE_ART[card];
  return (
    <div
      ref={slot}
      className={active ? "st-landing-slot is-active" : "st-landing-slot"}
      data-card={card}
      style={{ "--st-realm-glow": colour } as CSSProperties}
    >
      {layers ? (
        <img data-layer="glow" className="st-layer st-glow" src={LANDING_LIGHT_ART.glow} alt="" />
      ) : null}
      {layers && active ? (
        <>
          <img data-layer="ring" className="st-layer st-ring" src={LANDING_LIGHT_ART.ring} alt="" />
          {creature ? (
            <img data-layer="creature" className="st-layer st-creature" src={creature} alt="" />
          ) : null}
          <img data-layer="light" className="st-layer st-light" src={LANDING_LIGHT_ART.glow} alt="" />
          <img data-layer="flare" className="st-layer st-flare" src={LANDING_LIGHT_ART.flare} alt="" />
          {MOTE_OFFSETS.map((_, mote) => (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: the five motes are fixed
              key={mote}
              data-layer={`mote${mote}`}
              className="st-layer st-mote"
              src={LANDING_LIGHT_ART.flare}
              alt=""
            />
          ))}
        </>
      ) : null}
      <div data-layer="body" className="st-landing-body">
        <LandingFace card={card} />
      </div>
      <span data-layer="label" className="st-landing-label" style={{ color: colour }}>
        {label}
      </span>
    </div>
  );
}

export function LandingFace({ card }: { readonly card: string }): ReactNode {
  const view = storyCard(card);
  return view ? <CardInspectionView card={view} /> : null;
}
