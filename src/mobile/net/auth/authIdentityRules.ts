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

interface Draft extends StepDraft<AuthIdentityState, AuthIdentityEvent, AuthIdentityEffect> {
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

const identityKey = (d: Draft) => d.facts.storageKey("auth-identity:v3");
const signedOutKey = (d: Draft) => d.facts.storageKey("auth-signed-out:v3");

function readPlayer(d: Draft, value: unknown): AuthPlayer | null {
  if (!isRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const player: AuthPlayer = {
    id: value.id,
    displayName: typeof value.displayName === "string" && value.displayName ? value.displayName : "Player",
    avatarCardId: typeof value.avatarCardId === "string" ? value.avatarCardId : null,
  };
  const stored = value.progression;
  const fromXp = d.facts.progressionFromXp;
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

function keep(d: Draft, snapshot: AuthSnapshot): AuthSnapshot {
  d.effects.push({ kind: "writeLocal", key: identityKey(d), text: storedRecord(snapshot) });
  return snapshot;
}

/** A stored v3 or v2 identity that has not expired; one that cannot be used is removed. */
function storedSnapshot(d: Draft, stored: StoredIdentity): AuthSnapshot | null {
  let text = stored.identity;
  let from = identityKey(d);
  if (text === null) {
    text = stored.v2Identity;
    from = V2_IDENTITY;
    if (text !== null) d.effects.push({ kind: "removeLocal", key: V2_IDENTITY });
  }
  const parsed = parseJson(text);
  if (!parsed.ok) return null;
  const record = parsed.value;
  const player = isRecord(record) ? readPlayer(d, record.player) : null;
  if (
    isRecord(record) &&
    (record.schema === 2 || record.schema === 3) &&
    player &&
    typeof record.confirmedAt === "number" &&
    typeof record.expiresAt === "number" &&
    record.expiresAt > d.now
  ) {
    return keep(d, restored(player, googleOf(record), record.confirmedAt, record.expiresAt));
  }
  d.effects.push({ kind: "removeLocal", key: from });
  return null;
}

/** The oldest clients' session display record, trusted for a year from now. */
function displaySnapshot(d: Draft, stored: StoredIdentity): AuthSnapshot | null {
  const display = parseJson(stored.v1Display);
  if (!display.ok || !isRecord(display.value) || display.value.signedIn !== true) return null;
  const player = readPlayer(d, display.value.player);
  if (!player) return null;
  const snapshot = keep(d, restored(player, googleOf(display.value), d.now, d.now + IDENTITY_TRUST_MS));
  d.effects.push({ kind: "removeSession", key: V1_DISPLAY });
  return snapshot;
}

function started(d: Draft, stored: StoredIdentity): void {
  if (stored.signedOut === "1") return;
  if (stored.v2SignedOut === "1") {
    d.effects.push({ kind: "writeLocal", key: signedOutKey(d), text: "1" });
    d.effects.push({ kind: "removeLocal", key: V2_SIGNED_OUT });
    return;
  }
  d.s.snapshot = storedSnapshot(d, stored) ?? displaySnapshot(d, stored) ?? GUEST_SNAPSHOT;
}

function clearLocalDevAuthToken(d: Draft): void {
  d.effects.push({ kind: "removeSession", key: LOCAL_DEV_AUTH_KEY });
}

function setSnapshot(d: Draft, next: AuthSnapshot, store = true): void {
  const before = d.s.snapshot;
  if (next.signedIn && next.player) {
    const dev = parseJson(d.facts.localDevAuth());
    if (dev.ok && (!isRecord(dev.value) || dev.value.playerId !== next.player.id)) clearLocalDevAuthToken(d);
  }
  if (next.signedIn !== before.signedIn || (next.player?.id ?? null) !== (before.player?.id ?? null)) {
    d.s.generation += 1;
  }
  d.s.snapshot = next;
  if (!store) return;
  if (next.signedIn && next.player && next.confirmedAt !== null && next.expiresAt !== null) keep(d, next);
  else if (!next.signedIn && next.status === "ready")
    d.effects.push({ kind: "removeLocal", key: identityKey(d) });
}

function serverConfirmed(d: Draft, playerId: string): void {
  const snapshot = d.s.snapshot;
  if (!snapshot.signedIn || snapshot.player?.id !== playerId) return;
  setSnapshot(d, {
    ...snapshot,
    status: "ready",
    continuity: "confirmed",
    confirmedAt: d.now,
    expiresAt: d.now + IDENTITY_TRUST_MS,
    bootstrapped: true,
  });
}

/** Signs the device out for a new sign-in: the identity and the player's cached account data go. */
function reauthRequired(d: Draft): void {
  const { snapshot } = d.s;
  clearLocalDevAuthToken(d);
  d.effects.push({ kind: "writeLocal", key: signedOutKey(d), text: "1" });
  d.effects.push({ kind: "removeLocal", key: V2_SIGNED_OUT });
  d.s.optimisticRewards = new Map();
  d.effects.push({ kind: "removeLocal", key: identityKey(d) });
  const playerId = snapshot.player?.id;
  if (playerId !== undefined) {
    for (const key of [
      d.facts.storageKey(`account-decks:v3:${playerId}`),
      d.facts.storageKey(`player-settings:v3:${playerId}`),
      `velmora:account-decks:v2:${playerId}`,
      `velmora:player-settings:v2:${playerId}`,
    ])
      d.effects.push({ kind: "removeLocal", key });
  }
  setSnapshot(
    d,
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

const RULES: RuleTable<AuthIdentityEvent, Draft> = {
  started: (d, event) => started(d, event.stored),
  serverConfirmed: (d, event) => serverConfirmed(d, event.playerId),
  reauthRequired,
  devTokenCleared: clearLocalDevAuthToken,
  rewardResolved(d, event) {
    const rewards = new Map(d.s.optimisticRewards);
    rewards.delete(event.matchId);
    d.s.optimisticRewards = rewards;
  },
};

export function stepAuthIdentity(
  state: AuthIdentityState,
  event: AuthIdentityEvent,
  now: number,
  facts: AuthIdentityFacts,
): ServiceStep<AuthIdentityState, AuthIdentityEvent, AuthIdentityEffect> {
  const d: Draft = {
    ...openStep<AuthIdentityState, AuthIdentityEvent, AuthIdentityEffect>(state),
    facts,
    now,
  };
  applyRule(RULES, d, event);
  return { state: d.s, effects: d.effects };
}
