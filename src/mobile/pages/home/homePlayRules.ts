// The decisions behind the home's mode chip, mode sheet and play button: which modes are listed and in
// which order, which one is current, whether each is open, locked, closed by its hours or paused by
// maintenance, and what a tap on the play button does. Pure functions over what the home reads each render.
import type { Translate } from "../../localization/translator";
import type { RankStanding } from "../../net/community/rankStanding";
import { errorText } from "../../net/http/errorText";
import { type MaintenancePhase, type OperationKind, refusalForPhase } from "../../net/http/serverStatus";
import type { RankedHours } from "../../net/matches/rankedMe";
import {
  BASE_HOME_MODES,
  CUP_ROUTE,
  type HomeModeEntry,
  type HomeModeId,
  homeModeEntry,
  type LastMatch,
  PEAK_ROUTE,
  RANKED_ROUTE,
} from "../../site/homeNavigation";
import {
  type GateProgression,
  opensAtText,
  type RankedGate,
  rankedOpensNotice,
  rankedWindowState,
} from "../../ui/rankTexts";
import type { ToastTone } from "../../ui/toast";
import type { DeckReadiness, DefaultDeckNotReady } from "../modes/competitive/peakModel";

export const PEAK_MODE_ENTRY: HomeModeEntry = homeModeEntry(
  "peak",
  "crown",
  "home.mode.peak",
  "home.mode.peak",
  "",
  false,
);
export const CUP_MODE_ENTRY: HomeModeEntry = homeModeEntry(
  "cup",
  "leaderboard",
  "home.mode.cup",
  "home.mode.cup",
  CUP_ROUTE,
  true,
);

export function modesWithRanked(rankedListed: boolean): readonly HomeModeEntry[] {
  if (!rankedListed) return BASE_HOME_MODES;
  return BASE_HOME_MODES.map((entry) =>
    entry.id === "ranked" ? { ...entry, playable: true, route: RANKED_ROUTE } : entry,
  );
}

/**
 * The sheet fills a two-column grid row by row, so the entry at position i stands in column i modulo 2.
 * The new entry goes directly below its anchor in the anchor's column; without the anchor, at the end of
 * column 0. The other column keeps its rows.
 */
function insertBelow(
  modes: readonly HomeModeEntry[],
  anchorId: HomeModeId,
  added: HomeModeEntry,
): HomeModeEntry[] {
  const columns: [HomeModeEntry[], HomeModeEntry[]] = [[], []];
  modes.forEach((entry, index) => {
    columns[index % 2 === 0 ? 0 : 1].push(entry);
  });
  const anchorAt = modes.findIndex((entry) => entry.id === anchorId);
  if (anchorAt < 0) columns[0].push(added);
  else columns[anchorAt % 2 === 0 ? 0 : 1].splice(Math.floor(anchorAt / 2) + 1, 0, added);
  const rows = Math.max(columns[0].length, columns[1].length);
  const result: HomeModeEntry[] = [];
  for (let row = 0; row < rows; row += 1) {
    const left = columns[0][row];
    const right = columns[1][row];
    if (left) result.push(left);
    if (right) result.push(right);
  }
  return result;
}

export type PeakVisibility = "hidden" | "listed" | "playable";

export function withPeakMode(
  modes: readonly HomeModeEntry[],
  visibility: PeakVisibility,
  guards = false,
): readonly HomeModeEntry[] {
  if (visibility === "hidden") return modes;
  const entry: HomeModeEntry = {
    ...PEAK_MODE_ENTRY,
    ...(guards ? { about: "home.modeAbout.peakGuards" } : {}),
    ...(visibility === "playable" ? { playable: true, route: PEAK_ROUTE } : {}),
  };
  return insertBelow(modes, "ranked", entry);
}

export function withCupMode(modes: readonly HomeModeEntry[], cupOn: boolean): readonly HomeModeEntry[] {
  if (!cupOn) return modes;
  const kept = modes.filter((entry) => entry.id !== "event");
  const anchor = kept.some((entry) => entry.id === "peak") ? "peak" : "ranked";
  return insertBelow(kept, anchor, CUP_MODE_ENTRY);
}

const UTC7_OFFSET_MS = 25_200_000;

/** The key of a ranked opening window: its close time, else the calendar day at UTC+7. */
export function rankedWindowKey(closesAt: number | null | undefined, now: number): string {
  if (typeof closesAt === "number" && Number.isFinite(closesAt)) return `closes-${closesAt}`;
  return `day-${new Date(now + UTC7_OFFSET_MS).toISOString().slice(0, 10)}`;
}

/** The mode a new peak window turns the home to: a player below the peak's home minimum goes elsewhere. */
export function peakWindowMode(
  level: number,
  minimumLevel: number | null | undefined,
  rankedOpen = false,
): HomeModeId {
  if (typeof minimumLevel === "number" && level < minimumLevel) return rankedOpen ? "ranked" : "quick";
  return "peak";
}

/** What the home reads on every render, gathered by the home screen. */
export interface HomePlayInputs {
  readonly signedIn: boolean;
  readonly lastMatch: LastMatch | null;
  readonly progression: GateProgression | null;
  /** `open` is null until the ranked status has loaded. */
  readonly ranked: {
    readonly open: boolean | null;
    readonly me: { readonly hours?: RankedHours | null; readonly rank?: RankStanding | null } | null;
  };
  readonly rankedGate: RankedGate;
  /** The server time of the ranked hours tick. */
  readonly rankedNow: number;
  readonly peak: {
    readonly open: boolean | null;
    readonly me: {
      readonly hours?: RankedHours | null;
      readonly guards?: unknown;
      readonly level?: number;
      readonly homeDefaultMinLevel?: number | null;
    } | null;
  };
  readonly peakGate: RankedGate;
  readonly peakNow: number;
  readonly cupOn: boolean;
  readonly phase: MaintenancePhase;
  readonly bossGuideActive: boolean;
  /** Null while the deck list is not known. */
  readonly deckReadiness: DeckReadiness | null;
  readonly someDeckReady: boolean;
}

/** A gate lists its mode when it is open or only closed by its hours. */
export function gateLists(gate: RankedGate): boolean {
  return gate.kind === "open" || gate.kind === "closed";
}

function hasGuards(inputs: HomePlayInputs): boolean {
  const guards = inputs.peak.me?.guards;
  return guards !== undefined && guards !== null && guards !== false;
}

export function peakVisibility(inputs: HomePlayInputs, rememberedMode: HomeModeId): PeakVisibility {
  if (gateLists(inputs.peakGate)) return "playable";
  if (inputs.peakGate.kind === "locked") return "listed";
  if (inputs.peak.open === null && rememberedMode === "peak") return "listed";
  return "hidden";
}

/** `rememberedMode` is the home's pick without a last match. */
export function homeModeList(inputs: HomePlayInputs, rememberedMode: HomeModeId): readonly HomeModeEntry[] {
  const ranked = modesWithRanked(gateLists(inputs.rankedGate));
  const peak = withPeakMode(ranked, peakVisibility(inputs, rememberedMode), hasGuards(inputs));
  return withCupMode(peak, inputs.cupOn);
}

/** A remembered ranked or peak gives way to quick once its status has loaded without listing it. */
export function settledPick(picked: HomeModeId, inputs: HomePlayInputs): HomeModeId {
  let mode = picked;
  if (mode === "ranked" && inputs.ranked.open !== null && !gateLists(inputs.rankedGate)) mode = "quick";
  if (mode === "peak" && inputs.peak.open !== null && !gateLists(inputs.peakGate)) mode = "quick";
  return mode;
}

export interface CurrentHomeMode {
  readonly entry: HomeModeEntry;
  /** Playable, or a remembered ranked or peak whose status is still loading. */
  readonly enabled: boolean;
  /** Enabled only because its status is still loading. */
  readonly loading: boolean;
}

export function currentHomeMode(
  modes: readonly HomeModeEntry[],
  picked: HomeModeId,
  preview: HomeModeId | null,
  inputs: HomePlayInputs,
): CurrentHomeMode {
  const id = preview ?? picked;
  const entry = modes.find((candidate) => candidate.id === id) ?? modes[0];
  if (!entry) throw new Error("The home mode list is empty");
  const loading =
    !entry.playable &&
    ((entry.id === "ranked" && inputs.ranked.open === null && picked === "ranked") ||
      (entry.id === "peak" && inputs.peak.open === null && picked === "peak"));
  return { entry, enabled: entry.playable || loading, loading };
}

export function gateOf(entry: HomeModeEntry, inputs: HomePlayInputs): RankedGate | null {
  if (entry.id === "ranked") return inputs.rankedGate;
  if (entry.id === "peak") return inputs.peakGate;
  return null;
}

export function refusalKindOf(id: HomeModeId): OperationKind {
  if (id === "quick" || id === "ranked" || id === "peak") return "quick";
  if (id === "private") return "private";
  return "practice-account";
}

/** The maintenance refusal code of an entry now; an entry that cannot be played is never refused. */
export function refusalOf(entry: HomeModeEntry, phase: MaintenancePhase): string | null {
  return entry.playable ? refusalForPhase(refusalKindOf(entry.id), phase) : null;
}

// Window marks.

export interface HomeWindowKeys {
  readonly peakKey: string | null;
  readonly peakMode: HomeModeId;
  readonly rankedKey: string | null;
}

export function homeWindowKeys(inputs: HomePlayInputs): HomeWindowKeys {
  const peakMode = peakWindowMode(
    Math.max(inputs.progression?.level ?? 0, inputs.peak.me?.level ?? 0),
    inputs.peak.me?.homeDefaultMinLevel,
    inputs.rankedGate.kind === "open",
  );
  const peakKey =
    inputs.signedIn && inputs.peak.open !== null && !hasGuards(inputs) && inputs.peakGate.kind === "open"
      ? `peak-${rankedWindowKey(rankedWindowState(inputs.peak.me?.hours, inputs.peakNow).closesAt, inputs.peakNow)}`
      : null;
  const rankedKey =
    inputs.signedIn && inputs.rankedGate.kind === "open"
      ? rankedWindowKey(
          rankedWindowState(inputs.ranked.me?.hours, inputs.rankedNow).closesAt,
          inputs.rankedNow,
        )
      : null;
  return { peakKey, peakMode, rankedKey };
}

// The play button.

export interface PlayToast {
  readonly kind: "toast";
  readonly text: string;
  readonly tone: ToastTone;
  /** A maintenance refusal to report. */
  readonly refusal?: { readonly code: string; readonly operation: OperationKind };
}

export type PlayTap =
  | PlayToast
  | { readonly kind: "deck-dialog"; readonly readiness: DefaultDeckNotReady }
  | { readonly kind: "go"; readonly route: string };

function localeDigits(locale: string, value: number): string {
  return new Intl.NumberFormat(locale).format(value);
}

function lockedToast(t: Translate, locale: string, key: string, gate: RankedGate): PlayToast | null {
  if (gate.kind !== "locked") return null;
  const xp = localeDigits(locale, Math.max(0, gate.unlockXp - gate.totalXp));
  return { kind: "toast", text: t(key, { level: gate.unlockLevel, xp }), tone: "error" };
}

function refusedToast(t: Translate, code: string, operation: OperationKind): PlayToast {
  return { kind: "toast", text: errorText(t, code), tone: "error", refusal: { code, operation } };
}

/** What a tap on the play button does; the first rule that applies ends the tap. */
export function playTap(
  t: Translate,
  locale: string,
  current: CurrentHomeMode,
  inputs: HomePlayInputs,
): PlayTap {
  const { entry } = current;
  if (inputs.bossGuideActive) return { kind: "toast", text: t("error.BOSS_GUIDE_ACTIVE"), tone: "info" };
  const locked =
    (entry.id === "ranked" && lockedToast(t, locale, "ranked.lockedToast", inputs.rankedGate)) ||
    (entry.id === "peak" && lockedToast(t, locale, "peak.lockedToast", inputs.peakGate));
  if (locked) return locked;
  if (!current.enabled)
    return { kind: "toast", text: t("home.modeLocked", { mode: t(entry.label) }), tone: "error" };
  if (entry.needsAccount && !inputs.signedIn)
    return { kind: "toast", text: t("home.signInRequired"), tone: "info" };
  const refusal = refusalOf(entry, inputs.phase);
  // The peak's three decks are checked on the peak screen.
  if (entry.id === "peak")
    return refusal ? refusedToast(t, refusal, "quick") : { kind: "go", route: PEAK_ROUTE };
  const readiness = inputs.deckReadiness;
  if (inputs.signedIn && readiness && !readiness.ok && !(entry.id === "private" && inputs.someDeckReady))
    return { kind: "deck-dialog", readiness };
  if (refusal) return refusedToast(t, refusal, refusalKindOf(entry.id));
  return { kind: "go", route: current.loading ? RANKED_ROUTE : entry.route };
}

export interface PlayButtonLook {
  readonly icon: string;
  readonly caption: string;
  readonly paused: boolean;
}

export function playButtonLook(current: CurrentHomeMode, inputs: HomePlayInputs): PlayButtonLook {
  const { entry } = current;
  const refused = refusalOf(entry, inputs.phase) !== null;
  const locked = gateOf(entry, inputs)?.kind === "locked";
  return {
    icon: refused || locked || inputs.bossGuideActive ? "lock" : entry.icon,
    caption: entry.play,
    paused: refused,
  };
}

// The mode sheet's rows.

export type ModeRowTag =
  | { readonly kind: "locked"; readonly level: number }
  | { readonly kind: "soon" }
  | { readonly kind: "sign-in" }
  | { readonly kind: "paused" }
  | {
      readonly kind: "closed";
      readonly gate: Extract<RankedGate, { kind: "closed" }>;
      readonly hours: RankedHours | null;
    }
  | { readonly kind: "tier"; readonly rank: RankStanding }
  | { readonly kind: "none" };

export function modeRowTag(entry: HomeModeEntry, inputs: HomePlayInputs): ModeRowTag {
  const gate = gateOf(entry, inputs);
  if (gate?.kind === "locked") return { kind: "locked", level: gate.unlockLevel };
  if (!entry.playable) return { kind: "soon" };
  if (entry.needsAccount && !inputs.signedIn) return { kind: "sign-in" };
  if (refusalOf(entry, inputs.phase)) return { kind: "paused" };
  if (gate?.kind === "closed") {
    const hours = (entry.id === "peak" ? inputs.peak.me?.hours : inputs.ranked.me?.hours) ?? null;
    return { kind: "closed", gate, hours };
  }
  const rank = inputs.ranked.me?.rank;
  if (entry.id === "ranked" && rank) return { kind: "tier", rank };
  return { kind: "none" };
}

/** The small line under a row's name: the unlock progress of a locked gate, else the mode's description. */
export function modeRowLine(
  t: Translate,
  locale: string,
  entry: HomeModeEntry,
  inputs: HomePlayInputs,
): string {
  const gate = gateOf(entry, inputs);
  if (gate?.kind === "locked") {
    return t("ranked.unlockAt", {
      level: gate.unlockLevel,
      xp: localeDigits(locale, gate.totalXp),
      total: localeDigits(locale, gate.unlockXp),
    });
  }
  return t(entry.about);
}

/**
 * The closed-hours tag: the opening of a closed window ("Mở sau …" within three hours, else "Mở lúc …");
 * when the hours cannot tell, the gate's own opening time at the hours tick's time, or "closed".
 */
export function closedHoursText(
  t: Translate,
  locale: string,
  hours: RankedHours | null,
  gate: Extract<RankedGate, { kind: "closed" }>,
  now: number,
  tickNow: number,
): string {
  const notice = rankedOpensNotice(t, locale, rankedWindowState(hours, now), now);
  if (notice) return notice.text;
  if (gate.opensAt === undefined) return t("ranked.hours.closed");
  return t("ranked.hours.opensAt", { when: opensAtText(t, locale, gate.opensAt, tickNow) });
}
