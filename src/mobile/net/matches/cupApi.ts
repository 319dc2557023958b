// The cup's requests. The status, knockout and room reads sample the server clock and read their answers;
// an answer that does not read fails like a server error. Registering, leaving and taking a seat are writes
// whose answers no page reads: their success is all they give.
import { callWithClockSample, type ServerClock } from "../../../application/match/serverClock";
import type { CallApi } from "../auth/accountApi";
import { answerOf, noAnswer } from "../http/answers";
import { type CallApiOptions, callApi } from "../http/apiClient";
import { serverClock } from "../http/pageServerClock";
import { readCupKnockout, readCupRoom, readCupStatus } from "./cupRecords";

export function createCupApi(call: CallApi = callApi, clock: ServerClock = serverClock) {
  const sampled = <T>(read: (value: unknown) => T | null, path: string, options?: CallApiOptions) =>
    callWithClockSample(clock, () => call(path, options)).then(answerOf(read));
  return {
    me: () => sampled(readCupStatus, "/api/cup/me"),
    koMine: () => sampled(readCupKnockout, "/api/cup/ko"),
    registerCup: () => call("/api/cup/register", { body: {} }).then(noAnswer),
    leaveCup: () => call("/api/cup/leave", { body: {} }).then(noAnswer),
    fetchCupRoom: (round: number, slot: number) =>
      sampled(readCupRoom, "/api/cup/room", { query: { round, slot } }),
    takeCupSeat: (deckIds: readonly string[], peakProtocol: number) =>
      call("/api/cup/seat", { body: { deckIds: [...deckIds], peakProtocol } }).then(noAnswer),
  };
}

const pageCupApi = createCupApi();
export const cupApi = { me: pageCupApi.me, koMine: pageCupApi.koMine };
export const registerCup = pageCupApi.registerCup;
export const leaveCup = pageCupApi.leaveCup;
export const fetchCupRoom = pageCupApi.fetchCupRoom;
export const takeCupSeat = pageCupApi.takeCupSeat;
