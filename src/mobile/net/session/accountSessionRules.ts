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
import { isSendableToken, MobileApiError } from "../http/apiClient";
import {
  type AccountBadges,
  type AccountSessionEffect,
  type AccountSessionFacts,
  type AccountSessionServiceState,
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

/**
 * Reasons under which a signed-out answer leaves the stored token in place. With another reason,
 * or with none, sessionAnswered erases it.
 */
const KEEPS_TOKEN = new Set([ALREADY_ACTIVE, "ACCOUNT_BANNED"]);
const BADGES = ["mail", "news", "missions", "friends", "guild"] as const;
/**
 * Codes of this shape reach login tracking as they are. "CANCELLED" passes, while a one-letter
 * code, lower-case text or a missing code is tracked as "FAILED".
 */
const LOGIN_CODE = /^[A-Z0-9_]{2,80}$/;

/**
 * Events of a load carry the SessionLoad that began it, so a late answer can be matched against
 * the current generation. Events of a player's action carry a ticket, which has to come back in a
 * "settle" effect on every way the action can end.
 */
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

interface Draft extends StepDraft<AccountSessionServiceState, AccountSessionEvent, AccountSessionEffect> {
  readonly facts: AccountSessionFacts;
}

/**
 * Arrays and null are shut out by hand because typeof gives "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Accepts whatever was thrown: null, undefined or a plain string has no usable code and gives
 * "FAILED".
 */
function loginCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && LOGIN_CODE.test(code) ? code : "FAILED";
}

/**
 * Zero is a valid count and clears a badge; -1, 2.5 and "3" are refused.
 */
function isBadge(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Status 0 keeps this error out of the 401 branch of loadFailed, so an unreadable answer to a load
 * costs neither the token nor a signed-in record that is being refreshed quietly.
 */
const badBody = () => new MobileApiError("BAD_RESPONSE_BODY", 0);

/** The account a session starts with, before any load: what the stored token and guest choice tell. */
export function initialAccount(facts: AccountSessionFacts): AccountSessionState {
  // A stored token wins over a guest choice. The loading state has no progress yet, because no
  // load has begun.
  if (facts.readSessionToken()) return { status: "loading" };
  return facts.guestChosen() ? { status: "guest" } : { status: "signed-out" };
}

function signedOutOrGuest(d: Draft): AccountSessionState {
  return d.facts.guestChosen() ? { status: "guest" } : { status: "signed-out" };
}

// ---- the account and what follows it ----

function set(d: Draft, next: AccountSessionState): void {
  const before = d.s.account;
  // The comparison is by identity: a new object with equal fields still counts as a change and is
  // told. Callers that want silence must pass the same object or not call at all.
  if (next === before) return;
  d.s.account = next;
  // While the session is stopped the services hear nothing; "started" catches up by calling follow
  // itself. The second argument is false when the account was offline already, so the status
  // remembered for that watch is not moved.
  if (d.s.running) follow(d, before.status !== "offline");
  emit(d, { kind: "tell" });
}

/** Tells the services of a new player and a new arena override; an offline watch that starts sees the status now. */
function follow(d: Draft, watchStarts: boolean): void {
  const { account } = d.s;
  // Three outcomes: an id for a signed-in player, null for a guest or signed-out account, and
  // undefined while loading or offline. Undefined leaves the last bound player alone, so a reload
  // of the same account does not unbind and bind again.
  const known =
    account.status === "signed-in"
      ? account.player.id
      : account.status === "guest" || account.status === "signed-out"
        ? null
        : undefined;
  if (known !== undefined && known !== d.s.boundPlayer) {
    d.s.boundPlayer = known;
    emit(d, { kind: "bindPlayer", playerId: known });
  }
  // Unlike the player, the override falls back to null in every state but signed-in, loading and
  // offline included.
  const arena = account.status === "signed-in" && typeof account.arena === "string" ? account.arena : null;
  const endsAt =
    account.status === "signed-in" && typeof account.arenaExpiresAt === "string"
      ? account.arenaExpiresAt
      : null;
  // The pair is kept as one string so that a change of either part is seen by a single comparison,
  // and an unchanged pair sends nothing.
  const key = JSON.stringify([arena, endsAt]);
  if (key !== d.s.arenaKey) {
    d.s.arenaKey = key;
    emit(d, { kind: "setArenaOverride", arena, endsAt });
  }
  // Without this mark, a status received before going offline could look new to statusChanged and
  // cause a load at once.
  if (account.status === "offline" && watchStarts) d.s.statusSeen = d.facts.receivedAt();
}

// ---- loads ----

function load(d: Draft, ticket: number | null, loud: boolean): void {
  // Raised before the token check, so that even a load ending right here makes older loads stale.
  d.s.generation += 1;
  // Without a token there is nothing to ask the server: the account is settled locally, and the
  // ticket is closed in the same step.
  if (!d.facts.readSessionToken()) {
    set(d, signedOutOrGuest(d));
    emit(d, { kind: "settle", ticket });
    return;
  }
  const current: SessionLoad = { ticket, mine: d.s.generation, loud };
  report(d, current, 10);
  emit(d, { kind: "callSession", load: current });
}

/**
 * Loads are not cancelled but outnumbered. Suppose a load has mine 1 and a newer one raises the
 * generation to 2: the first still receives its answers, but can no longer write the account.
 * Stopping, signing out and choosing guest raise the number too.
 */
const isCurrent = (d: Draft, current: SessionLoad) => current.mine === d.s.generation;

/**
 * Quiet loads leave the shown account untouched until they end, and a stale loud load cannot put
 * the loading bar back.
 */
function report(d: Draft, current: SessionLoad, progress: number): void {
  if (current.loud && isCurrent(d, current)) set(d, { status: "loading", progress });
}

/** A load that was passed by a newer one ends without changing anything. */
function passed(d: Draft, current: SessionLoad): boolean {
  if (isCurrent(d, current)) return false;
  emit(d, { kind: "settle", ticket: current.ticket });
  return true;
}

function sessionAnswered(d: Draft, current: SessionLoad, session: unknown): void {
  if (passed(d, current)) return;
  // A body without a boolean signedIn is treated as a failed load and not as a sign-out, so the
  // token survives a garbled answer.
  if (!isRecord(session) || typeof session.signedIn !== "boolean") {
    loadFailed(d, current, badBody());
    return;
  }
  if (!session.signedIn) {
    const reason = typeof session.reason === "string" && session.reason !== "" ? session.reason : undefined;
    // An empty reason has become undefined above and therefore erases the token, just like an
    // unknown one.
    if (!reason || !KEEPS_TOKEN.has(reason)) emit(d, { kind: "writeSessionToken", token: null });
    // The reason and ban keys are left out when the answer has none, while otherInMatch is present
    // in each case and true only for a literal true.
    set(d, {
      status: "signed-out",
      ...(reason ? { reason } : {}),
      ...(isRecord(session.ban) ? { ban: session.ban as BanRecord } : {}),
      otherInMatch: session.otherInMatch === true,
    });
    emit(d, { kind: "settle", ticket: current.ticket });
    return;
  }
  report(d, current, 45);
  emit(d, { kind: "callMe", load: current });
}

/**
 * A stale load is not stopped here: report ignores it, and signedIn or loadFailed closes its
 * ticket later.
 */
function meAnswered(d: Draft, current: SessionLoad, answer: unknown): void {
  const me = readSignedInAccount(answer);
  if (!me) {
    loadFailed(d, current, badBody());
    return;
  }
  report(d, current, 70);
  emit(d, { kind: "homeArt", load: current, me });
}

function homeArtReady(d: Draft, current: SessionLoad, me: SignedInAccount): void {
  report(d, current, 90);
  // Each progress is told on its own: the full bar after the readers heard of 90.
  if (current.loud) d.raised.push({ type: "launchShown", load: current, me });
  else signedIn(d, current, me);
}

/**
 * The last gate of a load. Home art and the launch bar take their time, and a sign-out or newer
 * load in between must win, so the generation is checked again before the debt or the account is
 * touched.
 */
function signedIn(d: Draft, current: SessionLoad, me: SignedInAccount): void {
  if (passed(d, current)) return;
  emit(d, { kind: "setDebt", debt: me.debt });
  set(d, { ...me, status: "signed-in" });
  emit(d, { kind: "settle", ticket: current.ticket });
}

function loadFailed(d: Draft, current: SessionLoad, error: unknown): void {
  if (passed(d, current)) return;
  // A 401 means the token is no longer accepted, so it is erased, loud or quiet. For other errors
  // a quiet load keeps a signed-in record, and an account already offline stays as it is; the
  // remaining cases turn offline with the token kept.
  const { status } = d.s.account;
  if (error instanceof MobileApiError && error.status === 401) {
    emit(d, { kind: "writeSessionToken", token: null });
    set(d, { status: "signed-out" });
  } else if (!((!current.loud && status === "signed-in") || status === "offline"))
    set(d, { status: "offline" });
  // The error is not passed on: whoever waits for a load learns the outcome from the account
  // state.
  emit(d, { kind: "settle", ticket: current.ticket });
}

// ---- sign-in and the other actions ----

function signInObtained(d: Draft, ticket: number, provider: LoginProvider, answer: unknown): void {
  const session = isRecord(answer) && isRecord(answer.session) ? answer.session : null;
  const player = isRecord(answer) && isRecord(answer.player) ? answer.player : null;
  // A token no request can carry would sign the player in to nothing: the answer is as bad as one without.
  const token = typeof session?.token === "string" && isSendableToken(session.token) ? session.token : "";
  // The empty token stands for both a missing and an unsendable one. Nothing has been stored at
  // this point, so the failure leaves the account as it was.
  if (token === "" || typeof player?.id !== "string") {
    signInFailed(d, ticket, provider, badBody());
    return;
  }
  emit(d, { kind: "trackLogin", provider, result: "success", playerId: player.id });
  emit(d, { kind: "writeSessionToken", token });
  emit(d, { kind: "guestChoice", chosen: false });
  // The load reads the token just written.
  d.raised.push({ type: "loadAsked", ticket, loud: false });
}

/**
 * Tracks a short code but settles with the error itself, so the caller can tell a cancelled
 * sign-in from a refused one.
 */
function signInFailed(d: Draft, ticket: number, provider: LoginProvider, error: unknown): void {
  emit(d, { kind: "trackLogin", provider, result: "failure", code: loginCode(error) });
  emit(d, { kind: "settle", ticket, error });
}

/** The account is open on another device: signed out with that reason, the token kept. */
function activeElsewhere(d: Draft, otherInMatch: boolean): void {
  set(d, { status: "signed-out", reason: ALREADY_ACTIVE, otherInMatch });
}

function beat(d: Draft): void {
  // Visibility is asked at the moment of the beat; a hidden page skips this one, and the poll goes
  // on.
  if (d.s.account.status !== "signed-in" || !d.facts.pageVisible()) return;
  emit(d, { kind: "presence", inMatch: d.facts.isInMatch() });
}

function mergeBadges(d: Draft, answer: unknown): void {
  const { account } = d.s;
  // A beat answered after the player changed carries the former player's id and is dropped.
  if (account.status !== "signed-in" || !isRecord(answer) || answer.playerId !== account.player.id) return;
  const given = isRecord(answer.badges) ? answer.badges : {};
  // Changes go into a copy, since the current record may be held by readers. If no badge differs,
  // the copy is thrown away and nobody is told.
  const badges: AccountBadges = { ...account.badges };
  let changed = false;
  for (const name of BADGES) {
    const value = given[name];
    if (isBadge(value) && value !== badges[name]) {
      badges[name] = value;
      changed = true;
    }
  }
  if (changed) set(d, { ...account, badges });
}

function progressionApplied(d: Draft, progression: PlayerProgression): void {
  const { account } = d.s;
  if (account.status !== "signed-in") return;
  // A player without a known earlier level gets no clip, as there is nothing to compare with.
  const before = account.player.progression?.level;
  if (typeof before === "number" && progression.level > before)
    emit(d, { kind: "playUiClip", name: "levelup" });
  set(d, { ...account, player: { ...account.player, progression } });
}

function statusChanged(d: Draft): void {
  const received = d.facts.receivedAt();
  if (received === d.s.statusSeen) return;
  // Marked as seen even during maintenance. A status received at 1 in maintenance starts no load,
  // nor does a mere phase change afterwards; the next one, received at 2, does.
  d.s.statusSeen = received;
  if (received !== null && d.facts.maintenancePhase() !== "maintenance") load(d, null, false);
}

const RULES: RuleTable<AccountSessionEvent, Draft> = {
  started(d) {
    if (d.s.running) return;
    d.s.running = true;
    // The services must hear of the initial account before the load, because set calls follow only
    // when the account changes.
    follow(d, true);
    load(d, null, true);
  },
  // Raising the generation makes loads in flight end without effect. The account itself stays as
  // it was.
  stopped(d) {
    d.s.running = false;
    d.s.generation += 1;
  },
  loadAsked: (d, event) => load(d, event.ticket, event.loud),
  sessionAnswered: (d, event) => sessionAnswered(d, event.load, event.answer),
  meAnswered: (d, event) => meAnswered(d, event.load, event.answer),
  homeArtReady: (d, event) => homeArtReady(d, event.load, event.me),
  launchShown(d, event) {
    report(d, event.load, 100);
    emit(d, { kind: "finishLaunch", load: event.load, me: event.me });
  },
  launchFinished: (d, event) => signedIn(d, event.load, event.me),
  loadFailed: (d, event) => loadFailed(d, event.load, event.error),
  signInAsked: (d, event) => emit(d, { kind: "obtain", ticket: event.ticket, route: event.route }),
  signInObtained: (d, event) => signInObtained(d, event.ticket, event.provider, event.answer),
  signInFailed: (d, event) => signInFailed(d, event.ticket, event.provider, event.error),
  guestChosen(d) {
    emit(d, { kind: "trackLogin", provider: "guest", result: "success" });
    emit(d, { kind: "guestChoice", chosen: true });
    // A load still running would otherwise sign the player in over the guest choice.
    d.s.generation += 1;
    set(d, { status: "guest" });
  },
  // The logout call goes first, with the token still stored, because the request has to carry it.
  // Only loggedOut erases it.
  signOutAsked: (d, event) => emit(d, { kind: "logout", ticket: event.ticket }),
  loggedOut(d, event) {
    emit(d, { kind: "writeSessionToken", token: null });
    emit(d, { kind: "guestChoice", chosen: false });
    emit(d, { kind: "googleSignOut", ticket: event.ticket });
  },
  googleSignedOut(d, event) {
    // Drops a load begun before or during the sign-out, which could otherwise bring the account
    // back.
    d.s.generation += 1;
    emit(d, { kind: "setDebt", debt: null });
    set(d, { status: "signed-out" });
    emit(d, { kind: "settle", ticket: event.ticket });
  },
  takeOverAsked: (d, event) => emit(d, { kind: "takeover", ticket: event.ticket }),
  takenOver: (d, event) => load(d, event.ticket, false),
  takeOverFailed(d, event) {
    // A refusal because of a running match is shown through the account state, and the ticket
    // settles without an error. Other failures go to the caller and leave the account alone.
    const inMatch = event.error instanceof MobileApiError && event.error.code === "ACCOUNT_IN_MATCH";
    if (inMatch) activeElsewhere(d, true);
    emit(d, { kind: "settle", ticket: event.ticket, ...(inMatch ? {} : { error: event.error }) });
  },
  progressionApplied: (d, event) => progressionApplied(d, event.progression),
  presenceDue: beat,
  presenceAnswered: (d, event) => mergeBadges(d, event.answer),
  presenceFailed(d, event) {
    const { error } = event;
    // Other failures of a beat are ignored: one lost beat says nothing about the account.
    if (!(error instanceof MobileApiError && error.code === ALREADY_ACTIVE)) return;
    // A quiet load in flight must not sign the player back in after the account was found open
    // elsewhere.
    d.s.generation += 1;
    activeElsewhere(d, error.detail.otherInMatch === true);
  },
  pageShown: (d) => load(d, null, false),
  statusChanged,
};

/**
 * Effects are only listed here and carried out by the caller after the step. A rule that needs an
 * effect's outcome must therefore raise an event or wait for an answer, as signInObtained does
 * with its token.
 */
export function stepAccountSession(
  state: AccountSessionServiceState,
  event: AccountSessionEvent,
  facts: AccountSessionFacts,
): ServiceStep<AccountSessionServiceState, AccountSessionEvent, AccountSessionEffect> {
  const d: Draft = {
    ...openStep<AccountSessionServiceState, AccountSessionEvent, AccountSessionEffect>(state),
    facts,
  };
  applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects, raised: d.raised };
}

/** While signed in: the presence beat, the match and the page watched; while offline: the server status. */
export function accountSessionSubscriptions(
  state: AccountSessionServiceState,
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
  // Loading, guest and signed-out accounts need no timer or watch, so leaving signed-in also ends
  // the presence poll.
  return [];
}
