import { isRecord } from "../../../shared/dataGuards";
import { createListeners } from "../../../shared/listeners";
import { type BrowserPage, currentBrowserPage } from "../../platform/browserPage";
import { PEAK_ROUTE } from "../../site/homeNavigation";
import type { CallApi } from "../auth/accountApi";
import { answerOf, noAnswer } from "../http/answers";
import { callApi } from "../http/apiClient";
import { isFastMatchFinished, settleFinishedFastMatches } from "./fastOutboxService";
import { guildWarRoute } from "./guildWarApi";
import { type MatchSeat, type PeakSeatAnswer, peakSeatFromAnswer, seatFromActiveMatch } from "./matchSeat";
import { createPeakApi } from "./peakApi";

export const REJOIN_ROUTE = "#/play/rejoin";
export const ROOM_ROUTE = "#/play/room";
export const GUILD_WAR_ROUTE = "#/play/guild-war";

/** The server's answer about the play still running for this account; only these fields are read. */
export interface ActivePlayStatus {
  readonly active?: boolean;
  readonly rejoinable?: boolean;
  readonly mode?: string;
  readonly matchId?: string;
  readonly opponentName?: string;
  readonly peak?: ActivePeak | null;
}

/** A peak series under way: where it runs (a war, a cup or a room) and how far it is. */
export interface ActivePeak {
  readonly seriesId?: string;
  readonly status?: string;
  readonly war?: { readonly warId?: string } | null;
  /** The series is played in a cup or a private room; only that it is, is read. */
  readonly cup?: true;
  readonly room?: true;
}

const textField = (name: string, value: unknown) => (typeof value === "string" ? { [name]: value } : {});
const flagField = (name: string, value: unknown) => (typeof value === "boolean" ? { [name]: value } : {});
const markField = (name: string, value: unknown) => (value ? { [name]: true as const } : {});

function readActivePeak(value: unknown): ActivePeak | null {
  if (!isRecord(value)) return null;
  const { war } = value;
  return {
    ...textField("seriesId", value.seriesId),
    ...textField("status", value.status),
    ...(war === null ? { war: null } : isRecord(war) ? { war: textField("warId", war.warId) } : {}),
    ...markField("cup", value.cup),
    ...markField("room", value.room),
  };
}

/** The active play answer; null (a malformed answer) for anything that is no record. */
export function readActivePlayStatus(value: unknown): ActivePlayStatus | null {
  if (!isRecord(value)) return null;
  return {
    ...flagField("active", value.active),
    ...flagField("rejoinable", value.rejoinable),
    ...textField("mode", value.mode),
    ...textField("matchId", value.matchId),
    ...textField("opponentName", value.opponentName),
    ...(value.peak === undefined ? {} : { peak: readActivePeak(value.peak) }),
  };
}

export type RejoinOrigin = "start" | "lobby";
/** `gone`: the dialog found the play no longer rejoinable, or it became another play. */
export type RejoinChoice = "rejoin" | "quit" | "gone";

export interface RejoinQuestion {
  status: ActivePlayStatus;
  origin: RejoinOrigin;
  answer: Promise<RejoinChoice>;
}

export function activeMatchKey(status: ActivePlayStatus | null | undefined): string | null {
  if (!status) return null;
  if (status.mode === "peak") {
    const seriesId = status.peak?.seriesId;
    return `peak:${typeof seriesId === "string" ? seriesId : ""}`;
  }
  return typeof status.matchId === "string" ? status.matchId : null;
}

export function isRejoinable(status: ActivePlayStatus | null | undefined): boolean {
  return Boolean(status?.active) && status?.rejoinable === true && activeMatchKey(status) !== null;
}

function rejoinRoute(status: ActivePlayStatus): string {
  if (status.mode !== "peak") return REJOIN_ROUTE;
  const warId = status.peak?.war?.warId;
  if (typeof warId === "string" && warId) return guildWarRoute(warId);
  if (status.peak?.room) return ROOM_ROUTE;
  return PEAK_ROUTE;
}

export interface ActivePlayDeps {
  call?: CallApi;
  page?: () => BrowserPage | null;
  settleFinished?: () => Promise<void>;
  isFastMatchFinished?: (matchId: string) => boolean;
}

export function createActivePlay(deps: ActivePlayDeps = {}) {
  const call = deps.call ?? callApi;
  const pageOf = deps.page ?? currentBrowserPage;
  const settleFinished = deps.settleFinished ?? settleFinishedFastMatches;
  const finishedLocally = deps.isFastMatchFinished ?? isFastMatchFinished;
  const peak = createPeakApi(call);

  const fetchActivePlay = () => call("/api/play/active").then(answerOf(readActivePlayStatus));
  const readActivePlay = () => fetchActivePlay().catch(() => null);
  const quitActivePlay = (normal = false) =>
    call("/api/play/active/quit", { body: normal ? { reason: "normal" } : {} }).then(noAnswer);
  const leaveActivePlay = (status: ActivePlayStatus) =>
    status.mode === "peak" ? peak.leave() : quitActivePlay(true);

  let pending: { question: RejoinQuestion; resolve: (choice: RejoinChoice) => void } | null = null;
  const listeners = createListeners("[rejoin]");

  const rejoinPrompt = {
    current: (): RejoinQuestion | null => pending?.question ?? null,
    subscribe(listener: () => void): () => void {
      return listeners.add(listener);
    },
    ask(status: ActivePlayStatus, origin: RejoinOrigin): Promise<RejoinChoice> {
      if (pending) return pending.question.answer;
      const key = activeMatchKey(status);
      let resolve: (choice: RejoinChoice) => void = () => {};
      const answer = new Promise<RejoinChoice>((settle) => {
        resolve = settle;
      });
      pending = {
        question: { status: key === null ? status : { ...status, matchId: key }, origin, answer },
        resolve,
      };
      listeners.tell();
      return answer;
    },
    choose(choice: RejoinChoice): void {
      const asked = pending;
      if (!asked) return;
      pending = null;
      listeners.tell();
      if (choice === "rejoin") pageOf()?.setHash(rejoinRoute(asked.question.status));
      asked.resolve(choice);
    },
  };

  let handoff: MatchSeat | null = null;
  let lobbyBusy = false;

  /** Settles what the server and this device still hold before a new match starts. */
  async function settleActiveMatchBeforeStart(): Promise<void> {
    await settleFinished().catch(() => {});
    // A `gone` answer means the play changed under the dialog: it is read again, never quit unseen.
    for (let round = 0; round < 2; round += 1) {
      const status = await readActivePlay();
      if (!status?.active) return;
      if (typeof status.matchId === "string" && finishedLocally(status.matchId)) return;
      if (!isRejoinable(status)) {
        await quitActivePlay(false).catch(() => {});
        return;
      }
      const choice = await rejoinPrompt.ask(status, "start");
      if (choice === "rejoin") return new Promise<void>(() => {});
      if (choice === "quit") {
        await leaveActivePlay(status).catch(() => {});
        return;
      }
    }
  }

  return {
    fetchActivePlay,
    quitActivePlay,
    leaveActivePlay,
    rejoinActiveMatch: async (): Promise<MatchSeat> =>
      seatFromActiveMatch(await call("/api/play/active/rejoin", { body: {} })),
    fetchPeakSeat: async (): Promise<PeakSeatAnswer> =>
      peakSeatFromAnswer(await call("/api/play/active/rejoin", { body: {} })),
    rejoinPrompt,
    setRejoinHandoff(seat: MatchSeat): void {
      handoff = seat;
    },
    takeRejoinHandoff(matchId: string): MatchSeat | null {
      const seat = handoff;
      handoff = null;
      return seat && seat.matchId === matchId ? seat : null;
    },
    async promptRejoinFromLobby(stillWanted: () => boolean = () => true): Promise<RejoinChoice | null> {
      if (lobbyBusy || pending || !stillWanted()) return null;
      lobbyBusy = true;
      try {
        const status = await readActivePlay();
        if (!stillWanted() || !isRejoinable(status) || !status) return null;
        const choice = await rejoinPrompt.ask(status, "lobby");
        if (choice === "quit") await leaveActivePlay(status).catch(() => {});
        return choice;
      } finally {
        lobbyBusy = false;
      }
    },
    settleActiveMatchBeforeStart,
  };
}

export type ActivePlay = ReturnType<typeof createActivePlay>;

const pageActivePlay = createActivePlay();

export const fetchActivePlay = pageActivePlay.fetchActivePlay;
export const quitActivePlay = pageActivePlay.quitActivePlay;
export const leaveActivePlay = pageActivePlay.leaveActivePlay;
export const rejoinActiveMatch = pageActivePlay.rejoinActiveMatch;
export const rejoinPrompt = pageActivePlay.rejoinPrompt;
export const fetchPeakSeat = pageActivePlay.fetchPeakSeat;
export const setRejoinHandoff = pageActivePlay.setRejoinHandoff;
export const takeRejoinHandoff = pageActivePlay.takeRejoinHandoff;
export const promptRejoinFromLobby = pageActivePlay.promptRejoinFromLobby;
export const settleActiveMatchBeforeStart = pageActivePlay.settleActiveMatchBeforeStart;

/** A peak series of the player's that is running or paused between games. */
export function isLivePeakSeries(status: ActivePlayStatus | null | undefined): boolean {
  if (!status?.active || status.mode !== "peak") return false;
  const state = status.peak?.status;
  return state === "running" || state === "break";
}
