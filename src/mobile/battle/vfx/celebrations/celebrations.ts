// The celebrations drawn with fireworks: the waiting-action firework (a rocket and three shells) on the battle's
// stage, and the cup champion's show on a stage of its own. Shows are scripted, so the same inputs always look
// the same; without a stage or pictures each gives way and the caller shows its document form or nothing.
import { effectHub } from "../hub/effectHub";
import { VfxStage } from "../stage/vfxStage";
import { pickShellColours, SHELL_BURST_TIMES, type SparkColour } from "../waitingActions/waitingActionArt";
import type { ChampionOptions, FireworkPath } from "./celebrationTypes";
import {
  CHAMPION_SOUND_TIMES,
  championUnit,
  dragFlight,
  fadeWindow,
  inQuad,
  outQuad,
  type PlacedShell,
  type Point,
  placeChampionShells,
  type Rect,
  SHELL_LOOK_NAMES,
  type ShellLook,
} from "./fireworkMath";
import { holdFireworkPictures, loadedFireworkPictures } from "./fireworkPictures";
import {
  type FireworkPart,
  frameWidth,
  poseStreak,
  range,
  runFireworkShow,
  type ShowContext,
  shellParts,
  sizeByWidth,
} from "./fireworkShow";

/** A point of the quadratic curve a-c-b at t, and its direction there. */
function quadratic(a: Point, c: Point, b: Point, t: number): { point: Point; angle: number } {
  // The angle is that of the curve's derivative, 2u(c - a) + 2t(b - c): at t = 0 it points from a
  // toward c, at t = 1 from c toward b.
  const u = 1 - t;
  return {
    point: { x: u * u * a.x + 2 * u * t * c.x + t * t * b.x, y: u * u * a.y + 2 * u * t * c.y + t * t * b.y },
    angle: Math.atan2(2 * u * (c.y - a.y) + 2 * t * (b.y - c.y), 2 * u * (c.x - a.x) + 2 * t * (b.x - c.x)),
  };
}

/** The waiting-action firework's parts: trail, embers, rocket and three shells. */
export function waitingFireworkParts(
  path: FireworkPath,
  size: number,
  stage: { readonly width: number; readonly height: number },
  random: () => number,
): FireworkPart[] {
  const u = championUnit(stage.width, stage.height);
  const context: ShowContext = { u, random };
  // One draw sets the look for all three shells, and % 3 keeps the index valid even if random
  // returns exactly 1. Draws are taken in a fixed order (look, colours, embers, shells), so moving
  // one changes what a given random sequence shows.
  const look = SHELL_LOOK_NAMES[Math.floor(random() * 3) % 3] as ShellLook;
  const colours = pickShellColours(random);
  const [t1, t2, t3] = SHELL_BURST_TIMES.map((ms) => ms / 1000) as [number, number, number];
  const { from, centre, side } = path;
  // The curve bends toward a point 11u above the higher end, but never closer than 2u to the top
  // edge. On an 800 x 400 stage u is 8: a higher end at y = 150 gives 62, while one at y = 90
  // would give 2 and is held at 16.
  const control = {
    x: (from.x + centre.x) / 2,
    y: Math.max(2 * u, Math.min(from.y, centre.y) - 11 * u),
  };
  // The flight speeds up: it begins at 0.65 of its mean speed and ends at 1.35, so half the time
  // covers about 0.41 of the curve. The clamp lets callers ask for times outside the flight.
  const along = (t: number) => {
    const x = Math.min(1, Math.max(0, t / t1));
    return quadratic(from, control, centre, 0.35 * inQuad(x) + 0.65 * x);
  };
  const trail: FireworkPart = {
    frame: "sparkGold",
    tint: 0xffffff,
    start: 0,
    end: t1 + 0.14,
    streak: true,
    pose(age, _life, sprite) {
      // After the arrival the head waits at the centre for the 0.14 s in which the streak fades.
      // The tail is the rocket's place 0.22 s earlier, clamped to 0, so the streak grows out of
      // the launch point.
      const at = Math.min(age, t1);
      poseStreak(sprite, along(at).point, along(Math.max(0, at - 0.22)).point, 3.4 * u);
      sprite.alpha = age <= t1 ? 1 : 1 - (age - t1) / 0.14;
    },
  };
  const embers = Array.from({ length: 14 }, (_, i): FireworkPart => {
    // Embers leave at even steps from 0 to 13/14 of the flight, each from the spot the rocket has
    // reached by then.
    const leave = (i / 14) * t1;
    const origin = along(leave);
    // Thrown back against the flight, up to half a radian to either side.
    const angle = origin.angle + Math.PI + range(context, -0.5, 0.5);
    const speed = u * range(context, 14, 32);
    const life = range(context, 0.28, 0.46);
    const velocity = { x: Math.cos(angle) * speed, y: Math.sin(angle) * speed };
    return {
      frame: i % 3 === 0 ? "sparkWhite" : "sparkGold",
      tint: 0xffffff,
      start: leave,
      end: leave + life,
      streak: true,
      pose(age, partLife, sprite) {
        const head = dragFlight(origin.point, velocity, 3.2, 9 * u, age);
        // Head and tail come from the same formula 0.07 s apart, so no state is kept between
        // frames and skipped frames do no harm.
        const tail = dragFlight(origin.point, velocity, 3.2, 9 * u, Math.max(0, age - 0.07));
        poseStreak(sprite, head, tail, 1.5 * u);
        sprite.alpha = fadeWindow(age / partLife, 0.1, 0.3);
      },
    };
  });
  const rocket: FireworkPart = {
    frame: "rocket",
    tint: 0xffffff,
    start: 0,
    end: t1,
    streak: false,
    pose(age, _life, sprite) {
      const x = Math.min(1, age / t1);
      const at = along(age);
      sprite.position.set(at.point.x, at.point.y);
      // The quarter turn fits a picture drawn nose up: flying straight up is an angle of -π/2,
      // which becomes a rotation of 0.
      sprite.rotation = at.angle + Math.PI / 2;
      // The width follows the same easing as the path, from 1.1 to 1.6 times size, so 40 grows
      // from 44 to 64.
      sizeByWidth(sprite, size * (1.1 + 0.5 * (0.35 * inQuad(x) + 0.65 * x)), frameWidth("rocket"));
      sprite.alpha = 1;
    },
  };
  // Side mirrors the layout: with 1 the first shell opens left of the centre and the second right,
  // with -1 the reverse.
  const shells = [
    { time: t1, at: { x: centre.x - 18 * u * side, y: centre.y - 6 * u }, reach: 14 * u },
    { time: t2, at: { x: centre.x + 17 * u * side, y: centre.y - 4 * u }, reach: 12.5 * u },
    { time: t3, at: { x: centre.x + 1.5 * u * side, y: centre.y + 2 * u }, reach: 14.5 * u },
  ];
  return [
    trail,
    ...embers,
    rocket,
    ...shells.flatMap((shell, i) =>
      shellParts(context, look, shell.at, shell.time, shell.reach, colours[i] as SparkColour),
    ),
  ];
}

/** Plays the waiting-action firework on the hub's stage; nothing without a stage or loaded pictures. */
export function playFireworkVfx(
  path: FireworkPath,
  size: number,
  random: () => number,
  done: () => void,
): (() => void) | undefined {
  const stage = effectHub.stage;
  const pictures = loadedFireworkPictures();
  // Checked before the parts are built, so no random numbers are spent. Since done is not called
  // here either, the caller must go by the undefined answer.
  if (!stage || !pictures) return undefined;
  return runFireworkShow(
    stage,
    waitingFireworkParts(path, size, stage.size, random),
    pictures.frames,
    false,
    done,
  );
}

/** A champion shell's rocket: trail, glowing head and shed sparks. */
function championRocket(context: ShowContext, shell: PlacedShell): FireworkPart[] {
  const { u } = context;
  // Shell times are burst times, so the rocket leaves earlier by its flight. The first shell, if
  // not moved, has y = 0.36 and flies 0.62 + 0.3 * 0.64 = 0.812 s, leaving at 0.188 s.
  const launch = shell.time - shell.flight;
  const at = (age: number) => {
    // The rocket slows toward its burst: half the flight time already covers three quarters of the
    // way.
    const share = outQuad(Math.min(1, Math.max(0, age / shell.flight)));
    return {
      x: shell.launch.x + (shell.point.x - shell.launch.x) * share,
      y: shell.launch.y + (shell.point.y - shell.launch.y) * share,
    };
  };
  const trail: FireworkPart = {
    frame: "sparkGold",
    tint: 0xffffff,
    start: launch,
    end: shell.time + 0.1,
    streak: true,
    pose(age, _life, sprite) {
      const flown = Math.min(age, shell.flight);
      poseStreak(sprite, at(flown), at(Math.max(0, flown - 0.16)), 2.2 * u);
      // Steady until the burst, then gone within the 0.1 s by which the trail outlives the flight.
      sprite.alpha = age <= shell.flight ? 0.95 : 0.95 * (1 - (age - shell.flight) / 0.1);
    },
  };
  const head: FireworkPart = {
    frame: "glow",
    tint: 0xfff4d6,
    start: launch,
    end: shell.time,
    streak: false,
    pose(age, _life, sprite) {
      const point = at(age);
      sprite.position.set(point.x, point.y);
      sizeByWidth(sprite, 3.2 * u, frameWidth("glow"));
      sprite.alpha = 0.9;
    },
  };
  const sparks = Array.from({ length: 6 }, (_, n): FireworkPart => {
    // Shares from about 0.07 to 0.73 of the flight, so no spark is shed on the last stretch before
    // the burst.
    const shed = (0.8 * (n + 0.5)) / 6;
    const origin = at(shed * shell.flight);
    const velocity = { x: u * range(context, -6, 6), y: u * range(context, 2, 8) };
    const life = range(context, 0.3, 0.45);
    // Uses the same share as the origin, so a spark appears exactly where the rocket is at that
    // moment.
    const start = launch + shed * shell.flight;
    return {
      frame: n % 2 === 1 ? "sparkGold" : "sparkWhite",
      tint: 0xffffff,
      start,
      end: start + life,
      streak: true,
      pose(age, partLife, sprite) {
        const headAt = dragFlight(origin, velocity, 3, 10 * u, age);
        const tail = dragFlight(origin, velocity, 3, 10 * u, Math.max(0, age - 0.06));
        poseStreak(sprite, headAt, tail, 1.2 * u);
        sprite.alpha = fadeWindow(age / partLife, 0.1, 0.3);
      },
    };
  });
  return [trail, head, ...sparks];
}

/** Every part of the champion show on a w x h sky. */
export function championShowParts(
  width: number,
  height: number,
  words: Rect | undefined,
  cup: Rect | undefined,
  random: () => number,
): FireworkPart[] {
  const context: ShowContext = { u: championUnit(width, height), random };
  return placeChampionShells(width, height, words, cup).flatMap((shell) => [
    ...championRocket(context, shell),
    ...shellParts(context, shell.look, shell.point, shell.time, shell.reachPx, shell.colour, shell.density),
  ]);
}

/** Plays the champion show on a stage of its own over the sky; the answer stops it without the end callback. */
export function playChampionFireworks(
  sky: HTMLElement,
  options: ChampionOptions,
  onEnd: () => void,
  makeStage: () => VfxStage = () => new VfxStage(),
): () => void {
  const hold = holdFireworkPictures();
  const stage = makeStage();
  // The caller's stop, the show's own end and a failure can all arrive. The first one wins and
  // later ones do nothing.
  let finished = false;
  let stopShow: (() => void) | null = null;
  const finish = (fromStop: boolean) => {
    if (finished) return;
    finished = true;
    // The show is stopped while its stage still exists, and the pictures are let go only after the
    // stage that draws them. onEnd comes last, so the caller finds everything released.
    stopShow?.();
    stage.dispose();
    hold.release();
    if (!fromStop) onEnd();
  };
  void (async () => {
    // Mounting and loading run side by side, and the show needs both.
    const [mounted, loaded] = await Promise.all([stage.mount(sky), hold.ready]);
    // A stop during the wait has already disposed the stage, so nothing below may touch it.
    if (finished) return;
    if (!mounted || !loaded) {
      finish(false);
      return;
    }
    stage.warm([loaded.base]);
    // Read after mounting. The shells are placed once for this size and are not placed again
    // during the show.
    const { width, height } = stage.size;
    const parts = championShowParts(width, height, options.words, options.cup, options.random ?? Math.random);
    stopShow = runFireworkShow(stage, parts, loaded.frames, true, () => finish(false));
    // Called only once the show is running, so a failed start announces no sounds. An error thrown
    // in here lands in the catch below, which stops the show.
    options.onStart?.(CHAMPION_SOUND_TIMES);
  })().catch((error: unknown) => {
    console.error("Champion fireworks unavailable", error);
    // Counts as a normal end, so the caller still gets onEnd unless it had stopped the show
    // before.
    finish(false);
  });
  // Works at any moment, even before the stage has mounted, and may be called repeatedly.
  return () => finish(true);
}
