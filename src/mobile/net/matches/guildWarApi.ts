import { createListeners } from "../../../shared/listeners";
import type { CallApi } from "../auth/accountApi";
import { answerOf, noAnswer } from "../http/answers";
import { callApi } from "../http/apiClient";
import { readGuildWarBannerAnswer } from "./guildWarBannerAnswers";
import {
  readGuildWarBoardPage,
  readGuildWarMatchupPage,
  readGuildWarRoom,
  readGuildWarSchedule,
} from "./guildWarRecords";

export function isGuildWarEnabled(productConfig: unknown): boolean {
  const features = (productConfig as { features?: unknown } | null | undefined)?.features;
  return (
    typeof features === "object" &&
    features !== null &&
    (features as { guildWar?: unknown }).guildWar === true
  );
}

export function guildWarRoute(warId: string, subPage?: string): string {
  return `#/play/guild-war/${encodeURIComponent(warId)}${subPage ? `/${subPage}` : ""}`;
}

export function createGuildWarApi(call: CallApi = callApi) {
  return {
    me: () => call("/api/guild-war/me").then(readGuildWarSchedule),
    matchups: (page = 1, day?: string | number) =>
      call("/api/guild-war/matchups", { query: { page, ...(day !== undefined ? { day } : {}) } }).then(
        readGuildWarMatchupPage,
      ),
    register: (roundId: string) =>
      call("/api/guild-war/register", { body: { roundId } }).then(readGuildWarSchedule),
    registerDay: (roundIds: readonly string[]) =>
      call("/api/guild-war/register", { body: { roundIds: [...roundIds] } }).then(readGuildWarSchedule),
    cancel: (roundId: string) =>
      call("/api/guild-war/cancel", { body: { roundId } }).then(readGuildWarSchedule),
    room: (warId: string) => call("/api/guild-war/room", { query: { warId } }).then(readGuildWarRoom),
    join: (warId: string, deckIds: readonly string[]) =>
      call("/api/guild-war/room/join", { body: { warId, deckIds: [...deckIds] } }).then(readGuildWarRoom),
    leave: (warId: string) => call("/api/guild-war/room/leave", { body: { warId } }).then(readGuildWarRoom),
    away: (warId: string) => call("/api/guild-war/room/away", { body: { warId } }).then(noAnswer),
    board: (page = 1) =>
      call("/api/guild-war/board", { query: { page } }).then(answerOf(readGuildWarBoardPage)),
    banner: () => call("/api/guild-war/banner").then(readGuildWarBannerAnswer),
  };
}

export const guildWarApi = createGuildWarApi();

/** The guild war the player is currently held for; `warId` and `startAt` tell wars apart. */
export interface HeldGuildWar {
  warId: string;
  startAt?: unknown;
  [field: string]: unknown;
}

function sameWar(a: HeldGuildWar | null, b: HeldGuildWar | null): boolean {
  if (a === b) return true;
  return a !== null && b !== null && a.warId === b.warId && a.startAt === b.startAt;
}

export function createGuildWarHold() {
  let held: HeldGuildWar | null = null;
  const listeners = createListeners("[guild-war]");
  return {
    current: () => held,
    hold(war: HeldGuildWar | null) {
      if (sameWar(held, war)) return;
      held = war;
      listeners.tell();
    },
    subscribe(listener: () => void) {
      return listeners.add(listener);
    },
  };
}

export const guildWarHold = createGuildWarHold();
