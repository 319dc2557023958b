// The tutorial videos' catalogue (for everyone) and the signed-in player's popup state and reports.
import { isFiniteNumber, isRecord, isSafeCount, readEntries } from "../../../shared/dataGuards";
import { answerOf, noAnswer } from "../http/answers";
import { callApi } from "../http/apiClient";

export interface TutorialVideoSource {
  readonly height: number;
  readonly key: string;
}

export interface TutorialVideo {
  readonly id: string;
  readonly label: string;
  readonly duration: number;
  readonly poster: string;
  readonly sources: readonly TutorialVideoSource[];
}

export interface TutorialVideoCatalog {
  readonly enabled: boolean;
  readonly origin: string;
  readonly videos: readonly TutorialVideo[];
}

export type TutorialPopup = "first" | "again";

export interface TutorialVideoState extends TutorialVideoCatalog {
  readonly popup?: unknown;
  readonly watched?: Readonly<Record<string, unknown>>;
}

function readSource(value: unknown): TutorialVideoSource | null {
  if (!isRecord(value) || !isSafeCount(value.height) || value.height === 0) return null;
  return typeof value.key === "string" ? { height: value.height, key: value.key } : null;
}

function readVideo(value: unknown): TutorialVideo | null {
  if (!isRecord(value) || typeof value.id !== "string" || !Array.isArray(value.sources)) return null;
  const { id, label, duration, poster } = value;
  if (typeof label !== "string" || !isFiniteNumber(duration) || typeof poster !== "string") return null;
  return { id, label, duration, poster, sources: readEntries(value.sources, readSource) };
}

/** The catalogue, leaving out what is not a playable video; null for an answer that is no record. */
export function readTutorialCatalog(value: unknown): TutorialVideoCatalog | null {
  if (!isRecord(value)) return null;
  return {
    enabled: value.enabled === true,
    origin: typeof value.origin === "string" ? value.origin : "",
    videos: readEntries(value.videos, readVideo),
  };
}

/** The player's state: the catalogue, the popup asked for and the watched share of each video. */
export function readTutorialVideoState(value: unknown): TutorialVideoState | null {
  const catalog = readTutorialCatalog(value);
  if (!catalog || !isRecord(value)) return null;
  const watched: Record<string, number> = {};
  if (isRecord(value.watched))
    for (const [video, percent] of Object.entries(value.watched))
      if (isFiniteNumber(percent)) watched[video] = percent;
  return {
    ...catalog,
    ...(typeof value.popup === "string" ? { popup: value.popup } : {}),
    ...(isRecord(value.watched) ? { watched } : {}),
  };
}

const VIDEO_PATH = "/api/auth/account/tutorial-video";

export function createTutorialVideoApi(call: (path: string, options?: object) => Promise<unknown> = callApi) {
  return {
    catalog: () => call("/api/auth/tutorial-videos").then(answerOf(readTutorialCatalog)),
    me: (playerId: string) =>
      call(VIDEO_PATH, { query: { playerId } }).then(answerOf(readTutorialVideoState)),
    shown: (playerId: string, popup: TutorialPopup) =>
      call(VIDEO_PATH, { method: "POST", body: { expectedPlayerId: playerId, event: "shown", popup } }).then(
        noAnswer,
      ),
    watched: (playerId: string, video: string, percent: number) =>
      call(VIDEO_PATH, {
        method: "POST",
        body: { expectedPlayerId: playerId, event: "watched", video, percent },
      }).then(noAnswer),
  };
}

export type TutorialVideoApi = ReturnType<typeof createTutorialVideoApi>;

export const tutorialVideoApi: TutorialVideoApi = createTutorialVideoApi((path, options) =>
  callApi(path, options),
);
