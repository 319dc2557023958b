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

interface Draft extends StepDraft<GameDataStoreState, GameDataEvent, GameDataEffect> {
  readonly facts: GameDataFacts;
  readonly now: number;
}

/** A network the pack may download on: one there is, and not metered. */
export function networkUsable(status: PackStatus): boolean {
  return status.network.type !== "none" && !status.network.metered;
}

function set(d: Draft, change: GameDataChange): void {
  const before = d.s.data;
  const { error, update } = { ...before, ...change };
  // The fields every state has keep their value when a change names them without one.
  d.s.data = Object.freeze({
    phase: change.phase ?? before.phase,
    bytes: change.bytes ?? before.bytes,
    totalBytes: change.totalBytes ?? before.totalBytes,
    ...(error === undefined ? {} : { error }),
    ...(update === undefined ? {} : { update }),
  });
  if (d.s.data.phase === "done" && before.phase !== "done") d.effects.push({ kind: "installed" });
  d.effects.push({ kind: "tell" });
}

function prepare(d: Draft): PrepareAnswer {
  const { data } = d.s;
  if (d.facts.nothingToDownload()) {
    if (data.phase !== "done" || data.error !== undefined) set(d, { phase: "done", error: undefined });
    return "ready";
  }
  if (data.phase === "done" || data.phase === "downloading") return "ready";
  const waits = data.phase === "idle" || data.phase === "needs-consent" || data.phase === "waiting-wifi";
  if (d.s.manifest && waits) return "ready";
  if (!d.s.checking) {
    d.s.checking = true;
    set(d, { phase: "checking", error: undefined });
    if (!d.s.progressAttached) {
      d.s.progressAttached = true;
      d.effects.push({ kind: "attachProgress" });
    }
    d.effects.push({ kind: "readPack" });
  }
  return "checking";
}

function endCheck(d: Draft): void {
  d.s.checking = false;
  d.effects.push({ kind: "checkEnded" });
}

function statusRead(d: Draft, found: GameDataManifest | null, status: PackStatus): void {
  d.s.manifest = found;
  const job = status.job;
  if (job && job.phase === "downloading" && (!found || job.version === found.version)) {
    set(d, { phase: "downloading", bytes: job.bytes, totalBytes: job.totalBytes });
  } else if (!found) {
    set(d, status.installed ? { phase: "done" } : { phase: "error", error: "MANIFEST" });
  } else if (found.files.length === 0) {
    // A pack without files of its own has nothing to fetch.
    set(d, { phase: "done", bytes: 0, totalBytes: 0 });
  } else {
    d.s.builtIn = d.facts.hasNativePlugin() && status.builtin;
    const current = status.installed?.version === found.version;
    if (current && d.facts.isWebBuild()) {
      d.effects.push({ kind: "checkPackCache", found, status });
      return;
    }
    decide(d, found, status, current);
    return;
  }
  endCheck(d);
}

/** A manifest with files, and whether the installed pack is it. */
function decide(d: Draft, found: GameDataManifest, status: PackStatus, current: boolean): void {
  if (current) {
    set(d, { phase: "done", bytes: found.bytes, totalBytes: found.bytes });
    d.effects.push({ kind: "prefetchContent" });
  } else if (d.s.builtIn) {
    d.effects.push({ kind: "downloadNative", manifest: found, status });
    return;
  } else {
    set(d, { phase: "idle", bytes: 0, totalBytes: found.bytes, update: status.installed !== null });
  }
  endCheck(d);
}

function failedWhile(d: Draft, phases: readonly string[]): void {
  if (phases.includes(d.s.data.phase)) set(d, { phase: "error", error: "NETWORK" });
}

const RULES: RuleTable<GameDataEvent, Draft, { prepareAsked: PrepareAnswer }> = {
  changed: (d, event) => set(d, event.change),
  manifestSet(d, event) {
    d.s.manifest = event.manifest;
  },
  builtInSet(d, event) {
    d.s.builtIn = event.builtIn;
  },
  prepareAsked: prepare,
  statusRead: (d, event) => statusRead(d, event.found, event.status),
  cacheChecked: (d, event) => decide(d, event.found, event.status, event.cached),
  checkDone: endCheck,
  checkFailed(d) {
    failedWhile(d, ["checking"]);
    endCheck(d);
  },
  startFailed: (d) => failedWhile(d, ["downloading", "checking"]),
  wifiAsked(d) {
    set(d, { phase: "waiting-wifi" });
    d.s.wifiDueAt = d.now + WIFI_POLL_MS;
  },
  wifiDue(d) {
    d.s.wifiDueAt = null;
    if (d.s.data.phase === "waiting-wifi") d.effects.push({ kind: "readWifiStatus" });
  },
  wifiStatus(d, event) {
    if (d.s.data.phase !== "waiting-wifi") return;
    if (event.usable) d.effects.push({ kind: "start" });
    else d.s.wifiDueAt = d.now + WIFI_POLL_MS;
  },
  wifiStopped(d) {
    d.s.wifiDueAt = null;
  },
  retryAsked(d, event) {
    if (event.liveReload) d.s.manifest = null;
    set(d, { phase: "idle", error: undefined });
  },
  cleared(d) {
    d.s.manifest = null;
    set(d, { phase: "idle", bytes: 0, totalBytes: 0, error: undefined, update: undefined });
  },
};

export function stepGameData(
  state: GameDataStoreState,
  event: GameDataEvent,
  now: number,
  facts: GameDataFacts,
): ServiceStep<GameDataStoreState, GameDataEvent, GameDataEffect, PrepareAnswer | undefined> {
  const d: Draft = { ...openStep<GameDataStoreState, GameDataEvent, GameDataEffect>(state), facts, now };
  // Only a preparation answers; its rule is run here so its answer keeps its type.
  let answer: PrepareAnswer | undefined;
  if (event.type === "prepareAsked") answer = prepare(d);
  else applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects, answer };
}

/** The Wi-Fi check while the store waits for Wi-Fi. */
export function gameDataSubscriptions(state: GameDataStoreState): Subscription<GameDataEvent>[] {
  return state.wifiDueAt === null
    ? []
    : [{ kind: "timer", key: "game-data-wifi", at: state.wifiDueAt, event: { type: "wifiDue" } }];
}
