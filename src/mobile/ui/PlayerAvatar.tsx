/*
 * Draws a player's face, or an initial, inside a frame ring with optional halo, glint and
 * sparkles. The candidate pictures are not placed in the markup: they go to a sizer, which picks
 * by measured width and sets them as style variables on the root element. The same sizer reports
 * the width back, and the component uses it to drop the effects on small avatars. A live art
 * change yields a new version number, which rebuilds both lists and sends them to the sizer again.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type AvatarSizer, createAvatarSizer } from "./avatarSizing";
import {
  avatarFaceSources,
  avatarRingSources,
  DEFAULT_FRAME,
  frameEffectsOf,
  frameInUse,
  SPARKLE_ART,
} from "./avatarSources";
import { useLiveArt } from "./liveArt";
import "./avatar.css";
import { cssUrl } from "./cssUrl";

/**
 * Shared by the avatars that pass no sizer. Being created once, it keeps the same identity across
 * renders, so the effects that depend on it do not run again.
 */
const pageSizer = createAvatarSizer();

/** At this width and below an avatar shows neither halo nor effect layer. */
const NARROW_AVATAR_PX = 47;
/**
 * Spark delays are wrapped at this many seconds: index 0 starts at 0.50s, while index 7 gives 0.5
 * + 0.43 × 7 = 3.51, which wraps to 0.31s.
 */
const SPARK_CYCLE_S = 3.2;

export interface PlayerAvatarProps {
  readonly cardId?: string | null;
  readonly imageUrl?: string | null;
  /**
   * Leaving this undefined selects the default frame; null does not trigger the parameter default
   * and is passed on to the ring lookup.
   */
  readonly frame?: string | null;
  readonly name?: string | null;
  readonly className?: string;
  /** The size observer in use; tests give their own. */
  readonly sizer?: AvatarSizer;
}

/**
 * `Array.from` splits by code point, so a character made of a surrogate pair stays whole. A
 * missing or empty name gives an empty string.
 */
function initialOf(name: string | null | undefined): string {
  const first = Array.from(name ?? "")[0];
  return first === undefined ? "" : first.toUpperCase();
}

/** A player's circular face inside the chosen frame ring, with the frame's effects where it has any. */
export function PlayerAvatar({
  cardId,
  imageUrl,
  frame = DEFAULT_FRAME,
  name,
  className = "",
  sizer = pageSizer,
}: PlayerAvatarProps): ReactNode {
  const liveVersion = useLiveArt();
  const element = useRef<HTMLSpanElement | null>(null);
  const [narrow, setNarrow] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a live art change rebuilds the lists
  const faces = useMemo(() => avatarFaceSources(cardId, imageUrl), [cardId, imageUrl, liveVersion]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a live art change rebuilds the lists
  const rings = useMemo(() => avatarRingSources(frame), [frame, liveVersion]);
  // Effects are looked up for the frame really in use, not the requested name, so an unknown frame
  // does not get effects that its fallback ring lacks. No ring means no effects.
  const effects = rings.length > 0 ? frameEffectsOf(frameInUse(frame)) : undefined;

  // A width of 0 is not taken as narrow, so an element without layout keeps its effects; 47 hides
  // them and 48 shows them. The value returned by `watch` is the effect's cleanup and ends the
  // watching.
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    return sizer.watch(target, (width) => setNarrow(width > 0 && width <= NARROW_AVATAR_PX));
  }, [sizer]);
  // Declared after the watching effect, so on mount the element is watched before its sources are
  // set. The memoised lists keep this from running on renders where neither pictures nor sizer
  // changed.
  useLayoutEffect(() => {
    if (element.current) sizer.setSources(element.current, faces, rings);
  }, [sizer, faces, rings]);

  const showEffects = effects !== undefined && !narrow;
  const style = effects ? ({ "--fx-cycles": effects.cycles } as CSSProperties) : undefined;
  return (
    <span ref={element} className={["ui-avatar", className].filter(Boolean).join(" ")} style={style}>
      {showEffects && effects.halo ? (
        <span
          className="ui-avatar-aura"
          aria-hidden="true"
          style={{ backgroundImage: cssUrl(effects.halo) }}
        />
      ) : null}
      <span className={faces.length > 0 ? "ui-avatar-face has-art" : "ui-avatar-face"}>
        {faces.length > 0 ? null : initialOf(name)}
      </span>
      {rings.length > 0 ? <span className="ui-avatar-frame" aria-hidden="true" /> : null}
      {showEffects ? (
        <span
          className="ui-avatar-fx"
          aria-hidden="true"
          style={SPARKLE_ART ? ({ "--av-spark": cssUrl(SPARKLE_ART) } as CSSProperties) : undefined}
        >
          {effects.glint ? (
            <span
              className={effects.glint.reverse ? "ui-avatar-beam is-reverse" : "ui-avatar-beam"}
              style={{ "--fx-tint": effects.glint.tint } as CSSProperties}
            />
          ) : null}
          {effects.sparkles.map((spark, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the table's sparkles never reorder
              key={index}
              className="ui-avatar-spark"
              style={{
                left: `${spark.x}%`,
                top: `${spark.y}%`,
                width: `${13 * spark.size}%`,
                height: `${13 * spark.size}%`,
                animationDelay: `${((0.5 + 0.43 * index) % SPARK_CYCLE_S).toFixed(2)}s`,
              }}
            />
          ))}
        </span>
      ) : null}
    </span>
  );
}
