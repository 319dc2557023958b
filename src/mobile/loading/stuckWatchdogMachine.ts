// The stuck watchdog: it notices a page whose own requests no longer get through while the network answers,
// probes both, reports what it found and, when only the page is stuck, reloads it onto the home page (at most
// three times per tab, two minutes apart). Loaded beside the first screen by `startStuckWatchdog`.
import type { PendingRequestView } from "../net/http/requestRegistry";
import type { ClientProblem } from "../net/telemetry/telemetry";
import { normalizeEndpoint } from "../net/telemetry/telemetryNames";
import type { KeyValueStorage } from "../platform/storage";
import type { Timers } from "../platform/timers";

export type StuckTrigger = "resume" | "loading" | "request" | "timeouts";
export type ProbeResult = "skipped" | "ok" | "failed" | "stuck";
export type StuckVerdict =
  | "hidden"
  | "offline"
  | "probe-ok"
  | "probe-failed"
  | "network-down"
  | "route"
  | "write-pending"
  | "downloading"
  | "reload-cap"
  | "recent-reload"
  | "reload";

export interface StuckCheckResult {
  readonly trigger: StuckTrigger;
  readonly verdict: StuckVerdict;
  readonly probe: ProbeResult;
  readonly reported: boolean;
}

export const RESUME_ABSENCE_MS = 30_000;
export const PAGE_PROBE_WAIT_MS = 5000;
export const NETWORK_PROBE_MS = 6000;
export const PAGE_PROBE_ABORT_MS = 16_000;
export const MAX_RELOADS = 3;
export const RELOAD_SPACING_MS = 120_000;
export const TIMEOUTS_WINDOW_MS = 600_000;
export const TIMEOUTS_CHECK_SPACING_MS = 60_000;
export const REPORT_MESSAGE_MAX = 500;

export interface StuckEnvironment {
  now(): number;
  visible(): boolean;
  online(): boolean;
  route(): string;
  practiceLoading(): boolean;
  reloadHeld(): boolean;
  downloading(): boolean;
  pending(): readonly PendingRequestView[];
  probeWebView(): Promise<unknown>;
  networkAnswers(): Promise<boolean>;
  readReloads(): number[] | null;
  rememberReload(at: number): void;
  report(problem: ClientProblem): void;
  reload(): void | Promise<void>;
  webglLost(): number;
  timers: Timers;
}

/** A reload is allowed off the developer routes, and on the practice route only while its match loads. */
export function routeAllowsReload(hash: string, practiceLoading: boolean): boolean {
  const route = hash.split("?")[0] ?? "";
  if (route.startsWith("#/dev")) return false;
  return route !== "#/play/ai" || practiceLoading;
}

export function stuckTimeoutsDue(facts: {
  readonly count: number;
  readonly absence: number | null;
  readonly returnedAt: number | null;
  readonly now: number;
}): boolean {
  return (
    facts.count >= 2 &&
    facts.absence !== null &&
    facts.absence > RESUME_ABSENCE_MS &&
    facts.returnedAt !== null &&
    facts.now - facts.returnedAt <= TIMEOUTS_WINDOW_MS
  );
}

export interface VerdictFacts {
  readonly trigger: StuckTrigger;
  readonly probe: ProbeResult;
  /** The network probe's answer; null when it did not run. */
  readonly network: boolean | null;
  readonly visible: boolean;
  readonly online: boolean;
  readonly route: string;
  readonly practiceLoading: boolean;
  readonly reloadHeld: boolean;
  readonly pending: readonly PendingRequestView[];
  readonly downloading: boolean;
  readonly reloads: readonly number[] | null;
  readonly now: number;
}

export function stuckVerdict(facts: VerdictFacts): StuckVerdict {
  if (!facts.visible) return "hidden";
  if (!facts.online) return "offline";
  if (facts.trigger === "resume" || facts.trigger === "loading") {
    if (facts.probe === "ok" || facts.probe === "skipped") return "probe-ok";
    if (facts.probe === "failed") return "probe-failed";
  }
  if (facts.network !== true) return "network-down";
  if (!routeAllowsReload(facts.route, facts.practiceLoading) || facts.reloadHeld) return "route";
  if (facts.pending.some((request) => request.method !== "GET" && !request.timedOut)) return "write-pending";
  if (facts.downloading) return "downloading";
  if (facts.reloads === null || facts.reloads.length >= MAX_RELOADS) return "reload-cap";
  if (facts.reloads.some((at) => facts.now - at < RELOAD_SPACING_MS)) return "recent-reload";
  return "reload";
}

/** The reload list under its session key: the last three finite times; unreadable is empty, a failure none. */
export function readStuckReloads(
  storage: () => KeyValueStorage | null | undefined,
  key: string,
): number[] | null {
  let text: string | null;
  try {
    const store = storage();
    if (!store) return null;
    text = store.getItem(key);
  } catch {
    return null;
  }
  try {
    const list = JSON.parse(text ?? "[]") as unknown;
    if (!Array.isArray(list)) return [];
    return list
      .filter((at): at is number => typeof at === "number" && Number.isFinite(at))
      .slice(-MAX_RELOADS);
  } catch {
    return [];
  }
}

export function rememberStuckReload(
  storage: () => KeyValueStorage | null | undefined,
  key: string,
  at: number,
): void {
  try {
    const list = readStuckReloads(storage, key) ?? [];
    storage()?.setItem(key, JSON.stringify([...list, at].slice(-MAX_RELOADS)));
  } catch {
    // read back as missing, which caps reloads
  }
}

/** Five seconds and 230 ms read 5.2s; five seconds read 5s. */
export function stuckSeconds(ms: number): string {
  return `${Math.round(ms / 100) / 10}s`;
}

export interface StuckCheck {
  readonly trigger: StuckTrigger;
  readonly stage?: string;
  readonly shownMs?: number;
  readonly verdict: StuckVerdict;
  readonly probe: ProbeResult;
  readonly probeMs?: number;
  readonly network: boolean | null;
  readonly pending: readonly PendingRequestView[];
  /** The last absence and the time since the return; none before any return from the background. */
  readonly absence: number | null;
  readonly sinceReturn: number | null;
  readonly visible: boolean;
  readonly online: boolean;
  readonly webglLost: number;
}

export function stuckReport(check: StuckCheck): ClientProblem {
  const pending = check.pending
    .slice(0, 4)
    .map(
      (request) =>
        `${request.method} ${normalizeEndpoint(request.path)} ${stuckSeconds(request.ageMs)} ${request.phase}${request.timedOut ? " timed-out" : ""}`,
    );
  const parts = [
    `${check.trigger}${check.stage ? `/${check.stage}` : ""} -> ${check.verdict}`,
    `probe ${check.probe}${check.probeMs !== undefined ? ` ${stuckSeconds(check.probeMs)}` : ""}`,
    `network ${check.network === null ? "unchecked" : check.network ? "ok" : "down"}`,
    `pending ${check.pending.length}${pending.length > 0 ? `: ${pending.join(", ")}` : ""}`,
    check.absence === null || check.sinceReturn === null
      ? "no return yet"
      : `background ${stuckSeconds(check.absence)}, back ${stuckSeconds(check.sinceReturn)} ago`,
    check.visible ? "visible" : "hidden",
    check.online ? "online" : "offline",
    `webgl lost ${check.webglLost}`,
  ];
  const oldest = check.pending[0];
  return {
    source: "stuck",
    code: "CLIENT-STUCK",
    errorName: "Stuck",
    message: parts.join("; ").slice(0, REPORT_MESSAGE_MAX),
    reason: check.trigger,
    ...(check.stage !== undefined ? { stage: check.stage } : {}),
    result: check.verdict,
    network: check.online ? "online" : "offline",
    count: check.pending.length,
    ...(check.shownMs !== undefined ? { elapsedMs: check.shownMs } : {}),
    ...(check.absence !== null && check.sinceReturn !== null
      ? { idleMs: check.absence, waitMs: check.sinceReturn }
      : {}),
    ...(oldest
      ? {
          endpoint: normalizeEndpoint(oldest.path),
          method: oldest.method,
          phase: oldest.phase,
          durationMs: oldest.ageMs,
        }
      : {}),
  };
}

function settleWithin<T>(timers: Timers, promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      () => {
        timers.clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export function createStuckWatchdog(env: StuckEnvironment) {
  const results: StuckCheckResult[] = [];
  const queued = new Set<StuckTrigger>();
  let chain: Promise<void> = Promise.resolve();
  let stopped = false;
  let hiddenAt: number | null = null;
  let returnedAt: number | null = null;
  let absence: number | null = null;
  let timeouts = 0;
  let lastTimeoutsCheck: number | null = null;

  async function probePage(): Promise<{ probe: ProbeResult; network: boolean | null; probeMs: number }> {
    const started = env.now();
    let settled: "ok" | "failed" | null = null;
    const page = env.probeWebView().then(
      () => {
        settled = "ok";
      },
      () => {
        settled = "failed";
      },
    );
    await settleWithin(env.timers, page, PAGE_PROBE_WAIT_MS);
    let network: boolean | null = null;
    if (settled === null && env.online()) network = await env.networkAnswers().catch(() => false);
    return { probe: settled ?? "stuck", network, probeMs: env.now() - started };
  }

  async function check(trigger: StuckTrigger, stage?: string, shownMs?: number): Promise<void> {
    if (stopped) return;
    let probe: ProbeResult = "skipped";
    let network: boolean | null = null;
    let probeMs: number | undefined;
    if (trigger === "resume" || trigger === "loading") ({ probe, network, probeMs } = await probePage());
    else if (env.online()) network = await env.networkAnswers().catch(() => false);
    if (stopped) return;
    const pending = env.pending();
    const now = env.now();
    const facts: VerdictFacts = {
      trigger,
      probe,
      network,
      visible: env.visible(),
      online: env.online(),
      route: env.route(),
      practiceLoading: env.practiceLoading(),
      reloadHeld: env.reloadHeld(),
      pending,
      downloading: env.downloading(),
      reloads: env.readReloads(),
      now,
    };
    let verdict = stuckVerdict(facts);
    if (verdict === "reload") {
      env.rememberReload(now);
      if (!env.readReloads()?.includes(now)) verdict = "reload-cap";
    }
    const reported =
      trigger === "loading" ||
      trigger === "request" ||
      (trigger === "resume" && probe === "stuck") ||
      (trigger === "timeouts" && verdict !== "offline" && verdict !== "network-down" && verdict !== "hidden");
    if (reported)
      env.report(
        stuckReport({
          trigger,
          ...(stage !== undefined ? { stage } : {}),
          ...(shownMs !== undefined ? { shownMs } : {}),
          verdict,
          probe,
          ...(probeMs !== undefined ? { probeMs } : {}),
          network,
          pending,
          absence,
          sinceReturn: returnedAt === null ? null : now - returnedAt,
          visible: facts.visible,
          online: facts.online,
          webglLost: env.webglLost(),
        }),
      );
    results.push({ trigger, verdict, probe, reported });
    if (verdict === "reload") {
      stopped = true;
      await env.reload();
    }
  }

  function queue(trigger: StuckTrigger, stage?: string, shownMs?: number): void {
    if (stopped || queued.has(trigger)) return;
    queued.add(trigger);
    chain = chain.then(async () => {
      queued.delete(trigger);
      try {
        await check(trigger, stage, shownMs);
      } catch {
        // a failing check only loses itself
      }
    });
  }

  return {
    background(): void {
      hiddenAt ??= env.now();
    },
    foreground(): void {
      if (hiddenAt === null) return;
      const now = env.now();
      absence = now - hiddenAt;
      returnedAt = now;
      hiddenAt = null;
      timeouts = 0;
      if (absence > RESUME_ABSENCE_MS) queue("resume");
    },
    loadingStuck(stage: string, shownMs: number): void {
      queue("loading", stage, shownMs);
    },
    requestStuck(): void {
      if (env.visible()) queue("request");
    },
    timedOut(): void {
      timeouts += 1;
      const now = env.now();
      if (!stuckTimeoutsDue({ count: timeouts, absence, returnedAt, now })) return;
      if (lastTimeoutsCheck !== null && now - lastTimeoutsCheck < TIMEOUTS_CHECK_SPACING_MS) return;
      lastTimeoutsCheck = now;
      queue("timeouts");
    },
    idle: (): Promise<void> => chain,
    results: (): readonly StuckCheckResult[] => results,
  };
}

export type StuckWatchdog = ReturnType<typeof createStuckWatchdog>;
