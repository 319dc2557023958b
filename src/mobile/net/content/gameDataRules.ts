// The game data store's rules as one pure step: when the pack is checked and what the manifest and the pack's
// status make of it, what a change by the pack functions does, and how the store waits for Wi-Fi. The shell
// (gameDataService) runs the pack functions and feeds their answers back as events.
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import { openStep, type ServiceStep, type StepDraft, type Subscription } from "../../../shared/serviceRunner";
import {
  type GameDataChange,
  type GameDataEffect,
  type GameDataFacts,
  type GameDataManifest,
  type GameDataStoreState,
  type PackStatus,
  WIFI_POLL_MS,
} from "./gameDataState";

export type GameDataEvent =
  | { readonly type: "changed"; readonly change: GameDataChange }
  | { readonly type: "manifestSet"; readonly manifest: GameDataManifest | null }
  | { readonly type: "builtInSet"; readonly builtIn: boolean }
  | { readonly type: "prepareAsked" }
  | { readonly type: "statusRead"; readonly found: GameDataManifest | null; readonly status: PackStatus }
  | {
      readonly type: "cacheChecked";
      readonly found: GameDataManifest;
      readonly status: PackStatus;
      readonly cached: boolean;
    }
  | { readonly type: "checkDone" }
  | { readonly type: "checkFailed" }
  | { readonly type: "startFailed" }
  | { readonly type: "wifiAsked" }
  | { readonly type: "wifiDue" }
  | { readonly type: "wifiStatus"; readonly usable: boolean }
  | { readonly type: "wifiStopped" }
  | { readonly type: "retryAsked"; readonly liveReload: boolean }
  | { readonly type: "cleared" };

/** Whether a preparation is ready now or waits for the check under way. */
export type PrepareAnswer = "ready" | "checking";

interface Work extends StepDraft<GameDataStoreState, GameDataEvent, GameDataEffect> {
  readonly facts: GameDataFacts;
  readonly now: number;
}

/** A network the pack may download on: one there is, and not metered. */
export function networkUsable(status: PackStatus): boolean {
  return status.network.type !== "none" && !status.network.metered;
}

function set(w: Work, change: GameDataChange): void {
  const before = w.s.data;
  const { error, update } = { ...before, ...change };
  // The fields every state has keep their value when a change names them without one.
  w.s.data = Object.freeze({
    phase: change.phase ?? before.phase,
    bytes: change.bytes ?? before.bytes,
    totalBytes: change.totalBytes ?? before.totalBytes,
    ...(error === undefined ? {} : { error }),
    ...(update === undefined ? {} : { update }),
  });
  if (w.s.data.phase === "done" && before.phase !== "done") w.effects.push({ kind: "installed" });
  w.effects.push({ kind: "tell" });
}

function prepare(w: Work): PrepareAnswer {
  const { data } = w.s;
  if (w.facts.nothingToDownload()) {
    if (data.phase !== "done" || data.error !== undefined) set(w, { phase: "done", error: undefined });
    return "ready";
  }
  if (data.phase === "done" || data.phase === "downloading") return "ready";
  const waits = data.phase === "idle" || data.phase === "needs-consent" || data.phase === "waiting-wifi";
  if (w.s.manifest && waits) return "ready";
  if (!w.s.checking) {
    w.s.checking = true;
    set(w, { phase: "checking", error: undefined });
    if (!w.s.progressAttached) {
      w.s.progressAttached = true;
      w.effects.push({ kind: "attachProgress" });
    }
    w.effects.push({ kind: "readPack" });
  }
  return "checking";
}

function endCheck(w: Work): void {
  w.s.checking = false;
  w.effects.push({ kind: "checkEnded" });
}

function statusRead(w: Work, found: GameDataManifest | null, status: PackStatus): void {
  w.s.manifest = found;
  const job = status.job;
  if (job && job.phase === "downloading" && (!found || job.version === found.version)) {
    set(w, { phase: "downloading", bytes: job.bytes, totalBytes: job.totalBytes });
  } else if (!found) {
    set(w, status.installed ? { phase: "done" } : { phase: "error", error: "MANIFEST" });
  } else if (found.files.length === 0) {
    // A pack without files of its own has nothing to fetch.
    set(w, { phase: "done", bytes: 0, totalBytes: 0 });
  } else {
    w.s.builtIn = w.facts.hasNativePlugin() && status.builtin;
    const current = status.installed?.version === found.version;
    if (current && w.facts.isWebBuild()) {
      w.effects.push({ kind: "checkPackCache", found, status });
      return;
    }
    decide(w, found, status, current);
    return;
  }
  endCheck(w);
}

/** A manifest with files, and whether the installed pack is it. */
function decide(w: Work, found: GameDataManifest, status: PackStatus, current: boolean): void {
  if (current) {
    set(w, { phase: "done", bytes: found.bytes, totalBytes: found.bytes });
    w.effects.push({ kind: "prefetchContent" });
  } else if (w.s.builtIn) {
    w.effects.push({ kind: "downloadNative", manifest: found, status });
    return;
  } else {
    set(w, { phase: "idle", bytes: 0, totalBytes: found.bytes, update: status.installed !== null });
  }
  endCheck(w);
}

function failedWhile(w: Work, phases: readonly string[]): void {
  if (phases.includes(w.s.data.phase)) set(w, { phase: "error", error: "NETWORK" });
}

const RULES: RuleTable<GameDataEvent, Work, { prepareAsked: PrepareAnswer }> = {
  changed: (w, event) => set(w, event.change),
  manifestSet(w, event) {
    w.s.manifest = event.manifest;
  },
  builtInSet(w, event) {
    w.s.builtIn = event.builtIn;
  },
  prepareAsked: prepare,
  statusRead: (w, event) => statusRead(w, event.found, event.status),
  cacheChecked: (w, event) => decide(w, event.found, event.status, event.cached),
  checkDone: endCheck,
  checkFailed(w) {
    failedWhile(w, ["checking"]);
    endCheck(w);
  },
  startFailed: (w) => failedWhile(w, ["downloading", "checking"]),
  wifiAsked(w) {
    set(w, { phase: "waiting-wifi" });
    w.s.wifiDueAt = w.now + WIFI_POLL_MS;
  },
  wifiDue(w) {
    w.s.wifiDueAt = null;
    if (w.s.data.phase === "waiting-wifi") w.effects.push({ kind: "readWifiStatus" });
  },
  wifiStatus(w, event) {
    if (w.s.data.phase !== "waiting-wifi") return;
    if (event.usable) w.effects.push({ kind: "start" });
    else w.s.wifiDueAt = w.now + WIFI_POLL_MS;
  },
  wifiStopped(w) {
    w.s.wifiDueAt = null;
  },
  retryAsked(w, event) {
    if (event.liveReload) w.s.manifest = null;
    set(w, { phase: "idle", error: undefined });
  },
  cleared(w) {
    w.s.manifest = null;
    set(w, { phase: "idle", bytes: 0, totalBytes: 0, error: undefined, update: undefined });
  },
};

export function stepGameData(
  state: GameDataStoreState,
  event: GameDataEvent,
  now: number,
  facts: GameDataFacts,
): ServiceStep<GameDataStoreState, GameDataEvent, GameDataEffect, PrepareAnswer | undefined> {
  const w: Work = { ...openStep<GameDataStoreState, GameDataEvent, GameDataEffect>(state), facts, now };
  // Only a preparation answers; its rule is run here so its answer keeps its type.
  let answer: PrepareAnswer | undefined;
  if (event.type === "prepareAsked") answer = prepare(w);
  else applyRule(RULES, w, event);
  return { state: w.s, effects: w.effects, answer };
}

/** The Wi-Fi check while the store waits for Wi-Fi. */
export function gameDataSubscriptions(state: GameDataStoreState): Subscription<GameDataEvent>[] {
  return state.wifiDueAt === null
    ? []
    : [{ kind: "timer", key: "game-data-wifi", at: state.wifiDueAt, event: { type: "wifiDue" } }];
}
