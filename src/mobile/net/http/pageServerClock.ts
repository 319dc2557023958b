// The page's estimate of the server's time, which every online part of the client shares.
import { createServerClock, type ServerClock } from "../../../application/match/serverClock";
import { monotonicClock, wallClock } from "../../platform/clock";

export const serverClock: ServerClock = createServerClock({ now: monotonicClock.now, wall: wallClock.now });
