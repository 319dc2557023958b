// Browser-check fixture: the readers that stand between an answer and its page, by path, where refusing the
// answer leaves the page without its content. The runs of every number at an extreme keep good the few places
// these refuse, so each of them draws the page it spoils; they are the client's own readers, so a place a
// reader comes to refuse is kept good by itself.
import type { FastPlaySession } from "../../../application/match/fast/fastMatchStart";
import { replyStatesRead } from "../../../application/match/online/serverSnapshot";
import { parseOpeningRecord } from "../../../application/match/opening/openingViewStore";
import { isReplayRecordShape } from "../../../application/match/replayRecord";
import { isRecord } from "../../../shared/dataGuards";
import { readLocalBootstrap } from "../../net/matches/fastPlayRequests";
import { readRankedMe } from "../../net/matches/rankedMe";
import { readWatchSnapshot } from "../../net/matches/watchSnapshot";
import { replayRecordRefusal } from "../history/replayLoader";
import { ME } from "./goodAnswers";

/** Whether the page takes the answer; a reader that throws refuses it. */
export type AnswerReads = (answer: unknown) => boolean;

const practiceSeat = (matchId: string): FastPlaySession => ({
  matchId,
  playerId: ME,
  playerToken: "seat-practice",
  kind: "fast",
  opponentName: "Gió",
});

const opensContest = (answer: unknown) => isRecord(answer) && parseOpeningRecord(answer.rps) !== null;

const READERS: readonly (readonly [RegExp, (answer: unknown, id: string) => boolean])[] = [
  [/^\/api\/ranked\/me$/, (answer) => readRankedMe(answer) !== null],
  // A replay's page re-runs the record by the rules, which must reach every state it holds.
  [
    /^\/api\/auth\/account\/match-replay$/,
    (answer) => isReplayRecordShape(answer) && replayRecordRefusal(answer) === null,
  ],
  [
    /^\/api\/matches\/([^/]+)\/watch$/,
    (answer) => readWatchSnapshot(JSON.stringify(answer), { perf: 0, wall: 0 }, () => {}) !== null,
  ],
  // A practice's opening contest follows the record the bootstrap and each contest call bring; without one it
  // can follow, it waits on the server.
  [
    /^\/api\/matches\/([^/]+)\/local-bootstrap$/,
    (answer, matchId) => readLocalBootstrap(answer, practiceSeat(matchId)) !== null && opensContest(answer),
  ],
  [/^\/api\/matches\/([^/]+)\/rps$/, opensContest],
  // Every other operation of a server-run match: its states, choices and hints.
  [/^\/api\/matches\/([^/]+)\/[^/]+$/, (answer) => !isRecord(answer) || replyStatesRead(answer)],
];

/** How the page reads the answers of the path, if a reader of it stands between them. */
export function answerReads(path: string): AnswerReads | undefined {
  for (const [pattern, read] of READERS) {
    const match = pattern.exec(path);
    if (!match) continue;
    return (answer) => {
      // A reader notes each refusal on the console, and a search asks it hundreds of times.
      const warn = console.warn;
      console.warn = () => {};
      try {
        return read(answer, match[1] ?? "");
      } catch {
        return false;
      } finally {
        console.warn = warn;
      }
    };
  }
  return undefined;
}
