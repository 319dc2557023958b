// The identity store's rules as one pure step: which identity the stored records restore at start-up and how
// older records move, what a confirmation by the server or a required new sign-in makes of the identity, and
// which storage changes follow. The shell (authIdentityService) reads and writes the stores.
import { isRecord, isSafeCount } from "../../../shared/dataGuards";
import { applyRule, type RuleTable } from "../../../shared/ruleTable";
import { openStep, type ServiceStep, type StepDraft } from "../../../shared/serviceRunner";
import {
  type AuthIdentityEffect,
  type AuthIdentityFacts,
  type AuthIdentityState,
  type AuthPlayer,
  type AuthSnapshot,
  GUEST_SNAPSHOT,
  IDENTITY_TRUST_MS,
  LOCAL_DEV_AUTH_KEY,
  type StoredIdentity,
  V1_DISPLAY,
  V2_IDENTITY,
  V2_SIGNED_OUT,
} from "./authIdentityState";

export type AuthIdentityEvent =
  | { readonly type: "started"; readonly stored: StoredIdentity }
  | { readonly type: "serverConfirmed"; readonly playerId: string }
  | { readonly type: "reauthRequired" }
  | { readonly type: "devTokenCleared" }
  | { readonly type: "rewardResolved"; readonly matchId: string };

interface Work extends StepDraft<AuthIdentityState, AuthIdentityEvent, AuthIdentityEffect> {
  readonly facts: AuthIdentityFacts;
  readonly now: number;
}

function parseJson(text: string | null): { ok: true; value: unknown } | { ok: false } {
  if (text === null) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

const identityKey = (w: Work) => w.facts.storageKey("auth-identity:v3");
const signedOutKey = (w: Work) => w.facts.storageKey("auth-signed-out:v3");

function readPlayer(w: Work, value: unknown): AuthPlayer | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const player: AuthPlayer = {
    id: value.id,
    displayName: typeof value.displayName === "string" && value.displayName ? value.displayName : "Player",
    avatarCardId: typeof value.avatarCardId === "string" ? value.avatarCardId : null,
  };
  const stored = value.progression;
  const fromXp = w.facts.progressionFromXp;
  if (fromXp && isRecord(stored) && isSafeCount(stored.totalXp) && isSafeCount(stored.gold)) {
    player.progression = fromXp(stored.totalXp, stored.gold);
  }
  return player;
}

/** The stored form of a confirmed identity. */
export function storedRecord(snapshot: AuthSnapshot): string {
  return JSON.stringify({
    schema: 3,
    player: snapshot.player,
    providers: { google: snapshot.providers.google },
    confirmedAt: snapshot.confirmedAt,
    expiresAt: snapshot.expiresAt,
  });
}

function restored(player: AuthPlayer, google: boolean, confirmedAt: number, expiresAt: number): AuthSnapshot {
  return {
    status: "loading",
    signedIn: true,
    player,
    providers: { google },
    continuity: "local",
    confirmedAt,
    expiresAt,
    bootstrapped: false,
  };
}

function googleOf(value: unknown): boolean {
  return isRecord(value) && isRecord(value.providers) && value.providers.google === true;
}

function keep(w: Work, snapshot: AuthSnapshot): AuthSnapshot {
  w.effects.push({ kind: "writeLocal", key: identityKey(w), text: storedRecord(snapshot) });
  return snapshot;
}

/** A stored v3 or v2 identity that has not expired; one that cannot be used is removed. */
function storedSnapshot(w: Work, stored: StoredIdentity): AuthSnapshot | null {
  let text = stored.identity;
  let from = identityKey(w);
  if (text === null) {
    text = stored.v2Identity;
    from = V2_IDENTITY;
    if (text !== null) w.effects.push({ kind: "removeLocal", key: V2_IDENTITY });
  }
  const parsed = parseJson(text);
  if (!parsed.ok) return null;
  const record = parsed.value;
  const player = isRecord(record) ? readPlayer(w, record.player) : null;
  if (
    isRecord(record) &&
    (record.schema === 2 || record.schema === 3) &&
    player &&
    typeof record.confirmedAt === "number" &&
    typeof record.expiresAt === "number" &&
    record.expiresAt > w.now
  ) {
    return keep(w, restored(player, googleOf(record), record.confirmedAt, record.expiresAt));
  }
  w.effects.push({ kind: "removeLocal", key: from });
  return null;
}

/** The oldest clients' session display record, trusted for a year from now. */
function displaySnapshot(w: Work, stored: StoredIdentity): AuthSnapshot | null {
  const display = parseJson(stored.v1Display);
  if (!display.ok || !isRecord(display.value) || display.value.signedIn !== true) return null;
  const player = readPlayer(w, display.value.player);
  if (!player) return null;
  const snapshot = keep(w, restored(player, googleOf(display.value), w.now, w.now + IDENTITY_TRUST_MS));
  w.effects.push({ kind: "removeSession", key: V1_DISPLAY });
  return snapshot;
}

function started(w: Work, stored: StoredIdentity): void {
  if (stored.signedOut === "1") return;
  if (stored.v2SignedOut === "1") {
    w.effects.push({ kind: "writeLocal", key: signedOutKey(w), text: "1" });
    w.effects.push({ kind: "removeLocal", key: V2_SIGNED_OUT });
    return;
  }
  w.s.snapshot = storedSnapshot(w, stored) ?? displaySnapshot(w, stored) ?? GUEST_SNAPSHOT;
}

function clearLocalDevAuthToken(w: Work): void {
  w.effects.push({ kind: "removeSession", key: LOCAL_DEV_AUTH_KEY });
}

function setSnapshot(w: Work, next: AuthSnapshot, store = true): void {
  const before = w.s.snapshot;
  if (next.signedIn && next.player) {
    const dev = parseJson(w.facts.localDevAuth());
    if (dev.ok && (!isRecord(dev.value) || dev.value.playerId !== next.player.id)) clearLocalDevAuthToken(w);
  }
  if (next.signedIn !== before.signedIn || (next.player?.id ?? null) !== (before.player?.id ?? null)) {
    w.s.generation += 1;
  }
  w.s.snapshot = next;
  if (!store) return;
  if (next.signedIn && next.player && next.confirmedAt !== null && next.expiresAt !== null) keep(w, next);
  else if (!next.signedIn && next.status === "ready")
    w.effects.push({ kind: "removeLocal", key: identityKey(w) });
}

function serverConfirmed(w: Work, playerId: string): void {
  const snapshot = w.s.snapshot;
  if (!snapshot.signedIn || snapshot.player?.id !== playerId) return;
  setSnapshot(w, {
    ...snapshot,
    status: "ready",
    continuity: "confirmed",
    confirmedAt: w.now,
    expiresAt: w.now + IDENTITY_TRUST_MS,
    bootstrapped: true,
  });
}

/** Signs the device out for a new sign-in: the identity and the player's cached account data go. */
function reauthRequired(w: Work): void {
  const { snapshot } = w.s;
  clearLocalDevAuthToken(w);
  w.effects.push({ kind: "writeLocal", key: signedOutKey(w), text: "1" });
  w.effects.push({ kind: "removeLocal", key: V2_SIGNED_OUT });
  w.s.optimisticRewards = new Map();
  w.effects.push({ kind: "removeLocal", key: identityKey(w) });
  const playerId = snapshot.player?.id;
  if (playerId !== undefined) {
    for (const key of [
      w.facts.storageKey(`account-decks:v3:${playerId}`),
      w.facts.storageKey(`player-settings:v3:${playerId}`),
      `velmora:account-decks:v2:${playerId}`,
      `velmora:player-settings:v2:${playerId}`,
    ])
      w.effects.push({ kind: "removeLocal", key });
  }
  setSnapshot(
    w,
    {
      status: "ready",
      signedIn: false,
      player: null,
      providers: snapshot.providers,
      continuity: "reauth",
      confirmedAt: null,
      expiresAt: null,
      bootstrapped: true,
    },
    false,
  );
}

const RULES: RuleTable<AuthIdentityEvent, Work> = {
  started: (w, event) => started(w, event.stored),
  serverConfirmed: (w, event) => serverConfirmed(w, event.playerId),
  reauthRequired,
  devTokenCleared: clearLocalDevAuthToken,
  rewardResolved(w, event) {
    const rewards = new Map(w.s.optimisticRewards);
    rewards.delete(event.matchId);
    w.s.optimisticRewards = rewards;
  },
};

export function stepAuthIdentity(
  state: AuthIdentityState,
  event: AuthIdentityEvent,
  now: number,
  facts: AuthIdentityFacts,
): ServiceStep<AuthIdentityState, AuthIdentityEvent, AuthIdentityEffect> {
  const w: Work = {
    ...openStep<AuthIdentityState, AuthIdentityEvent, AuthIdentityEffect>(state),
    facts,
    now,
  };
  applyRule(RULES, w, event);
  return { state: w.s, effects: w.effects };
}
