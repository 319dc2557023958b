// The account session's rules as one pure step: what a load, a sign-in, a sign-out, a takeover, a presence
// beat and a fresh server status make of the account; which services hear of the player; and what runs while
// signed in or offline. The session's shell (accountSessionService) makes the calls and feeds their answers.
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import {
  emit,
  openStep,
  type ServiceStep,
  type StepDraft,
  type Subscription,
} from "../../../shared/serviceRunner";
import type { PlayerProgression } from "../auth/authIdentityState";
import { MobileApiError } from "../http/apiClient";
import {
  type AccountBadges,
  type AccountSessionCore,
  type AccountSessionEffect,
  type AccountSessionFacts,
  type AccountSessionState,
  type AccountSessionStream,
  ALREADY_ACTIVE,
  type BanRecord,
  type LoginProvider,
  PRESENCE_MS,
  type SessionLoad,
  type SignedInAccount,
  type SignInRoute,
} from "./accountSessionState";
import { readSignedInAccount } from "./signedInAccount";

const KEEPS_TOKEN = new Set([ALREADY_ACTIVE, "ACCOUNT_BANNED"]);
const BADGES = ["mail", "news", "missions", "friends", "guild"] as const;
const LOGIN_CODE = /^[A-Z0-9_]{2,80}$/;

export type AccountSessionEvent =
  | { readonly type: "started" }
  | { readonly type: "stopped" }
  | { readonly type: "loadAsked"; readonly ticket: number | null; readonly loud: boolean }
  | { readonly type: "sessionAnswered"; readonly load: SessionLoad; readonly answer: unknown }
  | { readonly type: "meAnswered"; readonly load: SessionLoad; readonly answer: unknown }
  | { readonly type: "homeArtReady"; readonly load: SessionLoad; readonly me: SignedInAccount }
  | { readonly type: "launchShown"; readonly load: SessionLoad; readonly me: SignedInAccount }
  | { readonly type: "launchFinished"; readonly load: SessionLoad; readonly me: SignedInAccount }
  | { readonly type: "loadFailed"; readonly load: SessionLoad; readonly error: unknown }
  | { readonly type: "signInAsked"; readonly ticket: number; readonly route: SignInRoute }
  | {
      readonly type: "signInObtained";
      readonly ticket: number;
      readonly provider: LoginProvider;
      readonly answer: unknown;
    }
  | {
      readonly type: "signInFailed";
      readonly ticket: number;
      readonly provider: LoginProvider;
      readonly error: unknown;
    }
  | { readonly type: "guestChosen" }
  | { readonly type: "signOutAsked"; readonly ticket: number }
  | { readonly type: "loggedOut"; readonly ticket: number }
  | { readonly type: "googleSignedOut"; readonly ticket: number }
  | { readonly type: "takeOverAsked"; readonly ticket: number }
  | { readonly type: "takenOver"; readonly ticket: number }
  | { readonly type: "takeOverFailed"; readonly ticket: number; readonly error: unknown }
  | { readonly type: "progressionApplied"; readonly progression: PlayerProgression }
  | { readonly type: "presenceDue" }
  | { readonly type: "presenceAnswered"; readonly answer: unknown }
  | { readonly type: "presenceFailed"; readonly error: unknown }
  | { readonly type: "pageShown" }
  | { readonly type: "statusChanged" };

interface Work extends StepDraft<AccountSessionCore, AccountSessionEvent, AccountSessionEffect> {
  readonly facts: AccountSessionFacts;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function loginCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && LOGIN_CODE.test(code) ? code : "FAILED";
}

function isBadge(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

const badBody = () => new MobileApiError("BAD_RESPONSE_BODY", 0);

/** The account a session starts with, before any load: what the stored token and guest choice tell. */
export function initialAccount(facts: AccountSessionFacts): AccountSessionState {
  if (facts.readSessionToken()) return { status: "loading" };
  return facts.guestChosen() ? { status: "guest" } : { status: "signed-out" };
}

function signedOutOrGuest(w: Work): AccountSessionState {
  return w.facts.guestChosen() ? { status: "guest" } : { status: "signed-out" };
}

// ---- the account and what follows it ----

function set(w: Work, next: AccountSessionState): void {
  const before = w.s.account;
  if (next === before) return;
  w.s.account = next;
  if (w.s.running) follow(w, before.status !== "offline");
  emit(w, { kind: "tell" });
}

/** Tells the services of a new player and a new arena override; an offline watch that starts sees the status now. */
function follow(w: Work, watchStarts: boolean): void {
  const { account } = w.s;
  const known =
    account.status === "signed-in"
      ? account.player.id
      : account.status === "guest" || account.status === "signed-out"
        ? null
        : undefined;
  if (known !== undefined && known !== w.s.boundPlayer) {
    w.s.boundPlayer = known;
    emit(w, { kind: "bindPlayer", playerId: known });
  }
  const arena = account.status === "signed-in" && typeof account.arena === "string" ? account.arena : null;
  const endsAt =
    account.status === "signed-in" && typeof account.arenaExpiresAt === "string"
      ? account.arenaExpiresAt
      : null;
  const key = JSON.stringify([arena, endsAt]);
  if (key !== w.s.arenaKey) {
    w.s.arenaKey = key;
    emit(w, { kind: "setArenaOverride", arena, endsAt });
  }
  if (account.status === "offline" && watchStarts) w.s.statusSeen = w.facts.receivedAt();
}

// ---- loads ----

function load(w: Work, ticket: number | null, loud: boolean): void {
  w.s.generation += 1;
  if (!w.facts.readSessionToken()) {
    set(w, signedOutOrGuest(w));
    emit(w, { kind: "settle", ticket });
    return;
  }
  const current: SessionLoad = { ticket, mine: w.s.generation, loud };
  report(w, current, 10);
  emit(w, { kind: "callSession", load: current });
}

const isCurrent = (w: Work, current: SessionLoad) => current.mine === w.s.generation;

function report(w: Work, current: SessionLoad, progress: number): void {
  if (current.loud && isCurrent(w, current)) set(w, { status: "loading", progress });
}

/** A load that was passed by a newer one ends without changing anything. */
function passed(w: Work, current: SessionLoad): boolean {
  if (isCurrent(w, current)) return false;
  emit(w, { kind: "settle", ticket: current.ticket });
  return true;
}

function sessionAnswered(w: Work, current: SessionLoad, session: unknown): void {
  if (passed(w, current)) return;
  if (!isRecord(session) || typeof session.signedIn !== "boolean") {
    loadFailed(w, current, badBody());
    return;
  }
  if (!session.signedIn) {
    const reason = typeof session.reason === "string" && session.reason !== "" ? session.reason : undefined;
    if (!reason || !KEEPS_TOKEN.has(reason)) emit(w, { kind: "writeSessionToken", token: null });
    set(w, {
      status: "signed-out",
      ...(reason ? { reason } : {}),
      ...(isRecord(session.ban) ? { ban: session.ban as BanRecord } : {}),
      otherInMatch: session.otherInMatch === true,
    });
    emit(w, { kind: "settle", ticket: current.ticket });
    return;
  }
  report(w, current, 45);
  emit(w, { kind: "callMe", load: current });
}

function meAnswered(w: Work, current: SessionLoad, answer: unknown): void {
  const me = readSignedInAccount(answer);
  if (!me) {
    loadFailed(w, current, badBody());
    return;
  }
  report(w, current, 70);
  emit(w, { kind: "homeArt", load: current, me });
}

function homeArtReady(w: Work, current: SessionLoad, me: SignedInAccount): void {
  report(w, current, 90);
  // Each progress is told on its own: the full bar after the readers heard of 90.
  if (current.loud) w.raised.push({ type: "launchShown", load: current, me });
  else signedIn(w, current, me);
}

function signedIn(w: Work, current: SessionLoad, me: SignedInAccount): void {
  if (passed(w, current)) return;
  emit(w, { kind: "setDebt", debt: me.debt });
  set(w, { ...me, status: "signed-in" });
  emit(w, { kind: "settle", ticket: current.ticket });
}

function loadFailed(w: Work, current: SessionLoad, error: unknown): void {
  if (passed(w, current)) return;
  const { status } = w.s.account;
  if (error instanceof MobileApiError && error.status === 401) {
    emit(w, { kind: "writeSessionToken", token: null });
    set(w, { status: "signed-out" });
  } else if (!((!current.loud && status === "signed-in") || status === "offline"))
    set(w, { status: "offline" });
  emit(w, { kind: "settle", ticket: current.ticket });
}

// ---- sign-in and the other actions ----

function signInObtained(w: Work, ticket: number, provider: LoginProvider, answer: unknown): void {
  const session = isRecord(answer) && isRecord(answer.session) ? answer.session : null;
  const player = isRecord(answer) && isRecord(answer.player) ? answer.player : null;
  if (typeof session?.token !== "string" || session.token === "" || typeof player?.id !== "string") {
    signInFailed(w, ticket, provider, badBody());
    return;
  }
  emit(w, { kind: "trackLogin", provider, result: "success", playerId: player.id });
  emit(w, { kind: "writeSessionToken", token: session.token });
  emit(w, { kind: "guestChoice", chosen: false });
  // The load reads the token just written.
  w.raised.push({ type: "loadAsked", ticket, loud: false });
}

function signInFailed(w: Work, ticket: number, provider: LoginProvider, error: unknown): void {
  emit(w, { kind: "trackLogin", provider, result: "failure", code: loginCode(error) });
  emit(w, { kind: "settle", ticket, error });
}

/** The account is open on another device: signed out with that reason, the token kept. */
function activeElsewhere(w: Work, otherInMatch: boolean): void {
  set(w, { status: "signed-out", reason: ALREADY_ACTIVE, otherInMatch });
}

function beat(w: Work): void {
  if (w.s.account.status !== "signed-in" || !w.facts.pageVisible()) return;
  emit(w, { kind: "presence", inMatch: w.facts.isInMatch() });
}

function mergeBadges(w: Work, answer: unknown): void {
  const { account } = w.s;
  if (account.status !== "signed-in" || !isRecord(answer) || answer.playerId !== account.player.id) return;
  const given = isRecord(answer.badges) ? answer.badges : {};
  const badges: AccountBadges = { ...account.badges };
  let changed = false;
  for (const name of BADGES) {
    const value = given[name];
    if (isBadge(value) && value !== badges[name]) {
      badges[name] = value;
      changed = true;
    }
  }
  if (changed) set(w, { ...account, badges });
}

function progressionApplied(w: Work, progression: PlayerProgression): void {
  const { account } = w.s;
  if (account.status !== "signed-in") return;
  const before = account.player.progression?.level;
  if (typeof before === "number" && progression.level > before)
    emit(w, { kind: "playUiClip", name: "levelup" });
  set(w, { ...account, player: { ...account.player, progression } });
}

function statusChanged(w: Work): void {
  const received = w.facts.receivedAt();
  if (received === w.s.statusSeen) return;
  w.s.statusSeen = received;
  if (received !== null && w.facts.maintenancePhase() !== "maintenance") load(w, null, false);
}

const RULES: RuleTable<AccountSessionEvent, Work> = {
  started(w) {
    if (w.s.running) return;
    w.s.running = true;
    follow(w, true);
    load(w, null, true);
  },
  stopped(w) {
    w.s.running = false;
    w.s.generation += 1;
  },
  loadAsked: (w, event) => load(w, event.ticket, event.loud),
  sessionAnswered: (w, event) => sessionAnswered(w, event.load, event.answer),
  meAnswered: (w, event) => meAnswered(w, event.load, event.answer),
  homeArtReady: (w, event) => homeArtReady(w, event.load, event.me),
  launchShown(w, event) {
    report(w, event.load, 100);
    emit(w, { kind: "finishLaunch", load: event.load, me: event.me });
  },
  launchFinished: (w, event) => signedIn(w, event.load, event.me),
  loadFailed: (w, event) => loadFailed(w, event.load, event.error),
  signInAsked: (w, event) => emit(w, { kind: "obtain", ticket: event.ticket, route: event.route }),
  signInObtained: (w, event) => signInObtained(w, event.ticket, event.provider, event.answer),
  signInFailed: (w, event) => signInFailed(w, event.ticket, event.provider, event.error),
  guestChosen(w) {
    emit(w, { kind: "trackLogin", provider: "guest", result: "success" });
    emit(w, { kind: "guestChoice", chosen: true });
    w.s.generation += 1;
    set(w, { status: "guest" });
  },
  signOutAsked: (w, event) => emit(w, { kind: "logout", ticket: event.ticket }),
  loggedOut(w, event) {
    emit(w, { kind: "writeSessionToken", token: null });
    emit(w, { kind: "guestChoice", chosen: false });
    emit(w, { kind: "googleSignOut", ticket: event.ticket });
  },
  googleSignedOut(w, event) {
    w.s.generation += 1;
    emit(w, { kind: "setDebt", debt: null });
    set(w, { status: "signed-out" });
    emit(w, { kind: "settle", ticket: event.ticket });
  },
  takeOverAsked: (w, event) => emit(w, { kind: "takeover", ticket: event.ticket }),
  takenOver: (w, event) => load(w, event.ticket, false),
  takeOverFailed(w, event) {
    const inMatch = event.error instanceof MobileApiError && event.error.code === "ACCOUNT_IN_MATCH";
    if (inMatch) activeElsewhere(w, true);
    emit(w, { kind: "settle", ticket: event.ticket, ...(inMatch ? {} : { error: event.error }) });
  },
  progressionApplied: (w, event) => progressionApplied(w, event.progression),
  presenceDue: beat,
  presenceAnswered: (w, event) => mergeBadges(w, event.answer),
  presenceFailed(w, event) {
    const { error } = event;
    if (!(error instanceof MobileApiError && error.code === ALREADY_ACTIVE)) return;
    w.s.generation += 1;
    activeElsewhere(w, error.detail.otherInMatch === true);
  },
  pageShown: (w) => load(w, null, false),
  statusChanged,
};

export function stepAccountSession(
  state: AccountSessionCore,
  event: AccountSessionEvent,
  facts: AccountSessionFacts,
): ServiceStep<AccountSessionCore, AccountSessionEvent, AccountSessionEffect> {
  const w: Work = {
    ...openStep<AccountSessionCore, AccountSessionEvent, AccountSessionEffect>(state),
    facts,
  };
  applyRule(RULES, w, event);
  return { state: w.s, effects: w.effects, raised: w.raised };
}

/** While signed in: the presence beat, the match and the page watched; while offline: the server status. */
export function accountSessionSubscriptions(
  state: AccountSessionCore,
): Subscription<AccountSessionEvent, AccountSessionStream>[] {
  if (!state.running) return [];
  if (state.account.status === "signed-in")
    return [
      { kind: "poll", key: "presence", everyMs: PRESENCE_MS, event: { type: "presenceDue" } },
      { kind: "stream", key: "in-match", stream: "in-match" },
      { kind: "stream", key: "visible", stream: "visible" },
    ];
  if (state.account.status === "offline")
    return [{ kind: "stream", key: "server-status", stream: "server-status" }];
  return [];
}
