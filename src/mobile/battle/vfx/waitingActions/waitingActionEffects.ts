// The waiting-action bursts (firework, clap, hearts, flowers) as element animations on a host over the board:
// they fly from the sender's slot and open over the board's centre line. No stage is needed.
import {
  type BurstAction,
  CLAP_TIMES,
  FLYER_MS,
  pickShellColours,
  SHELL_BURST_TIMES,
  SPARK_COLOURS,
} from "./waitingActionArt";
import { PART_PICTURES } from "./waitingPartPictures";
import {
  EASE_IN,
  EASE_OUT,
  keyframe,
  type Point,
  partElement,
  playWaitingParts,
  type WaitingActionPath,
  type WaitingPart,
} from "./waitingParts";

/**
 * Starts flat and ends steep, so a hand that closes on this curve is fastest at the moment of the
 * clap.
 */
const ACCELERATE = "cubic-bezier(.5,0,.85,.45)";
/** The flying icon's progress curve and its sample points. */
export const flyEase = (t: number): number => 1 - (1 - t) ** 1.75;
/**
 * Shares of the flight time at which the curve is sampled, since the browser goes straight between
 * keyframes. At 0.42 of the time flyEase gives about 0.61 of the way. The list has to rise from 0
 * to 1, so that the flight starts at the slot and lands exactly on the centre.
 */
const SAMPLES = [0, 0.1, 0.24, 0.42, 0.62, 0.82, 1];

/** The point at t of the arc from a to b raised by lift at its middle. */
export function liftedArc(a: Point, b: Point, t: number, lift: number): Point {
  // The term 4t(1 - t) is 0 at both ends and 1 in the middle, so the lift never moves the end
  // points. It is subtracted because y grows downward: from (0,100) to (0,0) with lift 10, the
  // middle is y = 50 - 10 = 40.
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t - lift * 4 * t * (1 - t) };
}

/** The arc's direction at t in degrees, turned so that a picture's top points along it. */
export function arcDirection(a: Point, b: Point, t: number, lift: number): number {
  // This is the slope of liftedArc at the same t, so the two formulas must change together. The 90
  // is added because an unturned picture points up while atan2 counts from the right: a straight
  // climb gives -90 + 90 = 0.
  return (Math.atan2(b.y - a.y - lift * 4 * (1 - 2 * t), b.x - a.x) * 180) / Math.PI + 90;
}

interface Scene {
  /**
   * One hundredth of the host's width in pixels. Sizes and distances are multiples of it, so a
   * burst keeps its proportions on any board.
   */
  readonly u: number;
  readonly path: WaitingActionPath;
  /**
   * Read as a share from 0 to 1. The recipes draw from it in sequence, so adding or moving a draw
   * changes the values that follow for the same sequence.
   */
  readonly random: () => number;
}

/**
 * Each call takes one draw: for -5 to 5 a draw of 0.75 gives 2.5.
 */
const between = (scene: Scene, a: number, b: number) => a + (b - a) * scene.random();

/**
 * The puff stays at the slot: it is fully visible after 0.22 of 300 ms, or 66 ms, then keeps
 * growing as it fades.
 */
function launchPuff(scene: Scene, colour: string): WaitingPart {
  const size = 10 * scene.u;
  const at = scene.path.from;
  return {
    element: partElement("wa-launch", size, size, colour, PART_PICTURES.launch),
    keyframes: [
      keyframe(size, size, { at, opacity: 0, scale: 0.45, easing: EASE_OUT }),
      keyframe(size, size, { at, opacity: 1, scale: 0.8, offset: 0.22, easing: EASE_OUT }),
      keyframe(size, size, { at, opacity: 0, scale: 1.3 }),
    ],
    options: { duration: 300 },
  };
}

/**
 * Flight and landing share one animation, so times in ms are divided by the full 600. The icon
 * reaches the centre at FLYER_MS, swells until 481 ms, then grows and fades. FLYER_MS may not
 * exceed 481, because animate() throws when keyframe offsets run backwards.
 */
function flyingIcon(scene: Scene, picture: string, size: number, spin: number, colour: string): WaitingPart {
  const { from, centre } = scene.path;
  const lift = 5 * scene.u;
  const duration = 600;
  return {
    element: partElement("wa-flyer", size, size, colour, picture),
    keyframes: [
      ...SAMPLES.map((s) =>
        keyframe(size, size, {
          at: liftedArc(from, centre, flyEase(s), lift),
          offset: (s * FLYER_MS) / duration,
          rotate: spin * flyEase(s),
          scale: 0.6 + 0.4 * flyEase(s),
          opacity: s === 0 ? 0 : 1,
        }),
      ),
      keyframe(size, size, {
        at: centre,
        rotate: spin,
        scale: 1.22,
        opacity: 1,
        offset: 481 / duration,
        easing: EASE_OUT,
      }),
      keyframe(size, size, { at: centre, rotate: spin, scale: 1.42, opacity: 0 }),
    ],
    options: { duration },
  };
}

/**
 * The angle is in radians with y downward, so 0 goes right and a quarter turn goes down. The fall
 * is added after the direction, and pulls down whatever the angle is.
 */
const toward = (point: Point, angle: number, distance: number, fall = 0): Point => ({
  x: point.x + Math.cos(angle) * distance,
  y: point.y + Math.sin(angle) * distance + fall,
});

function starSparkle(
  scene: Scene,
  point: Point,
  count: number,
  delay: number,
  reach: number,
  duration: number,
  colours: readonly string[],
): WaitingPart[] {
  const { u } = scene;
  // One random turn for the whole ring, so that two sparkles do not point the same way.
  const base = between(scene, 0, Math.PI * 2);
  return Array.from({ length: count }, (_, i) => {
    const size = between(scene, 3.4, 4.2) * u;
    // Even spacing with a small wobble: four stars stand 90 degrees apart, each off by at most
    // about 3.4 degrees, so they cannot bunch up.
    const angle = base + (i / count) * Math.PI * 2 + between(scene, -0.06, 0.06);
    const distance = reach * between(scene, 0.92, 1.04);
    const spin = between(scene, -70, 70);
    // The star covers 0.52 of its distance in the first 0.24 of the time and 0.88 by 0.62, so it
    // shoots out and then slows. The fall grows from 0.5 to 1.5 units over the last two frames,
    // which bends the path down.
    return {
      element: partElement("wa-star", size, size, colours[i % colours.length], PART_PICTURES.star),
      keyframes: [
        keyframe(size, size, { at: point, opacity: 0, scale: 0.35, easing: EASE_OUT }),
        keyframe(size, size, {
          at: toward(point, angle, 0.52 * distance),
          opacity: 1,
          rotate: 0.4 * spin,
          scale: 1,
          offset: 0.24,
          easing: EASE_OUT,
        }),
        keyframe(size, size, {
          at: toward(point, angle, 0.88 * distance, 0.5 * u),
          opacity: 0.85,
          rotate: 0.8 * spin,
          scale: 0.86,
          offset: 0.62,
          easing: "linear",
        }),
        keyframe(size, size, {
          at: toward(point, angle, distance, 1.5 * u),
          opacity: 0,
          rotate: spin,
          scale: 0.55,
        }),
      ],
      options: { duration, delay },
    };
  });
}

/**
 * The stops are shared by every comet: reach is a share of that comet's distance, fall is in units
 * of u. The last stop has no easing because no span follows it, which is why shell tests for the
 * key before copying it.
 */
const COMET_STOPS = [
  { reach: 0.02, fall: 0, scale: 0.35, opacity: 0, offset: 0, easing: EASE_OUT },
  { reach: 0.56, fall: 0, scale: 1.05, opacity: 1, offset: 0.16, easing: EASE_OUT },
  { reach: 0.9, fall: 0.5, scale: 0.86, opacity: 1, offset: 0.56, easing: "linear" },
  { reach: 1, fall: 1.7, scale: 0.58, opacity: 0, offset: 1 },
] as const;

/**
 * A short bloom marks the burst point while the comets leave it. Both get the same delay, but the
 * bloom is gone after 260 ms and the comets run for 600.
 */
function shell(
  scene: Scene,
  point: Point,
  delay: number,
  comets: number,
  reach: number,
  colour: string,
): WaitingPart[] {
  const { u } = scene;
  const bloomSize = 10 * u;
  const bloom: WaitingPart = {
    element: partElement("wa-bloom", bloomSize, bloomSize, colour, PART_PICTURES.bloom),
    keyframes: [
      keyframe(bloomSize, bloomSize, { at: point, opacity: 0, scale: 0.3, easing: EASE_OUT }),
      keyframe(bloomSize, bloomSize, { at: point, opacity: 1, scale: 0.85, offset: 0.2, easing: EASE_OUT }),
      keyframe(bloomSize, bloomSize, { at: point, opacity: 0, scale: 1.15 }),
    ],
    options: { duration: 260, delay },
  };
  const width = 1.8 * u;
  // Keeps the 28 by 100 proportions of the comet picture: 1.8 units wide gives about 6.43 units
  // high.
  const height = (1.8 * u * 100) / 28;
  const start = between(scene, 0, Math.PI * 2);
  const tails = Array.from({ length: comets }, (_, i): WaitingPart => {
    // Eight comets stand 45 degrees apart, each off by at most 5, so the ring looks uneven but
    // leaves no large gap.
    const angle = start + (i / comets) * Math.PI * 2 + between(scene, -5, 5) * (Math.PI / 180);
    const distance = reach * between(scene, 0.94, 1.05);
    // The comet's head is at the top of its picture, so a comet flying right, at angle 0, needs a
    // quarter turn.
    const rotate = (angle * 180) / Math.PI + 90;
    return {
      element: partElement("wa-comet", width, height, colour, PART_PICTURES.comet),
      keyframes: COMET_STOPS.map((stop) => {
        const head = toward(point, angle, stop.reach * distance, stop.fall * u);
        // A keyframe places the middle of a part, but the bright head should follow the path. The
        // middle is therefore set back along the flight by 0.3 of the drawn height, about 1.93
        // units at scale 1. It follows the scale, or the head would drift as the comet shrinks.
        const behind = 0.3 * height * stop.scale;
        const centre = { x: head.x - Math.cos(angle) * behind, y: head.y - Math.sin(angle) * behind };
        return keyframe(width, height, {
          at: centre,
          rotate,
          scale: stop.scale,
          opacity: stop.opacity,
          offset: stop.offset,
          ...("easing" in stop ? { easing: stop.easing } : {}),
        });
      }),
      options: { duration: 600, delay },
    };
  });
  return [bloom, ...tails];
}

/**
 * The padding keeps leading zeros: 0x00ff88 would otherwise become #ff88, which CSS reads as a
 * short colour with transparency.
 */
const hexText = (colour: number) => `#${colour.toString(16).padStart(6, "0")}`;

function fireworkParts(scene: Scene): WaitingPart[] {
  const { u, path } = scene;
  const { from, centre, side } = path;
  // Width and height keep the 1 to 5 shape of the 40 by 200 streak picture.
  const width = 3.9 * u;
  const height = 19.5 * u;
  const lift = 6 * u;
  // The streak lands at the very time the first shell opens, so the burst seems to come from it.
  // The 50 ms added below are for its fade.
  const flight = SHELL_BURST_TIMES[0] as number;
  const duration = flight + 50;
  const streak: WaitingPart = {
    element: partElement("wa-streak", width, height, undefined, PART_PICTURES.streak),
    keyframes: [
      ...SAMPLES.map((s) => {
        // Position and direction take the same eased share, so that the streak stays in line with
        // its arc.
        const q = flyEase(s);
        // The streak stretches from half to full length over the first half of the way: at q =
        // 0.25 its vertical scale is 0.75. The frame after the samples shrinks it to a quarter.
        return keyframe(width, height, {
          at: liftedArc(from, centre, q, lift),
          offset: (s * flight) / duration,
          rotate: arcDirection(from, centre, q, lift),
          scale: 1,
          scaleY: 0.5 + 0.5 * Math.min(1, 2 * q),
          opacity: 1,
        });
      }),
      keyframe(width, height, {
        at: centre,
        rotate: arcDirection(from, centre, 1, lift),
        scale: 1,
        scaleY: 0.25,
        opacity: 0,
      }),
    ],
    options: { duration },
  };
  // The colours are drawn before the shells take their own random values. Shells find their colour
  // and their burst time by index, so both lists need an entry for each shell.
  const colours = pickShellColours(scene.random).map((name) => hexText(SPARK_COLOURS[name]));
  // The side mirrors the layout: for 1 the first shell opens 11 units left of the centre and the
  // second 11 units right and higher, for -1 they swap. The third opens low near the middle and is
  // the smallest.
  const shells = [
    { at: { x: centre.x - side * 11 * u, y: centre.y - 1.5 * u }, comets: 8, reach: 8.5 },
    { at: { x: centre.x + side * 11 * u, y: centre.y - 4.5 * u }, comets: 7, reach: 8 },
    { at: { x: centre.x + side * 0.5 * u, y: centre.y + 3.5 * u }, comets: 6, reach: 7 },
  ];
  return [
    launchPuff(scene, "#ffd34d"),
    streak,
    ...shells.flatMap((entry, i) =>
      shell(
        scene,
        entry.at,
        SHELL_BURST_TIMES[i] as number,
        entry.comets,
        entry.reach * u,
        colours[i] as string,
      ),
    ),
  ];
}

/** The clap hands' sideways offset (u) and tilt (degrees) at each moment (ms), with the easing after it. */
const HAND_STOPS = [
  { at: 0, offset: 1.45, tilt: 8 },
  { at: 370, offset: 1.45, tilt: 8 },
  { at: 470, offset: 2.9, tilt: 22, easing: ACCELERATE },
  { at: 560, offset: 1.45, tilt: 6, easing: EASE_OUT },
  { at: 695, offset: 2.668, tilt: 20, easing: ACCELERATE },
  { at: 790, offset: 1.45, tilt: 6, easing: EASE_OUT },
  { at: 960, offset: 1.95, tilt: 11 },
  { at: 1270, offset: 1.95, tilt: 11 },
] as const;

/**
 * The work is split between nested elements: the box flies, holds and rises away, while the two
 * hands inside it only move apart and together. CLAP_TIMES starts the lines and stars, but the
 * hands close at 560 and 790 ms in HAND_STOPS, so a change of rhythm has to be made in both lists.
 */
function clapParts(scene: Scene): WaitingPart[] {
  const { u, path } = scene;
  const { from, centre } = path;
  const box = 8.4 * u;
  // Must equal the last moment in HAND_STOPS. Those moments are divided by it, and an offset above
  // 1 makes animate() throw.
  const duration = 1270;
  // The hands are appended to this element, so it has to be among the returned parts itself.
  // Removing it takes the hands along, which is why all three run for the same time.
  const hands = partElement("wa-hands", box, box);
  const handsBox: WaitingPart = {
    element: hands,
    keyframes: [
      ...SAMPLES.map((s) =>
        keyframe(box, box, {
          at: liftedArc(from, centre, flyEase(s), 5 * u),
          offset: (s * FLYER_MS) / duration,
          scale: 0.6 + 0.4 * flyEase(s),
          opacity: s === 0 ? 0 : 1,
          ...(s === 1 ? { easing: EASE_IN } : {}),
        }),
      ),
      keyframe(box, box, { at: centre, scale: 1.04, opacity: 1, offset: 960 / duration }),
      keyframe(box, box, { at: { x: centre.x, y: centre.y - 3 * u }, scale: 0.92, opacity: 0 }),
    ],
    options: { duration },
  };
  const handWidth = 4.1 * u;
  const handHeight = 4.92 * u;
  // Points inside the box are measured from the box and not from the host, so the hands meet at
  // its middle instead of at centre.
  const middle = { x: box / 2, y: box / 2 };
  // The sense puts one hand on each side: at 470 ms they stand 2.9 units left and right, tilted
  // -22 and 22 degrees. The mirroring is applied before the turn and does not flip the tilt, so
  // the tilt needs the sign too.
  const handParts = [-1, 1].map(
    (sense): WaitingPart => ({
      element: partElement("wa-hand", handWidth, handHeight, undefined, PART_PICTURES.hand),
      parent: hands,
      keyframes: HAND_STOPS.map((stop) =>
        keyframe(handWidth, handHeight, {
          at: { x: middle.x + sense * stop.offset * u, y: middle.y },
          rotate: sense * stop.tilt,
          mirror: sense > 0,
          opacity: 1,
          offset: stop.at / duration,
          ...("easing" in stop ? { easing: stop.easing } : {}),
        }),
      ),
      options: { duration },
    }),
  );
  const linesSize = 14 * u;
  const linesAt = { x: centre.x, y: centre.y - 0.8 * u };
  const lines = CLAP_TIMES.map((delay, i): WaitingPart => {
    // Makes the second clap look stronger: the lines peak at a scale of about 0.81 for the first
    // and 0.93 after it.
    const factor = i === 0 ? 0.94 : 1.08;
    return {
      element: partElement("wa-clap-lines", linesSize, linesSize, undefined, PART_PICTURES.clapLines),
      keyframes: [
        keyframe(linesSize, linesSize, { at: linesAt, opacity: 0, scale: 0.62 * factor, easing: EASE_OUT }),
        keyframe(linesSize, linesSize, {
          at: linesAt,
          opacity: 1,
          scale: 0.86 * factor,
          offset: 0.24,
          easing: EASE_OUT,
        }),
        keyframe(linesSize, linesSize, { at: linesAt, opacity: 0, scale: 1.08 * factor }),
      ],
      options: { duration: 260, delay },
    };
  });
  const starColours = ["#ffc21f", "#ffffff", "#ffad0a"];
  // The stars follow the same pattern: four with a reach of 8.5 units on the first clap, then six
  // with 11.
  const stars = CLAP_TIMES.flatMap((delay, i) =>
    starSparkle(
      scene,
      { x: centre.x + between(scene, -0.3, 0.3) * u, y: centre.y },
      i === 0 ? 4 : 6,
      delay,
      (i === 0 ? 8.5 : 11) * u,
      480,
      starColours,
    ),
  );
  return [launchPuff(scene, "#ffc23a"), handsBox, ...handParts, ...lines, ...stars];
}

function heartParts(scene: Scene): WaitingPart[] {
  const { u, path } = scene;
  const { centre, side } = path;
  const colours = ["#ff4f9a", "#ff7fb7", "#ff4f9a", "#ffb0d2"];
  const hearts = Array.from({ length: 9 }, (_, i): WaitingPart => {
    // Nine hearts fan from -168 to -12 degrees, and negative angles point up. The fifth goes
    // straight up at -90. Neighbours are 19.5 degrees apart and shift by at most 4, so they keep
    // their order.
    const angle = (-168 + (i / 8) * 156 + between(scene, -4, 4)) * (Math.PI / 180);
    // Odd hearts are larger and stay near, even ones are smaller and go farther, which gives two
    // rings instead of one crowded arc.
    const odd = i % 2 === 1;
    const size = (odd ? between(scene, 3.4, 4.1) : between(scene, 2.8, 3.3)) * u;
    const reach = (odd ? 8 : 13.5) * u * between(scene, 0.95, 1.05);
    const dx = Math.cos(angle) * reach;
    const dy = Math.sin(angle) * reach * 0.8;
    const duration = between(scene, 800, 920);
    // The hearts start around the time the flying heart swells and fades, so it seems to break up
    // into them.
    const delay = between(scene, 450, 540);
    const rise = between(scene, 7, 10) * u;
    const sway = between(scene, 0.8, 1.5) * u * (odd ? 1 : -1);
    // Dividing by u makes the lean the same on every host: a heart 10 units to the right leans 14
    // degrees, one to the left -14.
    const tilt = (1.4 * dx) / u;
    // A heart does 0.86 of its way in the first fifth of its time. Then it drifts on, rises, sways
    // and swings to the opposite tilt while it fades.
    return {
      element: partElement("wa-heart", size, size, colours[i % colours.length], PART_PICTURES.heart),
      keyframes: [
        keyframe(size, size, { at: centre, opacity: 0, scale: 0.35, easing: EASE_OUT }),
        keyframe(size, size, {
          at: { x: centre.x + 0.86 * dx, y: centre.y + 0.86 * dy },
          rotate: tilt,
          opacity: 1,
          scale: 1,
          offset: 0.2,
          easing: EASE_OUT,
        }),
        keyframe(size, size, {
          at: { x: centre.x + dx + sway, y: centre.y + dy - rise },
          rotate: -tilt,
          opacity: 0,
          scale: 0.74,
        }),
      ],
      options: { duration, delay },
    };
  });
  return [
    launchPuff(scene, "#ff78b4"),
    flyingIcon(scene, PART_PICTURES.heart, 6.8 * u, side * 8, "#ff4f9a"),
    ...hearts,
    ...starSparkle(scene, { x: centre.x, y: centre.y - 1.5 * u }, 3, 470, 9 * u, 620, ["#ffe1ee", "#ffffff"]),
  ];
}

function flowerParts(scene: Scene): WaitingPart[] {
  const { u, path } = scene;
  const { centre, side } = path;
  const row = 30 * u;
  const places: { at: Point; size: number; colour: string; kind: "wa-flower" | "wa-petal" }[] = [];
  // Ten places, 3 units apart, run from -13.5 to 13.5 units around the centre. Alternating heights
  // of 7.5 and 2.5 units above it make two rows, and a shift of at most 0.6 units cannot swap
  // neighbours.
  for (let i = 0; i < 10; i++) {
    places.push({
      kind: "wa-flower",
      size: between(scene, 3.1, 3.9) * u,
      colour: i % 2 === 0 ? "#ffffff" : "#ffd0e2",
      at: {
        x: centre.x + ((i + 0.5) / 10 - 0.5) * row + between(scene, -0.6, 0.6) * u,
        y: centre.y - (i % 2 === 1 ? 2.5 : 7.5) * u + between(scene, -0.6, 0.6) * u,
      },
    });
  }
  // The petals have fixed places: shares of the 30 unit row put them at -9, 2.4 and 10.8 units,
  // with the middle one higher.
  for (const [share, high] of [
    [-0.3, false],
    [0.08, true],
    [0.36, false],
  ] as const) {
    places.push({
      kind: "wa-petal",
      size: 1.9 * u,
      colour: high ? "#ffffff" : "#ffc4da",
      at: { x: centre.x + share * row, y: centre.y - (high ? 10 : 5) * u },
    });
  }
  const falling = places.map((place, i): WaitingPart => {
    // The row opens from the middle outward: a flower 13.5 units away waits 54 ms longer than one
    // at the centre, before the random part.
    const delay = 440 + 60 * (Math.abs(place.at.x - centre.x) / (15 * u)) + between(scene, 0, 40);
    const duration = between(scene, 830, 950);
    const fall = between(scene, 14, 19) * u;
    const sway = between(scene, 0.9, 1.8) * u * (i % 2 === 0 ? 1 : -1);
    const spin = between(scene, 130, 270) * (i % 2 === 0 ? 1 : -1);
    // Each piece starts a tenth of the way to its place, so the flowers spread from a small bunch
    // and not from a single point.
    const start = {
      x: centre.x + 0.1 * (place.at.x - centre.x),
      y: centre.y + 0.1 * (place.at.y - centre.y),
    };
    const picture = place.kind === "wa-flower" ? PART_PICTURES.flower : PART_PICTURES.petal;
    return {
      element: partElement(place.kind, place.size, place.size, place.colour, picture),
      keyframes: [
        keyframe(place.size, place.size, { at: start, opacity: 0, scale: 0.5, easing: EASE_IN }),
        keyframe(place.size, place.size, { at: place.at, opacity: 1, scale: 1, offset: 0.2 }),
        keyframe(place.size, place.size, {
          at: { x: place.at.x + sway, y: place.at.y + fall },
          rotate: spin,
          opacity: 0,
          scale: 0.8,
        }),
      ],
      options: { duration, delay },
    };
  });
  return [
    launchPuff(scene, "#ffc0d8"),
    flyingIcon(scene, PART_PICTURES.flower, 6.4 * u, side * 260, "#ffffff"),
    ...falling,
  ];
}

/**
 * The record type demands a recipe for each BurstAction, so a new action fails to compile until it
 * has one. A recipe makes new elements on each call.
 */
export const BURST_RECIPES: Readonly<Record<BurstAction, (scene: Scene) => WaitingPart[]>> = Object.freeze({
  firework: fireworkParts,
  clap: clapParts,
  heart: heartParts,
  flower: flowerParts,
});

/** The parts of a burst on a host of the given width. */
export function burstParts(
  action: BurstAction,
  path: WaitingActionPath,
  hostWidth: number,
  random: () => number,
): WaitingPart[] {
  // A host 400 pixels wide gives a unit of 4, so the launch puff of 10 units is 40 pixels.
  return BURST_RECIPES[action]({ u: hostWidth / 100, path, random });
}

/** Plays a burst; a host without a size calls done at once and adds nothing. */
export function playWaitingActionBurst(
  host: HTMLElement,
  action: BurstAction,
  path: WaitingActionPath,
  random: () => number,
  done: () => void,
): () => void {
  // A hidden or detached host measures 0. Here done runs before this function returns, so the
  // caller must not need the returned cancel function inside done.
  if (!host.clientWidth || !host.clientHeight) {
    done();
    return () => {};
  }
  return playWaitingParts(host, burstParts(action, path, host.clientWidth, random), done);
}
