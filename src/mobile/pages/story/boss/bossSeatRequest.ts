import type { ServerClock } from "../../../../application/match/serverClock";
import { isFiniteNumber, ownValue } from "../../../../shared/dataGuards";
import { MobileApiError } from "../../../net/http/apiClient";
import type { OnlineSeat } from "../../match/onlineMatchProps";
import type { OpponentFacts } from "./bossGuide";
import { answerRealm, bossSeatOf } from "./bossLobbyModel";

/** Sends a seat request, samples the server clock from its answer and dresses the seat's opponent. */
export async function requestBossSeat(
  clock: Pick<ServerClock, "now" | "sample">,
  send: () => Promise<unknown>,
  opponentOf: (realm: string | null) => Partial<OpponentFacts>,
): Promise<OnlineSeat> {
  const sentAt = clock.now();
  const answer = await send();
  const serverNow = ownValue(answer, "serverNow");
  if (isFiniteNumber(serverNow)) clock.sample(sentAt, serverNow, clock.now());
  const seat = bossSeatOf(answer, opponentOf(answerRealm(answer)));
  if (!seat) throw new MobileApiError("BAD_RESPONSE_BODY", 200);
  return seat;
}
