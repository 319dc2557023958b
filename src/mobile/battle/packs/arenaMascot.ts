// The arena mascot record of a pack. Points are percent of the board's design frame; sizes and distances
// percent of the board width.
import type { BoardHalf } from "./mascotState";

export type MascotFacing = "left" | "right";

export interface MascotPoint {
  readonly x: number;
  readonly y: number;
}

export interface MascotStrip {
  readonly src: string;
  readonly frames: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
}

export interface MascotHalf {
  readonly perch: MascotPoint;
  readonly facing: MascotFacing;
  readonly lap: readonly MascotPoint[];
  readonly enter: readonly MascotPoint[];
}

export interface MascotSpot extends MascotPoint {
  readonly facing: MascotFacing;
}

export interface MascotPicture {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly anchor: MascotPoint;
}

interface MascotBase {
  readonly lapEveryMs: number;
  readonly idleBeforeLapMs: number;
  readonly depth: { readonly top: number; readonly bottom: number };
}

export interface TravellingMascotSpec extends MascotBase {
  readonly motion: "run" | "fly";
  readonly art: {
    readonly cycle: MascotStrip;
    readonly front?: MascotStrip;
    readonly back?: MascotStrip;
    readonly arrive: string;
    readonly rest: string;
    readonly trail?: string;
  };
  readonly width: number;
  readonly anchor: MascotPoint;
  readonly speed: number;
  readonly cycleMs: number;
  readonly cornerRadius: number;
  readonly shadowColor?: string;
  readonly flight?: {
    readonly height: number;
    readonly bob: number;
    readonly shadow: { readonly scale: number; readonly opacity: number };
  };
  readonly halves: Readonly<Record<BoardHalf, MascotHalf>>;
}

export type DivePose = "rest" | "idle" | "peek" | "leap" | "spin" | "dive";
export type DiveSplash = "ripple" | "rings" | "dive" | "rise" | "drops";

export interface DiveMascotSpec extends MascotBase {
  readonly motion: "dive";
  readonly poses: Readonly<Record<DivePose, MascotPicture>>;
  readonly splashes: Readonly<Record<DiveSplash, MascotPicture>>;
  readonly leap: { readonly height: number; readonly forward: number };
  readonly perch?: MascotPicture;
  readonly spots: Readonly<Record<BoardHalf, readonly MascotSpot[]>>;
}

export type ArenaMascotSpec = TravellingMascotSpec | DiveMascotSpec;

/** A point authored in design pixels of the 1860 × 837 frame, as percent. */
export function designPoint(x: number, y: number): MascotPoint {
  return Object.freeze({ x: (x / 1860) * 100, y: (y / 837) * 100 });
}

/** Every picture the mascot shows, for preloading. */
export function mascotPictures(mascot: ArenaMascotSpec): string[] {
  if (mascot.motion === "dive") {
    return [
      ...Object.values(mascot.poses),
      ...Object.values(mascot.splashes),
      ...(mascot.perch ? [mascot.perch] : []),
    ].map((picture) => picture.src);
  }
  const { art } = mascot;
  return [art.cycle.src, art.front?.src, art.back?.src, art.arrive, art.rest, art.trail].filter(
    (src): src is string => typeof src === "string",
  );
}
