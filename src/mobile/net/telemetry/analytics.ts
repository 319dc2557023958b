import { type Clock, wallClock } from "../../platform/clock";
import { type FetchFunction, platformFetch } from "../../platform/fetch";
import { randomId } from "../../platform/randomId";
import { localStore, type SafeStorage, sessionStore } from "../../platform/storage";
import { DEFAULT_PRODUCT_CONFIG } from "../content/productConfig";
import { getApiOrigin, readSessionToken } from "../http/apiClient";
import { heldMatchTokens, scrubCredentials } from "../http/matchTokens";

export const VISITOR_KEY = "velmora.analytics.visitor.v1";
export const SESSION_KEY = "velmora.analytics.session.v1";
export const EXCLUDED_KEY = "velmora.analytics.excluded.v1";
export const REPEAT_GAP_MS = 5000;
export const REPEAT_MEMORY_MS = 30000;

const STORED_ID = /^[a-z]_[0-9a-f-]{36}$/;

export interface ClientErrorReport {
  source?: string;
  code?: string;
  requestId?: string;
  elapsedMs?: number;
  timeoutMs?: number;
  module?: string;
  operation?: string;
  operationId?: string;
  attemptId?: string;
  authScope?: string;
  authState?: string;
  protocol?: string;
  endpoint?: string;
  method?: string;
  httpStatus?: number;
  domainCode?: string;
  releaseId?: string;
  runtimeId?: string;
  matchId?: string;
  playerId?: string;
  errorName?: string;
  message?: string;
  stack?: string;
  screen?: string;
}

const KEY_CHARS = "A-Za-z0-9_-";
const REDACTIONS: readonly [RegExp, string][] = [
  [/((?:set-)?cookie|authorization)(["']?\s*:\s*)[^\r\n]*/gi, "$1$2[REDACTED]"],
  [
    new RegExp(
      `([${KEY_CHARS}]*(?:token|secret|password|credential)[${KEY_CHARS}]*)(["']?\\s*[:=]\\s*)(["'])(?:(?!\\3)[^\\r\\n])*\\3`,
      "gi",
    ),
    "$1$2[REDACTED]",
  ],
  [/\b(Bearer|Basic)\s+[^\s,;"'<>]+/gi, "$1 [REDACTED]"],
  [/([?&])[^\s#]*/g, "$1[REDACTED]"],
  [
    new RegExp(
      `((?<![${KEY_CHARS}])(?:[${KEY_CHARS}]*(?:token|secret|password|cookie|credential)[${KEY_CHARS}]*|[${KEY_CHARS}]*(?:authorization|code|state|q))(?![${KEY_CHARS}])\\s*["']?\\s*[:=]\\s*["']?)[^\\s,;&"'<>]+`,
      "gi",
    ),
    "$1[REDACTED]",
  ],
  [/https?:\/\/[^\s/@]+:[^\s/@]+@/gi, "https://[REDACTED]@"],
];

/** A text with its secrets, query strings and credentials replaced, cut to `limit` characters. */
export function redact(value: unknown, limit: number): string {
  let text = value === undefined || value === null ? "" : String(value);
  for (const [pattern, replacement] of REDACTIONS) text = text.replace(pattern, replacement);
  return text.slice(0, limit);
}

export function analyticsBrowser(userAgent: string | null | undefined): string {
  if (!userAgent) return "unknown";
  const has = (token: string) => new RegExp(`(?:^|[^A-Za-z])${token}/`).test(userAgent);
  if (has("Edg")) return "Edge";
  if (has("OPR")) return "Opera";
  if (has("CriOS")) return "Chrome iOS";
  if (has("Chrome")) return "Chrome";
  if (has("FxiOS")) return "Firefox iOS";
  if (has("Firefox")) return "Firefox";
  if (has("Safari") && !/Chrome|Chromium|Android/.test(userAgent)) return "Safari";
  return "Other";
}

export interface DeviceFactsInput {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
  /** The browser's own mobile flag (user agent data), when it has one. */
  mobile: boolean;
}

export function analyticsDeviceType(facts: DeviceFactsInput): "tablet" | "mobile" | "desktop" {
  const ua = facts.userAgent;
  const mac = facts.platform === "MacIntel" || /Macintosh/.test(ua);
  if (
    (mac && facts.maxTouchPoints > 1) ||
    /iPad|Tablet|PlayBook|Silk|Kindle|KF[A-Z0-9]{2,}/.test(ua) ||
    (/Android/.test(ua) && !/Mobile/.test(ua))
  )
    return "tablet";
  if (
    facts.mobile ||
    /iPhone|iPod|Windows Phone|IEMobile|Mobi/.test(ua) ||
    (/Android/.test(ua) && /Mobile/.test(ua)) ||
    (/Mobile/.test(ua) && /Firefox/.test(ua))
  )
    return "mobile";
  return "desktop";
}

export interface LandingFacts {
  query: string;
  path: string;
  referrer: string;
  host: string;
}

export function trafficSource(landing: LandingFacts): { source: string; referrerHost: string } {
  try {
    const utm = (new URLSearchParams(landing.query).get("utm_source") ?? "").toLowerCase();
    if (utm.includes("facebook") || utm === "fb") return { source: "facebook", referrerHost: "" };
    if (utm.includes("discord")) return { source: "discord", referrerHost: "" };
    if (!landing.referrer) return { source: "direct", referrerHost: "" };
    const host = new URL(landing.referrer).hostname.toLowerCase();
    if (host === "" || host === landing.host.toLowerCase()) return { source: "direct", referrerHost: host };
    let source = "referral";
    if (host.includes("facebook.com") || host.includes("fb.com") || host.includes("fb.me"))
      source = "facebook";
    else if (host.includes("discord.com") || host.includes("discord.gg")) source = "discord";
    else if (/(?:google|bing|duckduckgo|yahoo)\./.test(host)) source = "organic";
    return { source, referrerHost: host };
  } catch {
    return { source: "unknown", referrerHost: "" };
  }
}

export interface AnalyticsDeps {
  local: SafeStorage;
  session: SafeStorage;
  clock: Clock;
  fetch: FetchFunction;
  apiOrigin: () => string;
  randomId: () => string;
  landing: LandingFacts;
  device: DeviceFactsInput;
  pagePath: () => string;
  /** Credentials no report may carry: the sign-in token and the match credentials this run has sent. */
  secrets: () => readonly (string | null)[];
}

function localDayOf(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function withoutEmpty(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== undefined && value !== null && value !== "") out[key] = value;
  }
  return out;
}

export function createAnalytics(deps: AnalyticsDeps) {
  const memoryIds = new Map<string, string>();
  const recent = new Map<string, number>();

  function storedId(store: SafeStorage, key: string, prefix: string): string {
    const remembered = memoryIds.get(key);
    if (remembered) return remembered;
    const stored = store.read(key);
    if (stored && STORED_ID.test(stored)) return stored;
    const made = `${prefix}_${deps.randomId()}`;
    store.write(key, made);
    // A storage that does not keep it: the id lives in memory for the rest of the run.
    if (store.read(key) !== made) memoryIds.set(key, made);
    return made;
  }

  function suppressed(key: string): boolean {
    const now = deps.clock.now();
    for (const [entry, at] of recent) if (now - at > REPEAT_MEMORY_MS) recent.delete(entry);
    const previous = recent.get(key);
    recent.set(key, now);
    return previous !== undefined && now - previous <= REPEAT_GAP_MS;
  }

  function trackClientError(report: ClientErrorReport): void {
    try {
      if (deps.local.read(EXCLUDED_KEY) === "1") return;
      const source = (report.source || "runtime").slice(0, 80);
      const secrets = deps.secrets();
      const scrub = (text: string | undefined) => scrubCredentials(text ?? "", secrets);
      const message = redact(scrub(report.message), 500);
      const errorName = report.errorName ? report.errorName.slice(0, 120) : undefined;
      const key = [
        source,
        report.attemptId ?? report.endpoint ?? "",
        report.httpStatus ?? "",
        errorName ?? "",
        message,
      ].join("|");
      if (suppressed(key)) return;
      const traffic = trafficSource(deps.landing);
      const event = {
        eventType: "client_error",
        visitorId: storedId(deps.local, VISITOR_KEY, "v"),
        sessionId: storedId(deps.session, SESSION_KEY, "s"),
        localDay: localDayOf(deps.clock.now()),
        source: traffic.source,
        referrerHost: traffic.referrerHost,
        landingPath: deps.landing.path.slice(0, 240),
        gameVersion: DEFAULT_PRODUCT_CONFIG.version.slice(0, 80),
        deviceType: analyticsDeviceType(deps.device),
        screen: (report.screen || deps.pagePath() || "unknown").slice(0, 80),
        metadata: withoutEmpty({
          source,
          code: report.code || "CLIENT-RUNTIME",
          requestId: report.requestId,
          clientErrorId: deps.randomId(),
          elapsedMs: report.elapsedMs,
          timeoutMs: report.timeoutMs,
          module: report.module,
          operation: report.operation,
          operationId: report.operationId,
          attemptId: report.attemptId,
          authScope: report.authScope,
          authState: report.authState,
          protocol: report.protocol,
          endpoint: report.endpoint?.split("?")[0],
          method: report.method,
          httpStatus: report.httpStatus,
          domainCode: report.domainCode,
          releaseId: report.releaseId,
          runtimeId: report.runtimeId,
          matchId: report.matchId,
          playerId: report.playerId,
          errorName,
          message,
          stack: report.stack === undefined ? undefined : redact(scrub(report.stack), 1200),
          browser: analyticsBrowser(deps.device.userAgent),
        }),
      };
      // The API's own origin, never the page's: in the app the page is the web view's local origin.
      const origin = deps.apiOrigin();
      if (!origin) return;
      deps
        .fetch(`${origin}/api/analytics/event`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(event),
          keepalive: true,
        })
        .catch(() => {});
    } catch {
      // reporting never fails its caller
    }
  }

  return { trackClientError };
}

function pageLanding(): LandingFacts {
  const win = (globalThis as { window?: Window }).window;
  return {
    query: win?.location?.search ?? "",
    path: win?.location?.pathname ?? "",
    referrer: win?.document?.referrer ?? "",
    host: win?.location?.hostname ?? "",
  };
}

// Read once, when the module loads: the page the visitor landed on.
const LANDING = pageLanding();

let pageAnalytics: ReturnType<typeof createAnalytics> | null = null;

export function trackClientError(report: ClientErrorReport): void {
  try {
    pageAnalytics ??= createAnalytics({
      local: localStore,
      session: sessionStore,
      clock: wallClock,
      fetch: platformFetch,
      apiOrigin: () => {
        try {
          return getApiOrigin();
        } catch {
          return "";
        }
      },
      randomId,
      landing: LANDING,
      device: (() => {
        const nav = (globalThis as { navigator?: Navigator & { userAgentData?: { mobile?: boolean } } })
          .navigator;
        return {
          userAgent: nav?.userAgent ?? "",
          platform: nav?.platform ?? "",
          maxTouchPoints: nav?.maxTouchPoints ?? 0,
          mobile: nav?.userAgentData?.mobile === true,
        };
      })(),
      pagePath: () => (globalThis as { location?: Location }).location?.pathname ?? "",
      secrets: () => [readSessionToken(), ...heldMatchTokens()],
    });
    pageAnalytics.trackClientError(report);
  } catch {
    // reporting never fails its caller
  }
}
