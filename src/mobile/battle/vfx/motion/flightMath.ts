// The motion of a card in flight, as pure functions of progress, shared by the stage travels and the draw.
import { arcPoint, EASE, flipSquash, lerp, type Point, ramp } from "./effectMath";

export interface TravelTimings {
  readonly flight: number;
  readonly landing: number;
}

export const TRAVEL_TIMING: TravelTimings = Object.freeze({ flight: 380, landing: 110 });

export interface FlightPose {
  readonly point: Point;
  readonly scale: number;
  readonly rotation: number;
}

export interface FlightFrame {
  /** Progress of flight plus landing. */
  readonly t: number;
  /** Flight progress. */
  readonly f: number;
  /** Eased flight progress. */
  readonly k: number;
  /** Landing progress. */
  readonly impact: number;
  readonly point: Point;
  readonly width: number;
  readonly height: number;
}

interface SizedBox {
  readonly width: number;
  readonly height: number;
}

/** How long a travel plays: flight and landing, or only the flight when the hand-over happens at touchdown. */
export function travelPlayMs(timings: TravelTimings, handOver: boolean): number {
  return handOver ? timings.flight : timings.flight + timings.landing;
}

/** The frame of a travel at play progress e. */
export function flightFrame(
  e: number,
  timings: TravelTimings,
  handOver: boolean,
  p0: Point,
  p1: Point,
  from: SizedBox,
  to: SizedBox,
  lift: number,
): FlightFrame {
  const total = timings.flight + timings.landing;
  const t = handOver ? (e * timings.flight) / total : e;
  const f = timings.flight > 0 ? Math.min(1, (t * total) / timings.flight) : 1;
  const k = EASE.inOutQuad(f);
  return {
    t,
    f,
    k,
    impact: ramp(t, timings.flight / total, 1),
    point: arcPoint(p0, p1, k, lift),
    width: lerp(from.width, to.width, k),
    height: lerp(from.height, to.height, k),
  };
}

export function defaultFlightPose({ direction }: { direction: number }, frame: FlightFrame): FlightPose {
  return {
    point: frame.point,
    scale: frame.f < 1 ? 1 + 0.12 * Math.sin(Math.PI * frame.k) : 1,
    rotation: direction * 0.1 * Math.sin(Math.PI * frame.k),
  };
}

/** The turn of a card flipping in flight: its squash, and whether the other side shows yet. */
export function flightTurn(f: number, from = 0.2, to = 0.6): { squash: number; turned: boolean } {
  const w = ramp(f, from, to);
  return { squash: Math.max(0.02, flipSquash(w)), turned: w >= 0.5 };
}

/** The cross-fade of a card's landing face during its flight. */
export function landingBlend(f: number): number {
  return ramp(f, 0.45, 0.85);
}
