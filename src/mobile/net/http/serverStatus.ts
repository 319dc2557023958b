/**
 * Turns the server's status answer into a maintenance phase, decides which operations that phase
 * refuses, and formats the times shown with it. An unknown answer first goes through the parser;
 * the phase is then worked out from the declared mode, the schedule and what the client noticed
 * itself. Schedule times stay on the server's clock, and the offset measured at receipt converts
 * between the two clocks. Functions that depend on the present take it as an argument, so a caller
 * must ask again as time passes.
 */
export type ServerMode = "normal" | "drain" | "maintenance";
export type MaintenancePhase = "normal" | "notice" | "drain" | "maintenance";
/**
 * The kinds differ only in what refuses them: offline practice is not refused in any phase, a
 * match is refused by maintenance alone, and the rest by a drain as well.
 */
export type OperationKind = "match" | "quick" | "private" | "practice-account" | "practice-offline";

/**
 * Times are milliseconds since the epoch on the server's clock; null means the answer gave no
 * usable value.
 */
export interface ServerStatus {
  mode: ServerMode;
  message: string;
  noticeActive: boolean;
  noticeAt: number | null;
  blockNewGamesAt: number | null;
  maintenanceAt: number | null;
  estimatedEndAt: number | null;
  serverTime: number | null;
  rulesVersion: string | null;
  rulesVersion2: string | null;
}

export interface ServerStatusState {
  status: ServerStatus | null;
  /**
   * Local time at which the status came. It has to be set together with the status, since without
   * it the clocks cannot be compared and the status does not affect the phase.
   */
  receivedAt: number | null;
  /**
   * Only "maintenance" raises the phase; "offline" leaves it as it is.
   */
  unreachable: "maintenance" | "offline" | null;
  refused: "maintenance" | "drain" | null;
}

/**
 * Unlike those of the status, these times are on the local clock and can be compared with the
 * caller's own time.
 */
export interface MaintenanceView {
  phase: MaintenancePhase;
  source: "none" | "status" | "unreachable" | "refused";
  message: string;
  noticeAt: number | null;
  blockAt: number | null;
  startAt: number | null;
  endAt: number | null;
}

export const EMPTY_SERVER_STATUS: Readonly<ServerStatusState> = Object.freeze({
  status: null,
  receivedAt: null,
  unreachable: null,
  refused: null,
});

const PHASE_ORDER: Readonly<Record<MaintenancePhase, number>> = {
  normal: 0,
  notice: 1,
  drain: 2,
  maintenance: 3,
};
const MODES = new Set<string>(["normal", "drain", "maintenance"]);
/**
 * Exactly 16 lower-case hex digits; an upper-case id is dropped, not converted.
 */
const RULES_ID = /^[0-9a-f]{16}$/;
const DAY_MS = 86_400_000;

function higher(a: MaintenancePhase, b: MaintenancePhase): MaintenancePhase {
  return PHASE_ORDER[a] >= PHASE_ORDER[b] ? a : b;
}

/**
 * Date.parse gives NaN for text it cannot read, and NaN would make later comparisons silently
 * false, so it becomes null here.
 */
function timeOf(value: unknown): number | null {
  if (typeof value !== "string" || value === "") return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function rulesOf(value: unknown): string | null {
  return typeof value === "string" && RULES_ID.test(value) ? value : null;
}

/**
 * Only a missing or unknown mode rejects the whole answer. Any other bad field falls back to its
 * empty default, so one malformed time does not lose the mode.
 */
export function parseServerStatus(value: unknown): ServerStatus | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const answer = value as Record<string, unknown>;
  if (typeof answer.mode !== "string" || !MODES.has(answer.mode)) return null;
  return {
    mode: answer.mode as ServerMode,
    message: typeof answer.message === "string" ? answer.message.trim().slice(0, 2000) : "",
    noticeActive: answer.noticeActive === true,
    noticeAt: timeOf(answer.noticeAt),
    blockNewGamesAt: timeOf(answer.blockNewGamesAt),
    maintenanceAt: timeOf(answer.maintenanceAt),
    estimatedEndAt: timeOf(answer.estimatedEndAt),
    serverTime: timeOf(answer.serverTime),
    rulesVersion: rulesOf(answer.rulesVersion),
    rulesVersion2: rulesOf(answer.rulesVersion2),
  };
}

/**
 * Positive when the server's clock is ahead: server time 10:05 received at local 10:00 gives
 * 300,000 ms. Add it to go from local to server time, subtract it to go back.
 */
function serverOffset(status: ServerStatus, receivedAt: number): number {
  return status.serverTime === null ? 0 : status.serverTime - receivedAt;
}

/**
 * Tests run from the most severe phase down, so when several times have passed the latest stage
 * wins. A declared mode counts as reached even before its scheduled time.
 */
function phaseBySchedule(status: ServerStatus, serverNow: number): MaintenancePhase {
  if (status.mode === "maintenance" || (status.maintenanceAt !== null && serverNow >= status.maintenanceAt))
    return "maintenance";
  if (status.mode === "drain" || (status.blockNewGamesAt !== null && serverNow >= status.blockNewGamesAt))
    return "drain";
  if (status.noticeAt !== null && serverNow >= status.noticeAt) return "notice";
  return "normal";
}

function declaredPhase(status: ServerStatus): MaintenancePhase {
  if (status.mode === "normal") return status.noticeActive ? "notice" : "normal";
  return status.mode;
}

/**
 * The schedule is followed only if it agreed with the declaration when the answer came. Otherwise,
 * as with a normal mode received after the planned start, the declaration stands until another
 * status replaces it.
 */
export function currentPhase(status: ServerStatus, receivedAt: number, now: number): MaintenancePhase {
  const offset = serverOffset(status, receivedAt);
  const declared = declaredPhase(status);
  const atReceipt = phaseBySchedule(status, receivedAt + offset);
  // Normal and notice count as agreeing, since neither blocks anything. A passed notice time with
  // noticeActive false therefore still lets the schedule move on to drain and maintenance.
  const trusted = atReceipt === declared || (PHASE_ORDER[atReceipt] <= 1 && PHASE_ORDER[declared] <= 1);
  // Taking the higher phase keeps a notice that was switched on before its scheduled time.
  return trusted ? higher(phaseBySchedule(status, now + offset), declared) : declared;
}

/**
 * The status sets the starting phase, then the client's own signs may raise it. The source changes
 * only when a sign really raised the phase, and unreachable is named before refused when both say
 * maintenance.
 */
export function maintenanceView(state: ServerStatusState, now: number): MaintenanceView {
  const { status, receivedAt } = state;
  let phase: MaintenancePhase = "normal";
  let source: MaintenanceView["source"] = "none";
  let offset = 0;
  if (status && receivedAt !== null) {
    offset = serverOffset(status, receivedAt);
    phase = currentPhase(status, receivedAt, now);
    source = phase === "normal" ? "none" : "status";
  }
  if (state.unreachable === "maintenance" && phase !== "maintenance") {
    phase = "maintenance";
    source = "unreachable";
  }
  if (state.refused === "maintenance" && phase !== "maintenance") {
    phase = "maintenance";
    source = "refused";
  }
  if (state.refused === "drain" && PHASE_ORDER[phase] < PHASE_ORDER.drain) {
    phase = "drain";
    source = "refused";
  }
  // With an offset of five minutes, a start at server time 10:30 is shown as 10:25 local. Without
  // a status the fields are undefined and become null.
  const local = (time: number | null | undefined) =>
    time === null || time === undefined ? null : time - offset;
  return {
    phase,
    source,
    message: status?.message ?? "",
    noticeAt: local(status?.noticeAt),
    blockAt: local(status?.blockNewGamesAt),
    startAt: local(status?.maintenanceAt),
    endAt: local(status?.estimatedEndAt),
  };
}

/**
 * Has three results: null means the server gave no id to compare. The second field, when present,
 * decides alone, even if the older one would match.
 */
export function rulesVersionMatches(
  status: ServerStatus,
  rulesId: string,
  legacyId: string = rulesId,
): boolean | null {
  if (status.rulesVersion2 !== null) return status.rulesVersion2 === rulesId;
  if (status.rulesVersion !== null) return status.rulesVersion === legacyId;
  return null;
}

export function rulesVersionDiffers(status: ServerStatus, rulesId: string, legacyId?: string): boolean {
  // The strict comparison keeps null, an unknown version, from being reported as a difference.
  return rulesVersionMatches(status, rulesId, legacyId) === false;
}

export function maintenanceWindowLikely(
  status: ServerStatus | null,
  receivedAt: number | null,
  now: number,
): boolean {
  if (!status || receivedAt === null) return false;
  // Uses the time since receipt, not the schedule, so a declared maintenance stops counting after
  // a day without a new status.
  if (status.mode === "maintenance") return now - receivedAt < DAY_MS;
  if (status.maintenanceAt === null) return false;
  const serverNow = now + serverOffset(status, receivedAt);
  // Without an estimated end, the day is counted from the start of maintenance.
  const end = (status.estimatedEndAt ?? status.maintenanceAt) + DAY_MS;
  return serverNow >= status.maintenanceAt - 60_000 && serverNow < end;
}

/**
 * Gives the local time of the next scheduled phase change. The comparison is strict, so asking
 * exactly at a boundary gives the following one; the estimated end is left out because no phase
 * depends on it.
 */
export function nextMaintenanceBoundary(state: ServerStatusState, now: number): number | null {
  const { status, receivedAt } = state;
  if (!status || receivedAt === null) return null;
  const offset = serverOffset(status, receivedAt);
  const later = [status.noticeAt, status.blockNewGamesAt, status.maintenanceAt]
    .filter((time): time is number => time !== null)
    .map((time) => time - offset)
    .filter((time) => time > now);
  // Math.min without arguments returns Infinity, so an empty list needs its own answer.
  return later.length > 0 ? Math.min(...later) : null;
}

export function refusalForPhase(kind: OperationKind, phase: MaintenancePhase): string | null {
  if (kind === "practice-offline") return null;
  if (phase === "maintenance") return "SERVER_MAINTENANCE";
  if (phase === "drain" && kind !== "match") return "SERVER_DRAINING";
  return null;
}

/**
 * The phase is a function so that it is read when the operation is asked for, not when the gate is
 * built.
 */
export interface MaintenanceGate {
  readonly maintenancePhase: () => MaintenancePhase;
  readonly reportMaintenanceRefusal: (code: string, operation: string, stage: string) => void;
}

/** The code that closes an operation the player asks for now, reported as blocked; null when it may go. */
export function blockedByMaintenance(kind: OperationKind, gate: MaintenanceGate): string | null {
  const code = refusalForPhase(kind, gate.maintenancePhase());
  if (code !== null) gate.reportMaintenanceRefusal(code, kind, "blocked");
  return code;
}

/** The codes that mean the server is closed for maintenance or draining its sessions. */
export const MAINTENANCE_CODES: ReadonlySet<string> = new Set(["SERVER_MAINTENANCE", "SERVER_DRAINING"]);
const NETWORK_CODES = new Set(["NETWORK", "NETWORK_ERROR", "HTTP_503", "SERVER_RESTARTING"]);

function textField(error: unknown, name: string): string | null {
  if (error === null || typeof error !== "object") return null;
  const value = (error as Record<string, unknown>)[name];
  return typeof value === "string" ? value : null;
}

/**
 * Looks through the fields in order and skips values that are not maintenance codes, so a general
 * code such as SERVER_5XX does not hide SERVER_MAINTENANCE in domainCode.
 */
export function maintenanceCodeOf(error: unknown): "SERVER_MAINTENANCE" | "SERVER_DRAINING" | null {
  for (const name of ["code", "domainCode", "message"]) {
    const value = textField(error, name);
    if (value !== null && MAINTENANCE_CODES.has(value))
      return value as "SERVER_MAINTENANCE" | "SERVER_DRAINING";
  }
  return null;
}

export function isNetworkFailure(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  // fetch rejects with a TypeError when the connection fails, and its message varies by browser,
  // so the type is tested before any text.
  if (error instanceof TypeError) return true;
  // The message is read only when there is no text code; a code outside the set is not overruled
  // by its message.
  const code = textField(error, "code") ?? textField(error, "message");
  return code !== null && NETWORK_CODES.has(code);
}

/**
 * A maintenance code in the error is returned whatever the phase. A plain network failure becomes
 * a refusal only if the phase refuses this kind, and other errors give null.
 */
export function refusalFromError(
  error: unknown,
  phase: MaintenancePhase,
  kind: OperationKind,
): string | null {
  const code = maintenanceCodeOf(error);
  if (code) return code;
  return isNetworkFailure(error) ? refusalForPhase(kind, phase) : null;
}

const two = (value: number) => String(value).padStart(2, "0");

export function splitDuration(ms: number): { days: number; clock: string } {
  // Rounding up keeps a countdown from showing zero early: 1 ms left still reads 00:01. Negative
  // and non-finite input counts as zero.
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.ceil(ms / 1000) : 0;
  const days = Math.floor(seconds / 86_400);
  const rest = seconds % 86_400;
  const hours = Math.floor(rest / 3600);
  const minutes = Math.floor((rest % 3600) / 60);
  const secs = rest % 60;
  return {
    days,
    clock: hours > 0 ? `${hours}:${two(minutes)}:${two(secs)}` : `${two(minutes)}:${two(secs)}`,
  };
}

/**
 * Parts are looked up by type because their order depends on the locale. The h23 cycle makes
 * midnight hour 0, and without a zone the runtime's own is used.
 */
function zoneParts(time: number, locale: string, timeZone: string | undefined) {
  const parts = new Intl.DateTimeFormat(locale, {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    ...(timeZone ? { timeZone } : {}),
  }).formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? "";
  const number = (type: Intl.DateTimeFormatPartTypes) => Number.parseInt(part(type), 10);
  return {
    year: number("year"),
    month: number("month"),
    day: number("day"),
    hour: number("hour"),
    minute: number("minute"),
  };
}

export function formatTimeAndDay(
  time: number,
  reference: number,
  locale: string,
  timeZone?: string,
): { time: string; day: string | null } {
  const at = zoneParts(time, locale, timeZone);
  const ref = zoneParts(reference, locale, timeZone);
  // The whole date is compared, since the same day number also occurs in other months.
  const sameDay = at.year === ref.year && at.month === ref.month && at.day === ref.day;
  return {
    time: `${two(at.hour)}:${two(at.minute)}`,
    day: sameDay ? null : `${two(at.day)}/${two(at.month)}`,
  };
}
