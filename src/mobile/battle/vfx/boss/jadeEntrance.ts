// The dragon spirit's entrance at a frame: the head's rise, roar, punch and break, the portal, the floor light, the
// light column, the eyes, and the gather glow and core the spirit draws its charge into.
import { EASE, lerp, type Point, ramp } from "../motion/effectMath";
import { type JadeErosion, radialClose, radialOpen } from "./jadeErosion";
import type { JADE_ENTRANCE } from "./jadeSpirit";

type Entrance = typeof JADE_ENTRANCE;

export interface SpiritHead {
  readonly reveal: number;
  readonly roar: number;
  readonly punch: number;
  /** The head's break-up on an ending with a shatter time; 0 otherwise. */
  readonly break: number;
}

export function spiritHead(tau: number, e: Entrance, shatterAt: number | null): SpiritHead {
  return {
    reveal: ramp(tau, e.head[0], e.head[1]),
    roar: 0.07 * Math.sin(Math.PI * ramp(tau, e.roar[0], e.roar[1])),
    punch: e.punch * Math.sin(Math.PI * ramp(tau, e.burst, e.burst + 220)),
    break: shatterAt === null ? 0 : ramp(tau, shatterAt + 30, shatterAt + 300),
  };
}

export interface PortalState {
  readonly shown: boolean;
  readonly size: number;
  readonly rotation: number;
  /** Before the rings' gain. */
  readonly strength: number;
  /** None once open and before the vanish. */
  readonly erosion: JadeErosion;
}

/** The portal opens from its centre with the light and wears away from its rim as the head vanishes. */
export function portalState(tau: number, e: Entrance, height: number, vanish: number): PortalState {
  const light = ramp(tau, e.light[0], e.light[1]);
  const erosion = light < 1 ? radialOpen(light) : vanish > 0 ? radialClose(vanish) : null;
  return {
    shown: light > 0 && vanish < 1,
    size: height * e.portalSize * lerp(0.55, 1, EASE.outBack(light)),
    rotation: 0.0009 * tau,
    strength:
      lerp(0.9, 0.3, EASE.inOutSine(ramp(tau, e.head[1] - 60, e.head[1] + 200))) * (1 - EASE.inQuad(vanish)),
    erosion,
  };
}

export interface SpiritLight {
  /** The floor light's size; its strength is `glow` before the halo gain, the floor glow and 0.9. */
  readonly floorSize: number;
  readonly glow: number;
  /** The light column's centre, risen along the head's angle. */
  readonly column: Point;
}

export function spiritLight(
  tau: number,
  e: Entrance,
  height: number,
  spawn: Point,
  angle: number,
): SpiritLight {
  const light = ramp(tau, e.light[0], e.light[1]);
  const rise = 0.5 * height * EASE.outQuad(light);
  return {
    floorSize: height * (0.8 + 0.6 * light),
    glow: Math.sin(Math.PI * light),
    column: { x: spawn.x + Math.cos(angle) * rise, y: spawn.y + Math.sin(angle) * rise },
  };
}

/** The eyes flash, then keep glowing at 0.55 until the head fades. */
export function eyeStrength(tau: number, e: Entrance, vanish: number): number {
  const flash = ramp(tau, e.eyes, e.eyes + 200);
  const hold = flash >= 0.5 ? 0.55 * (1 - vanish) : 0;
  return Math.max(Math.sin(Math.PI * flash), hold);
}

export interface HeadFrame {
  readonly centre: Point;
  readonly width: number;
  readonly scale: number;
  readonly aspect: number;
  readonly mirror: number;
  readonly angle: number;
  readonly up: boolean;
}

/** Where the eyes of the head picture sit on the stage, and the angle they are turned by. */
export function eyePlaces(
  e: Entrance,
  head: HeadFrame,
): { readonly angle: number; readonly places: Point[] } {
  const angle = head.up ? head.angle + Math.PI / 2 : head.angle;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const places = e.eye.map(([px, py]) => {
    const across = (px - 0.5) * head.width * head.scale;
    const along = (py - 0.5) * head.width * head.aspect * head.scale * head.mirror;
    return { x: head.centre.x + across * cos - along * sin, y: head.centre.y + across * sin + along * cos };
  });
  return { angle, places };
}

export interface GatherState {
  readonly glowSize: number;
  /** Before the glow gain and the floor glow; 0 once the gather is spent. */
  readonly glow: number;
  readonly coreSize: number;
  readonly coreRotation: number;
  /** Before the ball gain and the floor glow. */
  readonly core: number;
}

/** The gather glow and core at the orb: they build through the form and fall away as the beam leaves. */
export function gatherState(
  tau: number,
  t: { readonly form: readonly [number, number]; readonly fly: readonly [number, number] },
  height: number,
  size: number,
  pulse: number,
): GatherState {
  const fall = EASE.outQuad(ramp(tau, t.fly[0], t.fly[0] + 120));
  const strength = EASE.inQuad(ramp(tau, t.form[0], t.fly[0])) * (1 - fall);
  const beat = 0.75 + 0.25 * Math.sin(0.09 * tau);
  return {
    glowSize: height * size * lerp(0.3, 1, strength) * (1 + 0.2 * pulse),
    glow: strength > 0 ? lerp(0.15, 0.85, strength) : 0,
    coreSize: height * lerp(0.2, 0.75, strength) * beat,
    coreRotation: 0.004 * tau,
    core: strength * beat,
  };
}
