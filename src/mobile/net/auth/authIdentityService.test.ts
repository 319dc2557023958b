/*
 * Runs the identity store over in-memory local and session stores with a fake clock, so a case can
 * seed raw records, call the store, then check both the snapshot and what is left in storage.
 * Seeding must happen before the store is built, because the stored records are read at
 * construction. The cases go from start-up and the move of older records, through confirmation and
 * the loss of a sign-in, to the check that tells which errors end one.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "../../platform/clock";
import { createMemoryStore } from "../../platform/storage";
import { RequestError } from "../http/requestError";
import { authErrorRequiresReauth, createAuthIdentityStore } from "./authIdentityService";
import { IDENTITY_TRUST_MS, type PlayerProgression } from "./authIdentityState";

const NOW = 1_700_000_000_000;
const V3 = "velmora:local:auth-identity:v3";
const V3_OUT = "velmora:local:auth-signed-out:v3";
const V2 = "velmora:auth-identity:v2";
const V2_OUT = "velmora:auth-signed-out:v2";
const DISPLAY = "velmora:auth-display:v1";
const DEV = "velmora:local-dev-auth:v1";

/**
 * A level costs 100 XP here: 250 total XP gives level 1 + 2 = 3 with 50 XP into it.
 */
const progressionFromXp = (totalXp: number, gold: number): PlayerProgression => ({
  level: 1 + Math.floor(totalXp / 100),
  xp: totalXp % 100,
  xpRequired: 100,
  totalXp,
  gold,
  rank: null,
});

/**
 * Text of a stored identity, confirmed one second before NOW and by default expiring one second
 * after it. `player` is unknown so that a case can store an incomplete one.
 */
function record(schema: number, expiresAt = NOW + 1000, player: unknown = { id: "p1", displayName: "Ann" }) {
  return JSON.stringify({ schema, player, providers: { google: true }, confirmedAt: NOW - 1000, expiresAt });
}

function setup(local: Record<string, string> = {}, session: Record<string, string> = {}) {
  const stores = { local: createMemoryStore(local), session: createMemoryStore(session) };
  const clock = createFakeClock(NOW);
  const store = createAuthIdentityStore({
    ...stores,
    clock,
    // Gives the same prefix as V3 and V3_OUT, so records seeded under those constants are the ones
    // the store looks up.
    storageKey: (name) => `velmora:local:${name}`,
    progressionFromXp,
  });
  return { ...stores, clock, store };
}

describe("auth identity start", () => {
  it("starts as guest with nothing stored", () => {
    expect(setup().store.getAuthSnapshot()).toEqual({
      status: "loading",
      signedIn: false,
      player: null,
      providers: { google: false },
      continuity: "guest",
      confirmedAt: null,
      expiresAt: null,
      bootstrapped: false,
    });
  });

  it("restores a valid v3 record as a local identity, normalising the player", () => {
    const player = { id: "p1", displayName: "", progression: { totalXp: 250, gold: 40 } };
    // The empty name falls back to "Player", the absent avatar becomes null and 250 total XP
    // becomes level 3. Status stays "loading" because a restored record is not yet a server
    // confirmation.
    const { store } = setup({ [V3]: record(3, NOW + 1000, player) });
    expect(store.getAuthSnapshot()).toMatchObject({
      status: "loading",
      signedIn: true,
      continuity: "local",
      providers: { google: true },
      player: { id: "p1", displayName: "Player", avatarCardId: null, progression: { level: 3, gold: 40 } },
      expiresAt: NOW + 1000,
    });
  });

  // The first record expires exactly at NOW, which pins the boundary: an expiry equal to the
  // current time already counts as expired.
  it.each([
    ["expired", record(3, NOW)],
    ["no player id", record(3, NOW + 1000, { displayName: "x" })],
    ["wrong schema", record(4)],
  ])("removes a %s record and starts as guest", (_, text) => {
    const { store, local } = setup({ [V3]: text });
    expect(store.getAuthSnapshot().continuity).toBe("guest");
    expect(local.read(V3)).toBeNull();
  });

  it("moves a valid v2 record to the v3 key", () => {
    const { store, local } = setup({ [V2]: record(2) });
    expect(store.getAuthSnapshot().continuity).toBe("local");
    expect(local.read(V2)).toBeNull();
    // The record is rewritten rather than copied: it was seeded with schema 2 and must now say 3.
    expect(JSON.parse(local.read(V3) ?? "{}")).toMatchObject({ schema: 3, player: { id: "p1" } });
  });

  it("moves the old session display record with a fresh year of trust", () => {
    // This record carries no times, so trust is counted from the start itself: confirmed at NOW
    // and expiring 31,536,000,000 ms, or 365 days, later.
    const { store, local, session } = setup(
      {},
      { [DISPLAY]: JSON.stringify({ signedIn: true, player: { id: "p7" } }) },
    );
    expect(store.getAuthSnapshot()).toMatchObject({
      signedIn: true,
      player: { id: "p7" },
      continuity: "local",
    });
    expect(JSON.parse(local.read(V3) ?? "{}")).toMatchObject({
      confirmedAt: NOW,
      expiresAt: NOW + IDENTITY_TRUST_MS,
    });
    expect(session.read(DISPLAY)).toBeNull();
  });

  it("starts signed out while a signed-out mark exists, moving the older mark", () => {
    // The v2 identity alone would restore as "local", as the earlier case shows. The mark beside
    // it has to win.
    const { store, local } = setup({ [V2_OUT]: "1", [V2]: record(2) });
    expect(store.getAuthSnapshot().continuity).toBe("guest");
    expect(local.read(V3_OUT)).toBe("1");
    expect(local.read(V2_OUT)).toBeNull();
  });

  it("survives unusable storage", () => {
    const local = createMemoryStore({ [V3]: record(3) });
    // Set before the store is made, so the start-up reads already meet the failing store.
    local.backing.failing = true;
    const store = createAuthIdentityStore({
      local,
      session: createMemoryStore(),
      clock: createFakeClock(NOW),
    });
    expect(store.getAuthSnapshot().continuity).toBe("guest");
    // The state in memory must still change although local storage cannot take the signed-out
    // mark.
    store.markAuthReauthRequired();
    expect(store.getAuthSnapshot().continuity).toBe("reauth");
  });
});

describe("confirmation and reauth", () => {
  it("confirms only the signed-in player, storing a year of trust", () => {
    const { store, local, clock } = setup({ [V3]: record(3) });
    // Gives the confirmation a time of its own, distinct from both the start at NOW and the
    // record's NOW - 1000.
    clock.advance(500);
    store.markAuthServerConfirmed("someone-else");
    expect(store.getAuthSnapshot().continuity).toBe("local");
    expect(store.getAuthIdentityGeneration()).toBe(0);
    store.markAuthServerConfirmed("p1");
    expect(store.getAuthSnapshot()).toMatchObject({
      status: "ready",
      continuity: "confirmed",
      confirmedAt: NOW + 500,
      expiresAt: NOW + 500 + IDENTITY_TRUST_MS,
      bootstrapped: true,
    });
    // Confirming the player who is already signed in changes nobody's identity, so the generation
    // stays 0 and requests in flight that compare it still count.
    expect(store.getAuthIdentityGeneration()).toBe(0);
    expect(JSON.parse(local.read(V3) ?? "{}").confirmedAt).toBe(NOW + 500);
  });

  it("forgets a developer token that belongs to another player on a signed-in change", () => {
    const { store, session } = setup(
      { [V3]: record(3) },
      { [DEV]: JSON.stringify({ token: "t", playerId: "p2" }) },
    );
    // The token names p2 while p1 is confirmed, and that mismatch is what removes it.
    store.markAuthServerConfirmed("p1");
    expect(session.read(DEV)).toBeNull();
  });

  it("drops the identity, its caches and marks later starts as signed out", () => {
    // Cache keys end in the player id. Four belong to p1, under current and older prefixes; the
    // one for p2 must survive.
    const caches = {
      "velmora:local:account-decks:v3:p1": "x",
      "velmora:local:player-settings:v3:p1": "x",
      "velmora:account-decks:v2:p1": "x",
      "velmora:player-settings:v2:p1": "x",
      "velmora:account-decks:v2:p2": "kept",
    };
    const { store, local, session } = setup({ [V3]: record(3), ...caches }, { [DEV]: "{}" });
    store.markAuthReauthRequired();
    expect(store.getAuthSnapshot()).toEqual({
      status: "ready",
      signedIn: false,
      player: null,
      providers: { google: true },
      continuity: "reauth",
      confirmedAt: null,
      expiresAt: null,
      bootstrapped: true,
    });
    // Losing the player is a change of who is signed in, so the generation moves from 0 to 1.
    expect(store.getAuthIdentityGeneration()).toBe(1);
    // Comparing the whole key list also proves that the identity record itself is gone.
    expect([...local.backing.entries.keys()].sort()).toEqual(["velmora:account-decks:v2:p2", V3_OUT]);
    expect(session.read(DEV)).toBeNull();
    // Puts back a valid older record, which would restore as "local" by itself. The second store
    // shares the same storage, finds the signed-out mark and stays a guest.
    local.write(V2, record(2));
    const reloaded = createAuthIdentityStore({
      local,
      session,
      clock: createFakeClock(NOW),
      storageKey: (n) => `velmora:local:${n}`,
    });
    expect(reloaded.getAuthSnapshot().continuity).toBe("guest");
  });
});

describe("authErrorRequiresReauth", () => {
  // For a RequestError only code and scope count, so the HTTP_ERROR row is false despite its
  // SIGN_IN_REQUIRED domain code. Other values are judged by their text.
  it.each([
    [new RequestError("REAUTH_REQUIRED", "account", "/api/x", "GET"), true],
    [new RequestError("REAUTH_REQUIRED", "match", "/api/x", "GET"), false],
    [new RequestError("HTTP_ERROR", "account", "/api/x", "GET", 401, "SIGN_IN_REQUIRED"), false],
    [new Error("MATCH_ACCOUNT_MISMATCH"), true],
    ["SIGN_IN_REQUIRED", true],
    [new Error("NETWORK"), false],
  ])("%o → %s", (error, expected) => {
    expect(authErrorRequiresReauth(error)).toBe(expected);
  });
});
