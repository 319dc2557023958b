import type { ServerClock } from "../../../../application/match/serverClock";
import type { BossSeatAnswer } from "../../../net/matches/bossApi";
import type { OnlineSeat } from "../../match/onlineMatchProps";
import type { OpponentFacts } from "./bossGuide";

/** Sends a seat request, samples the server clock from its answer and dresses the seat's opponent. */
export async function requestBossSeat(
  clock: Pick<ServerClock, "now" | "sample">,
  send: () => Promise<BossSeatAnswer>,
  opponentOf: (realm: string | null) => Partial<OpponentFacts>,
): Promise<OnlineSeat> {
  const sentAt = clock.now();
  const answer = await send();
  if (answer.serverNow !== null) clock.sample(sentAt, answer.serverNow, clock.now());
  return { ...answer.seat, ...opponentOf(answer.realm) };
}
