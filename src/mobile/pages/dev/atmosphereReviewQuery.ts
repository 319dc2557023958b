// The atmosphere review's query: the part of the hash after "?", read once per screen and written one
// parameter at a time.
import { currentArenaId } from "../../battle/packs/arenas/arenaPacks";
import { weatherSequence } from "../../battle/packs/atmosphere";

export type ReviewBoard = "empty" | "half" | "full";

export const ATMOSPHERE_REVIEW_KEY = "atmosphere-review";

export interface AtmosphereReviewQuery {
  readonly arena: string | undefined;
  readonly board: ReviewBoard;
  readonly round: number;
  /** A weather kind name, or null for none. */
  readonly weather: string | null;
  readonly burstHeld: boolean;
  readonly caseMode: boolean;
  readonly clean: boolean;
}

function paramsOf(hash: string): URLSearchParams {
  const at = hash.indexOf("?");
  return new URLSearchParams(at < 0 ? "" : hash.slice(at + 1));
}

export function readAtmosphereQuery(hash: string): AtmosphereReviewQuery {
  const params = paramsOf(hash);
  const board = params.get("board");
  const round = Number(params.get("round") ?? "1");
  const caseMode = params.get("case") === "1";
  return {
    arena: params.get("arena") ?? currentArenaId(),
    board: board === "empty" || board === "full" ? board : "half",
    round: Number.isFinite(round) && round >= 1 ? Math.floor(round) : 1,
    weather: params.get("weather") ?? weatherSequence(ATMOSPHERE_REVIEW_KEY)(1)?.kind ?? null,
    burstHeld: params.get("burst") === "0",
    caseMode,
    clean: caseMode || params.get("clean") === "1",
  };
}

/** The hash with one parameter set, its path and the other parameters kept. */
export function withHashParam(hash: string, name: string, value: string): string {
  const at = hash.indexOf("?");
  const path = at < 0 ? hash : hash.slice(0, at);
  const params = paramsOf(hash);
  params.set(name, value);
  return `${path}?${params.toString()}`;
}
