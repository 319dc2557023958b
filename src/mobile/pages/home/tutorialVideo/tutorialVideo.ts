// Tutorial videos: whether the catalogue is offered, where the media may come from, the resolution pick,
// watched-seconds measuring, and the automatic popup with its reports to the server.
import {
  type TutorialPopup,
  type TutorialVideo,
  type TutorialVideoApi,
  type TutorialVideoCatalog,
  type TutorialVideoState,
  tutorialVideoApi,
} from "../../../net/auth/tutorialVideoApi";
import { type Clock, wallClock } from "../../../platform/clock";
import { localStore, type SafeStorage } from "../../../platform/storage";
import { RUNTIME_CONFIG } from "../../../site/buildFlags";
import {
  claimHomePopup,
  type HomePopupQueue,
  reserveHomePopupSlot,
  whenHomePopupFree,
} from "../../hall/homeAutoPopups";

export const TUTORIAL_TAB_KEYS: readonly string[] = [
  "tutorialVideo.tab.howToPlay",
  "tutorialVideo.tab.appFeatures",
];

/** The tab label of a video: only the two known keys are used, anything else reads as the first. */
export function tutorialTabKey(video: Pick<TutorialVideo, "label">): string {
  return TUTORIAL_TAB_KEYS.includes(video.label) ? video.label : (TUTORIAL_TAB_KEYS[0] as string);
}

/** Whether the catalogue can be offered at all: enabled, with at least one video. */
export function catalogOffered(catalog: TutorialVideoCatalog | null | undefined): boolean {
  return catalog?.enabled === true && Array.isArray(catalog.videos) && catalog.videos.length > 0;
}

// ---- Media addresses ----------------------------------------------------------------------------------

const MEDIA_PATH = /^video\/[a-z0-9][a-z0-9-]*\/[a-z0-9.-]+\.(?:mp4|webp)$/;

function isLocalHost(hostname: string): boolean {
  if (hostname === "localhost") return true;
  const parts = hostname.split(".");
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part))) return false;
  const [a, b] = parts.map(Number);
  return a === 127 || a === 10 || (a === 192 && b === 168);
}

/** The game's content server: the runtime configuration's content origin, else its public origin. */
export function contentServerOrigin(): string {
  return RUNTIME_CONFIG.contentOrigin || RUNTIME_CONFIG.publicOrigin;
}

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/**
 * A media address only on the game's content server over https, or over plain http on this machine or the
 * local network while developing; the origin is parsed, never matched as text.
 */
export function tutorialMediaUrl(
  origin: unknown,
  path: unknown,
  contentOrigin: string = contentServerOrigin(),
): string | null {
  if (typeof origin !== "string" || typeof path !== "string" || !MEDIA_PATH.test(path)) return null;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  const content = originOf(contentOrigin);
  const allowed =
    (url.protocol === "https:" && content !== null && url.origin === content) ||
    (url.protocol === "http:" && isLocalHost(url.hostname));
  return allowed ? `${url.origin}/${path}` : null;
}

// ---- Resolution ---------------------------------------------------------------------------------------

export interface NetworkFacts {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  readonly type?: string;
}

export const HEIGHT_STORAGE_KEY = "velmora.tutorialVideo.height";
const SLOW_NETWORKS = new Set(["slow-2g", "2g", "3g"]);

/** The height to stream: a saved one that is offered, else 720 on a poor link or small screen, else 1080. */
export function pickVideoHeight(
  offered: readonly number[],
  saved: number | null,
  shortSidePixels: number,
  network: NetworkFacts | null | undefined,
): number {
  const heights = [...offered].sort((a, b) => a - b);
  if (heights.length === 0) return 720;
  if (saved !== null && heights.includes(saved)) return saved;
  const economical = heights.includes(720) ? 720 : (heights[0] as number);
  const poorLink =
    network?.saveData === true ||
    SLOW_NETWORKS.has(network?.effectiveType ?? "") ||
    network?.type === "cellular";
  if (poorLink || shortSidePixels < 900) return economical;
  return heights.includes(1080) ? 1080 : (heights.at(-1) as number);
}

/** The screen's shorter side in device pixels (the window's when the screen reports none). */
export function screenShortSide(scope: typeof globalThis = globalThis): number {
  const screen = scope.screen;
  const ratio = scope.devicePixelRatio || 1;
  const sides =
    screen && screen.width > 0 && screen.height > 0
      ? [screen.width, screen.height]
      : [scope.innerWidth ?? 0, scope.innerHeight ?? 0];
  return Math.round(Math.min(...sides) * ratio);
}

export function networkFacts(scope: typeof globalThis = globalThis): NetworkFacts | null {
  const connection = (scope.navigator as { connection?: NetworkFacts } | undefined)?.connection;
  return connection ?? null;
}

export function readSavedHeight(storage: SafeStorage = localStore): number | null {
  const value = Number(storage.read(HEIGHT_STORAGE_KEY));
  return Number.isInteger(value) && value > 0 ? value : null;
}

// ---- Watched seconds ----------------------------------------------------------------------------------

const LONGEST_STEP_S = 1.5;

/** Marks each whole second actually played; jumps and seeks mark nothing. */
export function createWatchedSecondsTracker(lengthSeconds: number) {
  const slots = new Uint8Array(Math.max(1, Math.ceil(Number.isFinite(lengthSeconds) ? lengthSeconds : 1)));
  let marked = 0;
  let last: number | null = null;
  return {
    update(position: number, playing: boolean): void {
      if (!Number.isFinite(position)) return;
      const previous = last;
      last = playing ? position : null;
      if (previous === null || !playing) return;
      const step = position - previous;
      if (step <= 0 || step > LONGEST_STEP_S) return;
      for (let second = Math.floor(previous); second <= Math.floor(position); second += 1) {
        if (second >= 0 && second < slots.length && slots[second] === 0) {
          slots[second] = 1;
          marked += 1;
        }
      }
    },
    /** A pause, seek or end. */
    forget(): void {
      last = null;
    },
    percent(): number {
      return Math.min(100, Math.floor((marked / slots.length) * 100));
    },
  };
}

export type WatchedSecondsTracker = ReturnType<typeof createWatchedSecondsTracker>;

// ---- Records of this launch ---------------------------------------------------------------------------

export interface TutorialVideoRecord {
  first: string | null;
  again: string | null;
  sent: boolean;
  watched: Record<string, number>;
}

export const emptyTutorialRecord = (): TutorialVideoRecord => ({
  first: null,
  again: null,
  sent: true,
  watched: {},
});

export function tutorialRecordKey(playerId: string): string {
  return `velmora.tutorialVideo.v1.${playerId}`;
}

function readRecord(value: unknown): TutorialVideoRecord | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const watched: Record<string, number> = {};
  if (record.watched && typeof record.watched === "object") {
    for (const [id, percent] of Object.entries(record.watched as Record<string, unknown>))
      if (typeof percent === "number" && Number.isFinite(percent)) watched[id] = percent;
  }
  return {
    first: typeof record.first === "string" ? record.first : null,
    again: typeof record.again === "string" ? record.again : null,
    sent: record.sent !== false,
    watched,
  };
}

const POPUPS: readonly TutorialPopup[] = ["first", "again"];

/** The popup the server asks for that this launch has not shown yet; none without a video to show. */
export function duePopup(
  state: TutorialVideoState | null,
  record: TutorialVideoRecord,
): TutorialPopup | null {
  if (!state || !catalogOffered(state)) return null;
  for (const kind of POPUPS) if (state.popup === kind && !record[kind]) return kind;
  return null;
}

export interface TutorialPopupDeps {
  readonly api: TutorialVideoApi;
  readonly records: Map<string, TutorialVideoRecord>;
  readonly storage: SafeStorage;
  readonly queue: Pick<HomePopupQueue, "reserveHomePopupSlot" | "whenHomePopupFree" | "claimHomePopup">;
  readonly clock: Clock;
}

export const PAGE_TUTORIAL_DEPS: TutorialPopupDeps = {
  api: tutorialVideoApi,
  records: new Map(),
  storage: localStore,
  queue: { reserveHomePopupSlot, whenHomePopupFree, claimHomePopup },
  clock: wallClock,
};

export function tutorialRecord(
  deps: Pick<TutorialPopupDeps, "records">,
  playerId: string,
): TutorialVideoRecord {
  const key = tutorialRecordKey(playerId);
  let record = deps.records.get(key);
  if (!record) {
    record = emptyTutorialRecord();
    deps.records.set(key, record);
  }
  return record;
}

export interface TutorialPopupRun {
  /** Still the same mount with the same inputs. */
  readonly alive: () => boolean;
  readonly setState: (state: TutorialVideoState) => void;
  /** Opens the player as the automatic popup; the release returns the claimed slot. */
  readonly open: (popup: TutorialPopup, release: () => void) => void;
}

/**
 * The automatic popup check of a signed-in player: reports left unsent by an earlier mount go out again,
 * the older stored record goes once the server has caught up, and a due popup waits its turn in the queue.
 * Answers the cancel of the queued opener.
 */
export async function checkTutorialPopup(
  playerId: string,
  deps: TutorialPopupDeps,
  run: TutorialPopupRun,
): Promise<() => void> {
  const release = deps.queue.reserveHomePopupSlot();
  try {
    let state: TutorialVideoState;
    try {
      state = await deps.api.me(playerId);
    } catch {
      return () => {};
    }
    if (!run.alive()) return () => {};
    run.setState(state);
    const key = tutorialRecordKey(playerId);
    const legacyText = deps.storage.read(key);
    const legacy = legacyText !== null;
    if (legacy && !deps.records.has(key)) {
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(legacyText);
      } catch {
        parsed = null;
      }
      const copied = readRecord(parsed);
      if (copied) deps.records.set(key, copied);
    }
    const record = tutorialRecord(deps, playerId);
    const unsent = record.sent ? [] : POPUPS.filter((kind) => record[kind] !== null && state.popup === kind);
    for (const kind of unsent) {
      try {
        await deps.api.shown(playerId, kind);
        record.sent = true;
        if (legacy) deps.storage.remove(key);
      } catch {
        // sent again on the next mount
      }
    }
    const known = state.watched ?? {};
    for (const [video, percent] of Object.entries(record.watched)) {
      const server = typeof known[video] === "number" ? (known[video] as number) : 0;
      if (percent > server) await deps.api.watched(playerId, video, percent).catch(() => {});
    }
    if (legacy && unsent.length === 0) deps.storage.remove(key);
    const due = duePopup(state, record);
    if (!due || !run.alive()) return () => {};
    return deps.queue.whenHomePopupFree(() => {
      if (!run.alive() || duePopup(state, tutorialRecord(deps, playerId)) !== due) return;
      const releaseSlot = deps.queue.claimHomePopup();
      record[due] = record[due] ?? new Date(deps.clock.now()).toISOString();
      record.sent = false;
      run.open(due, releaseSlot);
      deps.api.shown(playerId, due).then(
        () => {
          record.sent = true;
        },
        () => {},
      );
    });
  } finally {
    release();
  }
}
