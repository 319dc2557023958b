/*
 * Draws an arena's light as a stack of layers and plays a seeded weather burst after the match
 * starts or the round changes. The round gives the time of day; when it differs from the layer
 * that is not leaving, the old layers are marked as leaving and a new one is added on top, so both
 * stay mounted during the cross-fade. Layout effects inside a layer run its fades, and a leaving
 * layer reports back when done so its entry is dropped. Bursts take another path: an effect sets a
 * timer, which releases the running burst and starts the next, and a second effect disposes of it
 * on unmount.
 */
import {
  type CSSProperties,
  memo,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createSeededRandom, type MatchState, roundNumberForTurn } from "../../../domain/index";
import { realTimers } from "../../platform/timers";
import type { BoardLayout } from "../board/boardLayout";
import {
  type ArenaAtmosphere,
  ATMOSPHERE_CONFIG,
  type AtmosphereLight,
  lampGlow,
  lightDrawsNothing,
  lightGradients,
  panelShades,
  sealBackground,
  starField,
  type TimeOfDay,
  timeOfDayForRound,
  type WeatherFunction,
  weatherSequence,
} from "./atmosphere";
import { playWeatherBurst, type WeatherBurst } from "./weatherBurst";
import "./atmosphere.css";

export interface ArenaAtmosphereViewProps {
  readonly atmosphere: ArenaAtmosphere;
  readonly layout: BoardLayout;
  /**
   * Part of the burst's seed, so the same match, round and replay number draw the same random
   * numbers.
   */
  readonly matchKey: string | number;
  readonly round: number;
  /**
   * Without it, or when it yields nothing for the round, no burst is scheduled; the light is drawn
   * all the same.
   */
  readonly weather?: WeatherFunction;
  readonly started: boolean;
  /**
   * Changing it plays the round's burst again under another seed. A missing value counts as 0.
   */
  readonly replayBurst?: number;
}

interface LightLayer {
  /**
   * React key and handle for removal. It comes from a rising counter, so a day that is leaving and
   * a newer day stay apart.
   */
  readonly id: number;
  readonly key: TimeOfDay;
  /**
   * Does not turn back: if the night returns while the old night is fading out, a new layer is
   * added for it.
   */
  readonly leaving: boolean;
  /**
   * True for the layer made on mount, which stands lit at once instead of fading in.
   */
  readonly initial: boolean;
}

const FADE_MS = ATMOSPHERE_CONFIG.lightTransitionMs;
const FADE_EASING = "ease-in-out";

/**
 * Rounds to three decimals, so 33.33333 becomes 33.333%.
 */
function percent(value: number): string {
  return `${Math.round(value * 1000) / 1000}%`;
}

/** A light that comes after the first fades in, its lamps pop up one after another and its stars twinkle on. */
function useLightEntrance(ref: RefObject<HTMLDivElement | null>, initial: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ref's element is the one drawn with this layer.
  useLayoutEffect(() => {
    const element = ref.current;
    // The element is missing when the light draws nothing. Where animations are not supported the
    // layer simply stands lit.
    if (!element || initial || typeof element.animate !== "function") return;
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: FADE_EASING });
    // The backwards fill holds a lamp small and unseen during its delay; without it the lamp would
    // show in full, vanish and then pop up.
    element.querySelectorAll<HTMLElement>(".atmo-lamp").forEach((lamp, index) => {
      lamp.animate(
        [
          { transform: "scale(0.55)", opacity: 0 },
          { transform: "scale(1)", opacity: 1 },
        ],
        {
          duration: 0.8 * FADE_MS,
          delay: 0.25 * FADE_MS + 90 * index,
          easing: "cubic-bezier(.2,.7,.3,1)",
          fill: "backwards",
        },
      );
    });
    for (const stars of element.querySelectorAll<HTMLElement>(".atmo-stars")) {
      stars.animate(
        [
          { opacity: 0 },
          { opacity: 0.85, offset: 0.35 },
          { opacity: 0.45, offset: 0.55 },
          { opacity: 1, offset: 0.75 },
          { opacity: 0.7, offset: 0.88 },
          { opacity: 1 },
        ],
        { duration: 3600, delay: 0.4 * FADE_MS, easing: FADE_EASING, fill: "backwards" },
      );
    }
  }, [initial]);
}

/** A leaving light fades out from where it stands, and is reported gone once it has. */
function useLightExit(
  ref: RefObject<HTMLDivElement | null>,
  layer: LightLayer,
  onGone: (id: number) => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ref's element is the one drawn with this layer.
  useLayoutEffect(() => {
    // Does nothing on mount for a staying layer; the effect runs again when the flag turns true.
    if (!layer.leaving) return;
    const element = ref.current;
    // With nothing to fade the layer has to report itself gone here, or its entry would stay in
    // the list.
    if (!element || typeof element.animate !== "function") {
      onGone(layer.id);
      return;
    }
    // Read before the cancel below, while a running entrance still counts: a light caught at 0.4
    // fades from 0.4 instead of jumping to full first.
    const from = element.ownerDocument.defaultView?.getComputedStyle(element).opacity ?? "1";
    // Covers animations on this element itself; lamps and stars inside keep playing while their
    // parent fades.
    for (const running of element.getAnimations?.() ?? []) running.cancel();
    // The forwards fill keeps the layer at zero until React removes it, so it does not flash back
    // in between.
    const fade = element.animate([{ opacity: from }, { opacity: 0 }], {
      duration: FADE_MS,
      easing: FADE_EASING,
      fill: "forwards",
    });
    let live = true;
    // A cancelled fade rejects this promise; the second handler absorbs that without reporting the
    // layer gone. The live flag keeps a finish after cleanup from touching the state.
    fade.finished.then(
      () => live && onGone(layer.id),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [layer.leaving, layer.id, onGone]);
}

type PanelShade = ReturnType<typeof panelShades>[number];

function panelShadeStyle(shade: PanelShade): CSSProperties {
  return {
    left: percent(shade.x),
    width: percent(shade.width),
    background: shade.background,
    ...(shade.mask
      ? {
          maskImage: shade.mask.image,
          maskSize: shade.mask.size,
          maskPosition: shade.mask.position,
          maskRepeat: "no-repeat",
          maskComposite: shade.mask.composite,
          WebkitMaskImage: shade.mask.image,
          WebkitMaskSize: shade.mask.size,
          WebkitMaskPosition: shade.mask.position,
          WebkitMaskRepeat: "no-repeat",
          WebkitMaskComposite: shade.mask.webkitComposite,
        }
      : {}),
  } as CSSProperties;
}

/** The atmosphere's lamps, lit to the light's level. */
function AtmosphereLamps({
  lamps,
  level,
}: {
  readonly lamps: ArenaAtmosphere["lamps"];
  readonly level: number;
}) {
  // The level sits on the container, so it multiplies with the opacity a lamp animates on itself
  // and neither overwrites the other.
  return (
    <div className="atmo-lamps" style={{ opacity: level }}>
      {lamps?.map((lamp, index) => (
        <div
          // Lamps never change order within one atmosphere.
          // biome-ignore lint/suspicious/noArrayIndexKey: a lamp has no identity beyond its place in the list
          key={index}
          className="atmo-lamp"
          style={
            {
              "--lamp-x": lamp.x,
              "--lamp-y": lamp.y,
              "--lamp-size": lamp.size,
              background: lampGlow(lamp.color),
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}

/** The atmosphere's star fields, shown to the light's level. */
function AtmosphereSky({ sky, level }: { readonly sky: ArenaAtmosphere["sky"]; readonly level: number }) {
  return (
    <div className="atmo-sky" style={{ opacity: level }}>
      {sky?.map((rect, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a star field is known only by its place in the list
          key={index}
          className="atmo-stars"
          style={{
            left: percent(rect.x),
            top: percent(rect.y),
            width: percent(rect.width),
            height: percent(rect.height),
            background: starField(index),
          }}
        />
      ))}
    </div>
  );
}

function LightLayerElement({
  layer,
  light,
  atmosphere,
  layout,
  onGone,
}: {
  layer: LightLayer;
  light: AtmosphereLight;
  atmosphere: ArenaAtmosphere;
  layout: BoardLayout;
  onGone(id: number): void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { field } = atmosphere;
  const gradients = useMemo(() => lightGradients(light, field), [light, field]);
  // Panels need both their light settings and the field they border; if either is missing there
  // are no shades.
  const shades = useMemo(
    () => (light.panels && field ? panelShades(light.panels, field, [layout.phase, layout.controls]) : []),
    [light.panels, field, layout],
  );
  useLightEntrance(ref, layer.initial);
  // Both effects stand above the early return, as hooks must. A light that draws nothing still
  // needs this one to get its entry removed.
  useLightExit(ref, layer, onGone);

  if (lightDrawsNothing(light)) return null;
  const classes = ["atmo-light", `is-${layer.key}`, layer.initial ? "is-initial" : ""]
    .filter(Boolean)
    .join(" ");
  // A missing level counts as zero, which leaves the whole container out.
  const lampLevel = light.lamps ?? 0;
  const starLevel = light.stars ?? 0;
  return (
    <div ref={ref} className={classes} style={{ background: gradients.join(",") || undefined }}>
      {shades.map((shade) => (
        <div key={shade.side} className={`atmo-panel is-${shade.side}`} style={panelShadeStyle(shade)} />
      ))}
      {lampLevel > 0 && (atmosphere.lamps?.length ?? 0) > 0 ? (
        <AtmosphereLamps lamps={atmosphere.lamps} level={lampLevel} />
      ) : null}
      {light.panels && light.edges ? (
        <div className="atmo-seal" style={{ background: sealBackground(light.edges) }} />
      ) : null}
      {starLevel > 0 && (atmosphere.sky?.length ?? 0) > 0 ? (
        <AtmosphereSky sky={atmosphere.sky} level={starLevel} />
      ) : null}
    </div>
  );
}

function ArenaAtmosphereViewImpl({
  atmosphere,
  layout,
  matchKey,
  round,
  weather,
  started,
  replayBurst,
}: ArenaAtmosphereViewProps) {
  const timeOfDay = timeOfDayForRound(round);
  const [layers, setLayers] = useState<{ next: number; list: readonly LightLayer[] }>(() => ({
    next: 1,
    list: [{ id: 0, key: timeOfDay, leaving: false, initial: true }],
  }));
  const current = layers.list.find((layer) => !layer.leaving);
  // React repeats this render with the new state before drawing the children. The added layer
  // matches the time of day, so the condition is false on the second pass and the loop ends. From
  // round 7 to 8, a list with day 0 becomes day 0 leaving plus night 1.
  if (current?.key !== timeOfDay) {
    // Adjusting state while rendering: the new time of day fades in over every layer that now leaves.
    setLayers({
      next: layers.next + 1,
      list: [
        ...layers.list.map((layer) => (layer.leaving ? layer : { ...layer, leaving: true })),
        { id: layers.next, key: timeOfDay, leaving: false, initial: false },
      ],
    });
  }
  // Needs a stable identity because the exit effect depends on it; a new function on a re-render
  // would rerun that effect and restart the fade. The functional update keeps removals from
  // working on an old list.
  const onGone = useMemo(
    () => (id: number) =>
      setLayers((state) => ({ ...state, list: state.list.filter((layer) => layer.id !== id) })),
    [],
  );

  const burstRef = useRef<HTMLDivElement>(null);
  // Held in a ref so a burst outlives reruns of the effect that scheduled it.
  const running = useRef<WeatherBurst | null>(null);
  const lastRound = useRef<number | null>(null);
  // An effect dependency compared by identity: a weather function that built a new object per call
  // would restart the timer on each render.
  const kind = weather?.(round);
  useEffect(() => {
    if (!started || !kind) return;
    const delay =
      lastRound.current !== null && lastRound.current !== round
        ? ATMOSPHERE_CONFIG.burst.roundDelayMs
        : ATMOSPHERE_CONFIG.burst.startDelayMs;
    // Set when the burst is scheduled, not when it plays, so a round change inside the delay is
    // still seen as one.
    lastRound.current = round;
    const timer = realTimers.setTimeout(() => {
      const container = burstRef.current;
      // The old burst is released only now, so it goes on through the delay before the next.
      running.current?.release();
      running.current = null;
      if (!container) return;
      // Match m-1 in round 2 with replay 3 gives the seed "m-1:atmosphere:2:3".
      const random = createSeededRandom(`${String(matchKey)}:atmosphere:${round}:${replayBurst ?? 0}`);
      running.current = playWeatherBurst(
        container,
        kind,
        random,
        kind.lengthMs ?? ATMOSPHERE_CONFIG.burst.lengthMs,
        atmosphere.field ?? { from: 0, to: 100 },
      );
    }, delay);
    // Clears a waiting timer but leaves a running burst alone.
    return () => realTimers.clearTimeout(timer);
  }, [started, kind, round, matchKey, replayBurst, atmosphere]);
  // Kept apart with no dependencies so that it runs on unmount; in the effect above it would cut
  // the burst off at a round change.
  useEffect(
    () => () => {
      running.current?.dispose();
      running.current = null;
    },
    [],
  );

  // Leaving layers do not count, so the night class changes as the cross-fade begins, not when it
  // ends.
  const night = layers.list.some((layer) => !layer.leaving && layer.key === "night");
  const initialNight = layers.list.some((layer) => !layer.leaving && layer.key === "night" && layer.initial);
  const classes = ["arena-atmosphere", night ? "is-night" : "", initialNight ? "is-initial-night" : ""]
    .filter(Boolean)
    .join(" ");
  return (
    <div className={classes} aria-hidden="true">
      {layers.list.map((layer) => (
        <LightLayerElement
          key={layer.id}
          layer={layer}
          light={atmosphere.light[layer.key] ?? {}}
          atmosphere={atmosphere}
          layout={layout}
          onGone={onGone}
        />
      ))}
      <div ref={burstRef} className={night ? "atmo-burst is-night" : "atmo-burst"} />
    </div>
  );
}

export const ArenaAtmosphereView = memo(ArenaAtmosphereViewImpl);

export interface ArenaAtmosphereLayerProps {
  readonly atmosphere: ArenaAtmosphere;
  readonly layout: BoardLayout;
  readonly matchKey: string | number;
  readonly state: Pick<MatchState, "turnNumber">;
  readonly started: boolean;
}

/** The atmosphere of a live board: the round comes from the state, the weather from the match key. */
export const ArenaAtmosphereLayer = memo(function ArenaAtmosphereLayer({
  atmosphere,
  layout,
  matchKey,
  state,
  started,
}: ArenaAtmosphereLayerProps) {
  // Kept per match key: a new function on each render would defeat the memo of the view below.
  const weather = useMemo(() => weatherSequence(matchKey), [matchKey]);
  return (
    <ArenaAtmosphereView
      atmosphere={atmosphere}
      layout={layout}
      matchKey={matchKey}
      round={roundNumberForTurn(state.turnNumber)}
      weather={weather}
      started={started}
    />
  );
});
