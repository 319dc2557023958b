import { describe, expect, it } from "vitest";
import { type AuthIdentityEvent, stepAuthIdentity } from "./authIdentityRules";
import {
  type AuthIdentityEffect,
  type AuthIdentityState,
  IDENTITY_TRUST_MS,
  INITIAL_AUTH_IDENTITY,
  type StoredIdentity,
} from "./authIdentityState";

const NOW = 1_700_000_000_000;
const V3 = "h:auth-identity:v3";
const OUT = "h:auth-signed-out:v3";
const NOTHING: StoredIdentity = {
  signedOut: null,
  v2SignedOut: null,
  identity: null,
  v2Identity: null,
  v1Display: null,
};
const record = (expiresAt = NOW + 1000, id = "p1") =>
  JSON.stringify({
    schema: 3,
    player: { id },
    providers: { google: false },
    confirmedAt: NOW - 1,
    expiresAt,
  });

function play(events: readonly AuthIdentityEvent[], devAuth: string | null = null) {
  const facts = { storageKey: (name: string) => `h:${name}`, localDevAuth: () => devAuth };
  let state: AuthIdentityState = INITIAL_AUTH_IDENTITY;
  let effects: readonly AuthIdentityEffect[] = [];
  for (const event of events) ({ state, effects } = stepAuthIdentity(state, event, NOW, facts));
  return { state, effects };
}

const start = (stored: Partial<StoredIdentity>): AuthIdentityEvent => ({
  type: "started",
  stored: { ...NOTHING, ...stored },
});
const keys = (effects: readonly AuthIdentityEffect[]) =>
  effects.map((effect) => `${effect.kind} ${effect.key}`);

describe("the identity rules at start-up", () => {
  it.each<[string, Partial<StoredIdentity>, string, string[]]>([
    ["nothing stored", {}, "guest", []],
    ["a signed-out mark", { signedOut: "1", identity: record() }, "guest", []],
    [
      "an older signed-out mark, moved",
      { v2SignedOut: "1" },
      "guest",
      [`writeLocal ${OUT}`, "removeLocal velmora:auth-signed-out:v2"],
    ],
    ["a current record, stored again", { identity: record() }, "local", [`writeLocal ${V3}`]],
    [
      "an older record, moved",
      { v2Identity: record() },
      "local",
      ["removeLocal velmora:auth-identity:v2", `writeLocal ${V3}`],
    ],
    ["an expired record, removed", { identity: record(NOW) }, "guest", [`removeLocal ${V3}`]],
    ["an unreadable record, left", { identity: "{" }, "guest", []],
    [
      "the oldest clients' display record, moved",
      { v1Display: JSON.stringify({ signedIn: true, player: { id: "p1" } }) },
      "local",
      [`writeLocal ${V3}`, "removeSession velmora:auth-display:v1"],
    ],
  ])("%s: %s", (_name, stored, continuity, expected) => {
    const { state, effects } = play([start(stored)]);
    expect(state.snapshot.continuity).toBe(continuity);
    expect(keys(effects)).toEqual(expected);
  });
});

describe("the identity rules after start-up", () => {
  it("confirms the restored player only, trusted for a year, dropping another player's developer sign-in", () => {
    const other = play([start({ identity: record() }), { type: "serverConfirmed", playerId: "p2" }]);
    expect([other.state.snapshot.continuity, other.effects]).toEqual(["local", []]);
    const { state, effects } = play(
      [start({ identity: record() }), { type: "serverConfirmed", playerId: "p1" }],
      JSON.stringify({ playerId: "p9" }),
    );
    expect(state.snapshot).toMatchObject({
      status: "ready",
      continuity: "confirmed",
      confirmedAt: NOW,
      expiresAt: NOW + IDENTITY_TRUST_MS,
      bootstrapped: true,
    });
    // Who is signed in did not change: the generation stays.
    expect(state.generation).toBe(0);
    expect(keys(effects)).toEqual(["removeSession velmora:local-dev-auth:v1", `writeLocal ${V3}`]);
  });

  it("signs out for a new sign-in, dropping the identity and the player's cached account data", () => {
    const { state, effects } = play([start({ identity: record() }), { type: "reauthRequired" }]);
    expect(state.snapshot).toMatchObject({ signedIn: false, player: null, continuity: "reauth" });
    expect(state.generation).toBe(1);
    expect(keys(effects)).toEqual([
      "removeSession velmora:local-dev-auth:v1",
      `writeLocal ${OUT}`,
      "removeLocal velmora:auth-signed-out:v2",
      `removeLocal ${V3}`,
      "removeLocal h:account-decks:v3:p1",
      "removeLocal h:player-settings:v3:p1",
      "removeLocal velmora:account-decks:v2:p1",
      "removeLocal velmora:player-settings:v2:p1",
    ]);
  });
});
