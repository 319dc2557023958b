// Firework shows: parts that each show between a start and an end (seconds) and are posed by their age, the
// shells they burst into, and the player that draws a show on a stage.
import { Container, Sprite, Texture } from "pixi.js";
import { destroyAll } from "../sprites/effectRecipes";
import type { VfxStage } from "../stage/vfxStage";
import {
  FIREWORK_ATLAS_FRAMES,
  SPARK_COLOURS,
  SPARK_HEAD_ANCHOR,
  type SparkColour,
  sparkFrame,
} from "../waitingActions/waitingActionArt";
import {
  dragFlight,
  fadeWindow,
  outQuad,
  type Point,
  paleColour,
  type ShellLook,
  sphereDirection,
} from "./fireworkMath";

/**
 * The player's clock only decides visibility: it shows a part while start <= t < end and hands
 * `pose` the age since `start`. A part from 2.0 to 2.5 that is drawn at 2.1 gets age 0.1 and life
 * 0.5.
 */
export interface FireworkPart {
  readonly frame: string;
  readonly tint: number;
  readonly start: number;
  readonly end: number;
  /** Streak parts are anchored at their head; others at their centre. */
  readonly streak: boolean;
  /**
   * Has to set position, scale and alpha on each call, because the player only toggles `visible`
   * and leaves the rest of the sprite as the last pose left it.
   */
  pose(age: number, life: number, sprite: Sprite): void;
}

/** Places a spark streak with its head at `head`, pointing to `tail`. */
export function poseStreak(sprite: Sprite, head: Point, tail: Point, width: number): void {
  // The length decides both the angle and the stretch, and it is 0 while head and tail still
  // coincide at the start of a flight.
  const length = Math.hypot(tail.x - head.x, tail.y - head.y);
  sprite.position.set(head.x, head.y);
  // The streak runs down its picture's own y axis, which lies at a quarter turn, so that angle is
  // subtracted: a tail straight below the head gives atan2 = π/2 and a rotation of 0. Coinciding
  // points have no direction and keep 0.
  sprite.rotation = length > 0 ? Math.atan2(tail.y - head.y, tail.x - head.x) - Math.PI / 2 : 0;
  // The sprite hangs from its head anchor, so only 1 - SPARK_HEAD_ANCHOR of its height lies
  // towards the tail; dividing by that share makes just this portion span the distance. The floor
  // of 1.1 widths keeps a spark that barely moves visible.
  sprite.scale.set(width / 32, Math.max(1.1 * width, length / (1 - SPARK_HEAD_ANCHOR)) / 256);
}

/**
 * One factor serves both axes, so the picture keeps its proportions. The floor keeps a zero or
 * negative width from giving a zero or mirrored scale.
 */
export function sizeByWidth(sprite: Sprite, width: number, frameWidth: number): void {
  sprite.scale.set(Math.max(0.0001, width) / frameWidth);
}

/**
 * An unknown frame name counts as 1 wide, which keeps the division in sizeByWidth finite.
 */
export const frameWidth = (frame: string) => FIREWORK_ATLAS_FRAMES[frame]?.width ?? 1;

export interface ShowContext {
  /**
   * Multiplies streak widths, falls and glitter sizes. A reach is used as it comes, so callers
   * pass it in stage units already.
   */
  readonly u: number;
  /**
   * Drawn from only while parts are built, never inside a pose, so frame rate has no influence on
   * a show's layout.
   */
  readonly random: () => number;
}

/**
 * Spends exactly one draw per call. With a seeded source, adding or reordering calls therefore
 * shifts all values drawn later.
 */
export const range = (context: ShowContext, a: number, b: number) => a + (b - a) * context.random();

/**
 * Lays two glows over each other: a tinted one that widens from 1.5 to 2 reaches in 0.4 s, and a
 * white core that widens from 0.45 to 0.85 reaches and is gone after 0.13 s.
 */
function shellFlash(place: Point, time: number, reach: number, colour: number): FireworkPart[] {
  return [
    {
      frame: "glow",
      tint: colour,
      start: time,
      end: time + 0.4,
      streak: false,
      pose(age, life, sprite) {
        const p = age / life;
        sprite.position.set(place.x, place.y);
        sizeByWidth(sprite, reach * (1.5 + 0.5 * outQuad(p)), frameWidth("glow"));
        sprite.alpha = 0.3 * fadeWindow(p, 0.1, 0.2);
      },
    },
    {
      frame: "glow",
      tint: 0xffffff,
      start: time,
      end: time + 0.13,
      streak: false,
      pose(age, life, sprite) {
        const p = age / life;
        sprite.position.set(place.x, place.y);
        sizeByWidth(sprite, reach * (0.45 + 0.4 * p), frameWidth("glow"));
        sprite.alpha = 1 - p;
      },
    },
  ];
}

interface BurstSpec {
  readonly reach: number;
  readonly frame: string;
  readonly count: number;
  readonly life: number;
  readonly width: number;
  /**
   * Seconds by which the tail lags behind the head on the same flight, so a streak shortens by
   * itself as drag slows the spark.
   */
  readonly trail: number;
  readonly fall: number;
  readonly drag?: number;
}

function sparkBurst(context: ShowContext, place: Point, time: number, spec: BurstSpec): FireworkPart[] {
  const drag = spec.drag ?? 4.2;
  const offset = range(context, 0, Math.PI * 2);
  const count = Math.round(spec.count);
  return Array.from({ length: count }, (_, i) => {
    const direction = sphereDirection(i, count, offset, range(context, -0.05, 0.05));
    // Under exponential drag the distance covered is speed * (1 - e^(-drag * life)) / drag;
    // solving that for speed lets a spark get about one reach far within the spec's life. With
    // drag 4.2 and life 1.2 this gives about 4.23 reaches per second.
    const speed = (spec.reach * range(context, 0.94, 1.04) * drag) / (1 - Math.exp(-drag * spec.life));
    const fall = spec.fall * context.u * range(context, 0.85, 1.15);
    // Shortened only after the speed was worked out from the full life, so sparks go out unevenly,
    // some a little before their full distance.
    const life = spec.life * range(context, 0.8, 1);
    const start = time + range(context, 0, 0.02);
    const velocity = { x: direction.x * speed, y: direction.y * speed };
    return {
      frame: spec.frame,
      tint: 0xffffff,
      start,
      end: start + life,
      streak: true,
      pose(age, partLife, sprite) {
        const head = dragFlight(place, velocity, drag, fall, age);
        // For the first `trail` seconds the tail is held at the burst's centre, so the streak
        // grows out of it.
        const tail = dragFlight(place, velocity, drag, fall, Math.max(0, age - spec.trail));
        // The width narrows steadily to half by the end of the part's life.
        poseStreak(sprite, head, tail, spec.width * context.u * (1 - (0.5 * age) / partLife));
        sprite.alpha = fadeWindow(age / partLife, 0.03, 0.55);
      },
    };
  });
}

function glitterFall(
  context: ShowContext,
  place: Point,
  time: number,
  count: number,
  radius: number,
  tint: number,
): FireworkPart[] {
  return Array.from({ length: Math.round(count) }, () => {
    const angle = range(context, 0, Math.PI * 2);
    // The square root spreads the points evenly over the disc's area instead of crowding its
    // middle. The lower bound 0.1 keeps them at least 0.32 radii out.
    const distance = radius * Math.sqrt(range(context, 0.1, 1));
    const start = time + range(context, 0, 0.34);
    const life = range(context, 0.42, 0.72);
    const size = context.u * range(context, 0.7, 1.25);
    const fall = context.u * range(context, 2.5, 6);
    const cycles = range(context, 2, 3.5);
    const phase = range(context, 0, Math.PI * 2);
    const at = { x: place.x + Math.cos(angle) * distance, y: place.y + Math.sin(angle) * distance };
    return {
      frame: "glow",
      tint,
      start,
      end: start + life,
      streak: false,
      pose(age, partLife, sprite) {
        const p = age / partLife;
        sprite.position.set(at.x, at.y + fall * p);
        sizeByWidth(sprite, size, frameWidth("glow"));
        // The twinkle swings between 0.1 and 1, so only the fade window can put a glitter point
        // out completely.
        sprite.alpha = fadeWindow(p, 0.1, 0.5) * (0.55 + 0.45 * Math.sin(phase + 2 * Math.PI * cycles * p));
      },
    };
  });
}

/** The parts of one shell of a look. */
export function shellParts(
  context: ShowContext,
  look: ShellLook,
  place: Point,
  time: number,
  reach: number,
  colour: SparkColour,
  density = 1,
): FireworkPart[] {
  // `density` scales the spark and glitter counts, which are rounded later; the flash keeps its
  // two glows at any density.
  const tint = SPARK_COLOURS[colour];
  const streak = sparkFrame(colour);
  const flash = shellFlash(place, time, reach, tint);
  if (look === "chrysanthemum") {
    return [
      ...flash,
      ...sparkBurst(context, place, time, {
        reach,
        frame: streak,
        count: 54 * density,
        life: 1.2,
        width: 1.7,
        trail: 0.3,
        fall: 5,
      }),
      ...sparkBurst(context, place, time + 0.05, {
        reach: 0.42 * reach,
        frame: "sparkWhite",
        count: 16 * density,
        life: 0.85,
        width: 1.3,
        trail: 0.2,
        fall: 4,
      }),
    ];
  }
  // Lower drag, a longer life and a stronger fall make the sparks hang and droop. The glitter
  // starts 0.7 s later and 0.4 reaches lower, to follow them down.
  if (look === "willow") {
    return [
      ...flash,
      ...sparkBurst(context, place, time, {
        reach: 0.85 * reach,
        frame: streak,
        count: 54 * density,
        life: 1.55,
        width: 1.45,
        trail: 0.3,
        fall: 8.5,
        drag: 3.6,
      }),
      ...glitterFall(
        context,
        { x: place.x, y: place.y + 0.4 * reach },
        time + 0.7,
        14 * density,
        0.85 * reach,
        paleColour(tint),
      ),
    ];
  }
  // Any look other than the two above ends here: dense, thick sparks with short trails, followed
  // by a nearly white glitter.
  return [
    ...flash,
    ...sparkBurst(context, place, time, {
      reach,
      frame: streak,
      count: 62 * density,
      life: 1,
      width: 2.1,
      trail: 0.09,
      fall: 4,
      drag: 4.8,
    }),
    ...glitterFall(context, place, time + 0.55, 24 * density, 1.02 * reach, 0xfffbe8),
  ];
}

/** The longest part's end: how long a show plays, in seconds. */
export function showLength(parts: readonly FireworkPart[]): number {
  // An empty list gives 0.
  return parts.reduce((longest, part) => Math.max(longest, part.end), 0);
}

/**
 * Plays the parts as one show on the stage; `onEnd` runs when the show's time is over (also after a stop).
 * The answer stops the drawing at once.
 */
export function runFireworkShow(
  stage: VfxStage,
  parts: readonly FireworkPart[],
  frames: Readonly<Record<string, Texture>>,
  additive: boolean,
  onEnd: () => void,
): () => void {
  const root = new Container({ label: "firework-show" });
  const sprites = parts.map((part) => {
    // A frame name missing from `frames` is drawn as Pixi's plain white texture in the part's tint
    // instead of failing the show.
    const sprite = new Sprite(frames[part.frame] ?? Texture.WHITE);
    sprite.anchor.set(0.5, part.streak ? SPARK_HEAD_ANCHOR : 0.5);
    sprite.tint = part.tint;
    sprite.blendMode = additive ? "add" : "normal";
    sprite.visible = false;
    root.addChild(sprite);
    return sprite;
  });
  stage.over.addChild(root);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    destroyAll(root);
  };
  const seconds = showLength(parts);
  void stage
    .play(seconds * 1000, (p) => {
      // Stopping destroys the sprites but does not end stage.play, so the remaining frames must
      // leave them alone.
      if (stopped) return;
      const t = p * seconds;
      parts.forEach((part, index) => {
        const sprite = sprites[index] as Sprite;
        // The end is exclusive: on the last frame t equals the show's length, and the longest part
        // is already hidden.
        const shown = t >= part.start && t < part.end;
        sprite.visible = shown;
        if (shown) part.pose(t - part.start, part.end - part.start, sprite);
      });
    })
    .then(() => {
      // The sprites go before `onEnd` runs, so a caller may let go of the frame textures there.
      stop();
      onEnd();
    });
  return stop;
}
