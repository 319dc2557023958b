import type { Rank } from "../rank";

/** The highest rank, held as rank text like every rank. */
export const MAX_RANK: Rank = "15";
