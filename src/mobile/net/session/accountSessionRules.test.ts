import { describe, expect, it } from "vitest";
import { MobileApiError } from "../http/apiClient";
import {
  type AccountSessionEvent,
  accountSessionSubscriptions,
  initialAccount,
  stepAccountSession,
} from "./accountSessionRules";
import type {
  AccountSessionEffect,
  AccountSessionFacts,
  AccountSessionServiceState,
  SessionLoad,
} from "./accountSessionState";

const PROGRESSION = { level: 3, xp: 0, xpRequired: 60, totalXp: 0, gold: 0, rank: null };
const ME = { player: { id: "p1", progression: PROGRESSION }, arena: "arena-ice", debt: { owed: 1 } };

function facts(change: Partial<AccountSessionFacts> = {}): AccountSessionFacts {
  return {
    readSessionToken: () => "tok",
    guestChosen: () => false,
    receivedAt: () => null,
    maintenancePhase: () => "normal",
    pageVisible: () => true,
    isInMatch: () => false,
    ...change,
  };
}

const sessionState = (change: Partial<AccountSessionServiceState> = {}): AccountSessionServiceState => ({
  account: { status: "loading" },
  running: true,
  generation: 0,
  boundPlayer: undefined,
  arenaKey: undefined,
  statusSeen: null,
  ...change,
});
/** A running session that already told the services of the player and of no arena override. */
const told = (change: Partial<AccountSessionServiceState> = {}) =>
  sessionState({ arenaKey: "[null,null]", ...change });

/** Runs the events, each with the events it raised right after it; the final state and every effect. */
function play(events: readonly AccountSessionEvent[], start = sessionState(), given = facts()) {
  let state = start;
  const effects: AccountSessionEffect[] = [];
  const waiting = [...events];
  for (let event = waiting.shift(); event; event = waiting.shift()) {
    const step = stepAccountSession(state, event, given);
    state = step.state;
    effects.push(...step.effects);
    waiting.unshift(...(step.raised ?? []));
  }
  return { state, effects };
}

const kinds = (effects: readonly AccountSessionEffect[]) => effects.map((effect) => effect.kind);
const loud: SessionLoad = { ticket: 7, mine: 1, loud: true };
const quiet: SessionLoad = { ticket: 7, mine: 1, loud: false };

describe("the account session's rules", () => {
  it.each<[string, Partial<AccountSessionFacts>, string]>([
    ["a stored token", {}, "loading"],
    ["no token and a guest choice", { readSessionToken: () => null, guestChosen: () => true }, "guest"],
    ["neither", { readSessionToken: () => null }, "signed-out"],
  ])("starts from %s as %s", (_name, change, status) => {
    expect(initialAccount(facts(change)).status).toBe(status);
  });

  it("starts the loud load once, telling the arena override first", () => {
    const { state, effects } = play(
      [{ type: "started" }, { type: "started" }],
      sessionState({ running: false }),
    );
    expect(effects).toEqual([
      { kind: "setArenaOverride", arena: null, endsAt: null },
      { kind: "tell" },
      { kind: "callSession", load: { ticket: null, mine: 1, loud: true } },
    ]);
    expect(state.account).toEqual({ status: "loading", progress: 10 });
  });

  it("shows the loud load's progress step by step and signs in after the launch progress", () => {
    const { state, effects } = play(
      [
        { type: "sessionAnswered", load: loud, answer: { signedIn: true } },
        { type: "meAnswered", load: loud, answer: ME },
        { type: "homeArtReady", load: loud, me: ME },
      ],
      told({ generation: 1 }),
    );
    expect(kinds(effects)).toEqual(["tell", "callMe", "tell", "homeArt", "tell", "tell", "finishLaunch"]);
    expect(state.account).toEqual({ status: "loading", progress: 100 });
    const done = play([{ type: "launchFinished", load: loud, me: ME }], { ...state, boundPlayer: null });
    expect(done.effects).toEqual([
      { kind: "setDebt", debt: { owed: 1 } },
      { kind: "bindPlayer", playerId: "p1" },
      { kind: "setArenaOverride", arena: "arena-ice", endsAt: null },
      { kind: "tell" },
      { kind: "settle", ticket: 7 },
    ]);
  });

  it.each<[string, unknown, boolean, object]>([
    [
      "a ban keeps the token",
      { signedIn: false, reason: "ACCOUNT_BANNED", ban: { permanent: true } },
      false,
      { reason: "ACCOUNT_BANNED", ban: { permanent: true } },
    ],
    [
      "the account open elsewhere keeps it",
      { signedIn: false, reason: "ACCOUNT_ALREADY_ACTIVE", otherInMatch: true },
      false,
      { otherInMatch: true },
    ],
    [
      "an ended session drops it",
      { signedIn: false, reason: "SESSION_EXPIRED" },
      true,
      { reason: "SESSION_EXPIRED" },
    ],
  ])("a signed-out session answer: %s", (_name, answer, drops, fields) => {
    const { state, effects } = play(
      [{ type: "sessionAnswered", load: quiet, answer }],
      sessionState({ generation: 1 }),
    );
    expect(state.account).toMatchObject({ status: "signed-out", ...fields });
    expect(effects.some((effect) => effect.kind === "writeSessionToken")).toBe(drops);
    expect(effects.at(-1)).toEqual({ kind: "settle", ticket: 7 });
  });

  it.each<[string, Partial<AccountSessionServiceState>, unknown, string]>([
    ["a 401 signs out", {}, new MobileApiError("UNAUTHORIZED", 401), "signed-out"],
    ["a failed loud load goes offline", {}, new TypeError("offline"), "offline"],
    [
      "a failed quiet load keeps the signed-in account",
      { account: { status: "signed-in", player: { id: "p1" } } },
      new TypeError("offline"),
      "signed-in",
    ],
  ])("%s", (_name, start, error, status) => {
    const load = start.account ? quiet : loud;
    const { state } = play([{ type: "loadFailed", load, error }], sessionState({ generation: 1, ...start }));
    expect(state.account.status).toBe(status);
  });

  it("lets a load passed by a newer one end without a change", () => {
    const { state, effects } = play(
      [
        { type: "meAnswered", load: quiet, answer: ME },
        { type: "homeArtReady", load: quiet, me: ME },
      ],
      sessionState({ generation: 2 }),
    );
    expect([effects, state.account]).toEqual([
      [
        { kind: "homeArt", load: quiet, me: ME },
        { kind: "settle", ticket: 7 },
      ],
      { status: "loading" },
    ]);
  });

  it("records a sign-in, stores its token and then loads the account reading it; a bad answer is a failure", () => {
    const good = play(
      [
        {
          type: "signInObtained",
          ticket: 3,
          provider: "dev",
          answer: { session: { token: "t" }, player: { id: "p1" } },
        },
      ],
      sessionState({ account: { status: "signed-out" }, generation: 4 }),
    );
    expect(kinds(good.effects)).toEqual(["trackLogin", "writeSessionToken", "guestChoice", "callSession"]);
    for (const session of [
      undefined,
      { token: "" },
      { token: "t".repeat(20_000) },
      { token: "t\r\nx" },
      { token: "t\u0007x" },
    ]) {
      const bad = play([
        { type: "signInObtained", ticket: 3, provider: "apple", answer: { session, player: { id: "p1" } } },
      ]);
      expect(bad.effects).toEqual([
        { kind: "trackLogin", provider: "apple", result: "failure", code: "BAD_RESPONSE_BODY" },
        { kind: "settle", ticket: 3, error: expect.any(MobileApiError) },
      ]);
    }
  });

  it("beats only while signed in and shown, and signs out when the account became active elsewhere", () => {
    const signedIn = sessionState({
      account: { status: "signed-in", player: { id: "p1" } },
      boundPlayer: "p1",
    });
    expect(play([{ type: "presenceDue" }], signedIn, facts({ isInMatch: () => true })).effects).toEqual([
      { kind: "presence", inMatch: true },
    ]);
    expect(play([{ type: "presenceDue" }], signedIn, facts({ pageVisible: () => false })).effects).toEqual(
      [],
    );
    const error = new MobileApiError("ACCOUNT_ALREADY_ACTIVE", 409, { otherInMatch: true });
    const { state } = play([{ type: "presenceFailed", error }], signedIn);
    expect(state.account).toEqual({
      status: "signed-out",
      reason: "ACCOUNT_ALREADY_ACTIVE",
      otherInMatch: true,
    });
    expect(state.generation).toBe(1);
  });

  it("merges only this player's valid badges, keeping the very record when nothing changed", () => {
    const account = {
      status: "signed-in" as const,
      player: { id: "p1" },
      badges: { mail: 1, news: 0, missions: 0, friends: 0 },
    };
    const same = play(
      [{ type: "presenceAnswered", answer: { playerId: "p1", badges: { mail: 1, news: -1 } } }],
      sessionState({ account }),
    );
    expect([same.state.account, same.effects]).toEqual([account, []]);
    const other = play(
      [{ type: "presenceAnswered", answer: { playerId: "p2", badges: { mail: 5 } } }],
      sessionState({ account }),
    );
    expect(other.state.account).toBe(account);
    const merged = play(
      [{ type: "presenceAnswered", answer: { playerId: "p1", badges: { mail: 4, guild: 2 } } }],
      sessionState({ account }),
    );
    expect(merged.state.account).toMatchObject({ badges: { mail: 4, guild: 2 } });
  });

  it("leaves offline on a fresh server status outside maintenance only", () => {
    const offline = sessionState({ account: { status: "offline" }, statusSeen: 1 });
    expect(play([{ type: "statusChanged" }], offline, facts({ receivedAt: () => 1 })).effects).toEqual([]);
    const maintenance = play(
      [{ type: "statusChanged" }],
      offline,
      facts({ receivedAt: () => 2, maintenancePhase: () => "maintenance" }),
    );
    expect([maintenance.effects, maintenance.state.statusSeen]).toEqual([[], 2]);
    expect(kinds(play([{ type: "statusChanged" }], offline, facts({ receivedAt: () => 2 })).effects)).toEqual(
      ["callSession"],
    );
  });

  it.each<[string, Partial<AccountSessionServiceState>, string[]]>([
    [
      "signed in",
      { account: { status: "signed-in", player: { id: "p1" } } },
      ["presence", "in-match", "visible"],
    ],
    ["offline", { account: { status: "offline" } }, ["server-status"]],
    ["signed in but stopped", { account: { status: "signed-in", player: { id: "p1" } }, running: false }, []],
    ["signed out", { account: { status: "signed-out" } }, []],
  ])("runs what a session %s wants: %j", (_name, change, keys) => {
    expect(accountSessionSubscriptions(sessionState(change)).map((entry) => entry.key)).toEqual(keys);
  });

  it("plays the level-up clip only for a higher level", () => {
    const up = { level: 4, xp: 0, xpRequired: 60, totalXp: 0, gold: 0, rank: null };
    const account = { status: "signed-in" as const, player: { id: "p1", progression: { ...up, level: 3 } } };
    expect(
      kinds(
        play([{ type: "progressionApplied", progression: up }], told({ account, boundPlayer: "p1" })).effects,
      ),
    ).toEqual(["playUiClip", "tell"]);
    expect(
      kinds(
        play(
          [{ type: "progressionApplied", progression: { ...up, level: 3 } }],
          told({ account, boundPlayer: "p1" }),
        ).effects,
      ),
    ).toEqual(["tell"]);
  });
});
