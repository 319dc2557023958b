/*
 * Checks how loosely shaped boss answers become fixed records and what the boss requests put on
 * the wire. The normaliser tests hand plain values to the parse functions and compare the results.
 * The request tests talk to one local HTTP server that answers with whatever `reply` holds at that
 * moment, so a test sets `reply` before it calls. The server's log of seen requests is shared too,
 * so tests look at its last entries or slice it from a length taken beforehand.
 */
import { describe, expect, it } from "vitest";
import { MobileApiError } from "../http/apiClient";
import { OPENING_PROTOCOL_HEADERS } from "../http/requestRegistry";
import { testApiClient } from "../testing/testApiClient";
import { json, serveDuringFile } from "../testing/testHttpServer";
import {
  BOSS_LIVES_LIMIT,
  bossTierView,
  createBossApi,
  loadTurnStartEnergy,
  parseBossGuide,
  parseBossStatus,
  parseStagePowers,
  readBossSeatAnswer,
} from "./bossApi";

/**
 * Read afresh at each request, so a new function takes effect from the next call and stays in
 * force until another test replaces it.
 */
let reply: (path: string) => { status: number; body: unknown } = () => ({ status: 200, body: {} });
const api = serveDuringFile((request, response) => {
  const { status, body } = reply(request.path);
  json(response, status, body);
});

describe("boss normalisers", () => {
  // In the last case the list itself is valid but null, 3 and an empty record name no stage kind,
  // so all three drop out and leave an empty list.
  it.each([undefined, null, 7, "x", [], { stages: "no" }, { stages: [null, 3, {}] }])(
    "reads %o as a disabled empty status without throwing",
    (value) => {
      const status = parseBossStatus(value);
      // The maximum is 5 and not 0 because a missing maximum falls back to the default, while
      // missing lives fall back to 0.
      expect(status).toMatchObject({
        enabled: false,
        day: "",
        stages: [],
        lives: 0,
        livesMax: 5,
        reward: null,
        rewardBoxes: null,
        refill: null,
        tabs: [],
        guide: null,
        pendingMatchId: null,
        pendingTier: null,
      });
    },
  );

  it("gives stages their kinds and states", () => {
    // guard1 and guard2 send no kind and get theirs from the stage table. mystery is in no table
    // and sends an unknown kind, so it disappears from the result. The entry without an id takes
    // its kind, energy, as its id.
    const status = parseBossStatus({
      beaten: ["guard1"],
      stages: [
        { id: "guard1" },
        { id: "guard2" },
        { id: "ice", kind: "sight" },
        { id: "mystery", kind: "dragon" },
        { kind: "energy" },
        { id: "boss" },
      ],
    });
    expect(status.stages.map((stage) => [stage.id, stage.kind, stage.status])).toEqual([
      ["guard1", "energy", "beaten"],
      ["guard2", "rank", "open"],
      ["ice", "sight", "open"],
      ["energy", "energy", "open"],
      ["boss", "boss", "locked"],
    ]);
    // The boss is the one stage that starts locked. It opens through `available`, counts as beaten
    // through its own status, and a beaten list that names it marks the ladder as killed even when
    // no stages were sent.
    expect(parseBossStatus({ stages: [{ id: "boss", available: true }] }).stages[0]?.status).toBe("open");
    expect(parseBossStatus({ stages: [{ id: "boss", status: "beaten" }] }).stages[0]?.status).toBe("beaten");
    expect(parseBossStatus({ beaten: ["boss"] }).killed).toBe(true);
  });

  // A numeric total wins over a stated bonus: 30 less 20 gives 10, and 15 less 20 gives -5, which
  // is raised to 0. A null total falls through to the bonus, where 3.7 is rounded down to 3.
  it.each([
    [{ energy: 30 }, 10],
    [{ energy: 15 }, 0],
    [{ energy: null, energyBonus: 3.7 }, 3],
    [{ energyBonus: -2 }, 0],
  ])("stage powers %o under turn-start energy 20 have energy bonus %i", (knobs, bonus) => {
    expect(parseStagePowers(knobs, 20).energyBonus).toBe(bonus);
  });

  it("reads powers from knobs before powers, with truth values only for true", () => {
    const [stage] = parseBossStatus(
      {
        stages: [
          {
            id: "guard3",
            knobs: { seeHand: true, seeFaceDown: 1, rankBonus: 2.9 },
            powers: { extraDraw: 4 },
          },
        ],
      },
      20,
    ).stages;
    // `knobs` replaces `powers` as a whole and is not merged with it, so the extra draw of 4 is
    // ignored. The 1 in `seeFaceDown` is not the value true and reads as false.
    expect(stage?.powers).toEqual({
      energyBonus: 0,
      rankBonus: 2,
      seeHand: true,
      seeFaceDown: false,
      extraDraw: 0,
      drawFixed: 0,
    });
  });

  // Unlimited lives set both numbers to 0, whatever the record says. A maximum at the limit is
  // kept, but one above it falls back to 5 instead of being cut to the limit. The text "4" is not
  // converted to a number, so it reads as missing.
  it.each([
    [{ livesUnlimited: true, lives: 3, livesMax: 9 }, 0, 0],
    [{ lives: 2, livesMax: 0 }, 2, 1],
    [{ lives: 2.8 }, 2, 5],
    [{ lives: 3, livesMax: BOSS_LIVES_LIMIT }, 3, BOSS_LIVES_LIMIT],
    [{ lives: 3, livesMax: BOSS_LIVES_LIMIT + 1 }, 3, 5],
    [{ lives: 3, livesMax: 1e308 }, 3, 5],
    [{ lives: 3, livesMax: 5e9 }, 3, 5],
    // Below the row, the most lives read as the ladder's other whole numbers do: rounded down, then at least 1.
    [{ lives: 3, livesMax: -1 }, 3, 1],
    [{ lives: 3, livesMax: 2.5 }, 3, 2],
    [{ lives: 3, livesMax: "4" }, 3, 5],
  ])("lives of %o are %i of %i", (record, lives, livesMax) => {
    expect(parseBossStatus(record)).toMatchObject({ lives, livesMax });
  });

  it("reads rewards and refills", () => {
    // A maximum smaller than the chests held is raised to their number, so 2 of 1 becomes 2 of 2.
    expect(parseBossStatus({ reward: { chests: 2, chestsMax: 1 } }).reward).toEqual({
      boxes: 0,
      gold: 0,
      chests: 2,
      chestsMax: 2,
    });
    // Amounts of a reward must be whole: 1.5 gold counts as 0, where lives of 2.8 would be rounded
    // down to 2.
    expect(parseBossStatus({ reward: { boxes: 3, gold: 1.5 } })).toMatchObject({
      rewardBoxes: 3,
      reward: { boxes: 3, gold: 0, chests: 0, chestsMax: 0 },
    });
    // With no boxes and negative gold nothing is left to give, so the whole reward is null.
    expect(parseBossStatus({ reward: { boxes: 0, gold: -1 } }).reward).toBeNull();
    expect(parseBossStatus({ refill: { gold: 50, available: "yes" } }).refill).toEqual({
      gold: 50,
      available: false,
    });
    // A price of 0 removes the refill even though it is marked available.
    expect(parseBossStatus({ refill: { gold: 0, available: true } }).refill).toBeNull();
  });

  // The easy record decides the layout, even when easy itself is not shown. With it, normal gets a
  // tab in each case and hard gets one, locked or not, if its record exists. Without it, tabs
  // appear only once hard is unlocked.
  it.each([
    [
      { easy: { shown: true }, normalUnlocked: false, hard: { unlocked: false } },
      [
        ["easy", false],
        ["normal", true],
        ["hard", true],
      ],
    ],
    [
      { easy: { shown: false }, hard: { unlocked: true }, nightmare: { unlocked: true } },
      [
        ["normal", false],
        ["hard", false],
        ["nightmare", false],
      ],
    ],
    [
      { hard: { unlocked: true } },
      [
        ["normal", false],
        ["hard", false],
      ],
    ],
    [{ hard: { unlocked: false } }, []],
  ])("tabs of %o", (record, tabs) => {
    expect(parseBossStatus(record).tabs.map((tab) => [tab.id, tab.locked])).toEqual(tabs);
  });

  // A missing or unknown tier reads as normal, but only while a match is pending. An empty match
  // id counts as no match, and the tier sent with it is dropped.
  it.each([
    [{ pendingMatchId: "m1", pendingTier: "hard" }, "hard"],
    [{ pendingMatchId: "m1", pendingTier: "legendary" }, "normal"],
    [{ pendingMatchId: "m1" }, "normal"],
    [{ pendingMatchId: "", pendingTier: "hard" }, null],
  ])("pending tier of %o is %o", (record, tier) => {
    expect(parseBossStatus(record).pendingTier).toBe(tier);
  });

  it("reads the guide run", () => {
    expect(parseBossGuide({ status: "idle" })).toBeNull();
    // A finished run cannot be left, so its `canExit` reads false although the answer says true.
    expect(parseBossGuide({ status: "done", canExit: true })?.canExit).toBe(false);
    // The stage with a numeric id is dropped, a draw is neither win nor loss and gives null, and
    // the empty match id becomes null as well.
    expect(
      parseBossGuide({
        status: "active",
        canExit: true,
        stages: [{ id: "g1", beaten: true }, { id: 4 }, { id: "boss", next: true }],
        next: "boss",
        lastResult: "draw",
        pendingMatchId: "",
      }),
    ).toEqual({
      status: "active",
      stages: [
        { id: "g1", beaten: true, next: false },
        { id: "boss", beaten: false, next: true },
      ],
      next: "boss",
      lastResult: null,
      pendingMatchId: null,
      celebrate: false,
      canExit: true,
    });
  });

  it("lays a tier's view over the normal fields only when that view exists", () => {
    const status = parseBossStatus({
      lives: 4,
      hard: { unlocked: true, lives: 1, stages: [{ id: "guard1" }] },
    });
    // The hard record's single life replaces the 4 of the normal tier.
    expect(bossTierView(status, "hard")).toMatchObject({ lives: 1, stages: [{ id: "guard1" }] });
    // `toBe` compares identity: without a view to lay over, the very same object comes back and no
    // copy is made.
    expect(bossTierView(status, "nightmare")).toBe(status);
    expect(bossTierView(status, "normal")).toBe(status);
  });
});

describe("boss seat answer", () => {
  // The smallest answer that still reads as a seat; the cases below show that leaving out the
  // token alone makes the result null.
  const SEAT = { matchId: "m", playerId: "p", playerToken: "t" };

  it("reads the seat, the boss side's realm and the server's time", () => {
    // The numeric card id is filtered out and the absent opponent tier is filled in with null, so
    // the seat's lists and tiers have a fixed shape.
    expect(
      readBossSeatAnswer({
        ...SEAT,
        boss: { realm: "fire" },
        versusEndsAt: 9,
        serverNow: 5,
        preloadCardIds: ["M-001", 4],
        tiers: { player: 2 },
      }),
    ).toMatchObject({
      seat: {
        matchId: "m",
        versusEndsAt: 9,
        preloadCardIds: ["M-001"],
        tiers: { player: 2, opponent: null },
      },
      realm: "fire",
      serverNow: 5,
    });
  });

  // Extra fields of a wrong type cost only themselves: the seat still reads, with realm and time
  // set to null.
  it.each([
    ["no token", { matchId: "m", playerId: "p" }, null],
    ["a list", [SEAT], null],
    ["null", null, null],
    [
      "a realm, time and versus end of other types",
      { ...SEAT, boss: { realm: 3 }, serverNow: "5", versusEndsAt: "9" },
      { realm: null, serverNow: null },
    ],
    ["a boss that is no record", { ...SEAT, boss: "fire" }, { realm: null, serverNow: null }],
  ])("reads an answer with %s", (_, answer, expected) => {
    const read = readBossSeatAnswer(answer);
    if (expected === null) expect(read).toBeNull();
    else {
      expect(read).toMatchObject(expected);
      // A versus end that is no number leaves the key out altogether instead of setting it to
      // null.
      expect(read?.seat).not.toHaveProperty("versusEndsAt");
    }
  });
});

describe("boss requests", () => {
  // Builds the boss API over a client bound to the local server. The wait resolves at once and
  // only records its length, so the polling tests take no real time. The fixed turn-start energy
  // of 10 makes the bonus sums independent of the balance.
  function boss(waits: number[] = []) {
    const client = testApiClient(api);
    return {
      client,
      boss: createBossApi({
        call: client.callApi,
        origin: () => api.origin,
        headers: () => ({ "x-extra": "1" }),
        wait: async (ms) => {
          waits.push(ms);
        },
        turnStartEnergy: async () => 10,
      }),
    };
  }

  it("reads the balance's turn-start energy", async () => {
    const { matchRulesFromBalance } = await import("../../../domain");
    // Compares with the balance itself and the same fallback of 20, so the test keeps holding when
    // the balance is retuned.
    await expect(loadTurnStartEnergy()).resolves.toBe(matchRulesFromBalance().turnStartEnergy ?? 20);
  });

  it("reads the status with the protocol and the turn-start energy given", async () => {
    reply = () => ({
      status: 200,
      body: { enabled: true, stages: [{ id: "guard1", knobs: { energy: 14 } }] },
    });
    const status = await boss().boss.me();
    expect(api.seen.at(-1)?.path).toBe("/api/boss/me?bossProtocol=5");
    // 14 less the given 10 is 4. Under the default of 20 the bonus would be 0, so this shows that
    // the given energy reaches the parser.
    expect(status.stages[0]?.powers.energyBonus).toBe(4);
  });

  it("sends challenges through the match-start gate with the opening header", async () => {
    reply = () => ({ status: 200, body: { matchId: "m1", playerId: "p1", playerToken: "t1" } });
    const { client, boss: api5 } = boss();
    await api5.challenge("guard1", ["a", "b"], "r1");
    await api5.challenge("boss", ["a"], "r2", "hard");
    await api5.guideChallenge("g1", "r3");
    const sent = api.seen.slice(-3);
    // The default tier is left out of the body and hard is named. The guide challenge was given no
    // deck, so its body has no deck key either.
    expect(sent.map((request) => JSON.parse(request.body))).toEqual([
      { stage: "guard1", deck: ["a", "b"], requestId: "r1", bossProtocol: 5 },
      { stage: "boss", deck: ["a"], requestId: "r2", bossProtocol: 5, tier: "hard" },
      { stage: "g1", requestId: "r3", bossProtocol: 5 },
    ]);
    // The boss API passes no headers with a challenge, so these must have been added by the client
    // underneath it.
    for (const [name, value] of Object.entries(OPENING_PROTOCOL_HEADERS)) {
      expect(sent.every((request) => request.headers[name] === value)).toBe(true);
    }
    // A successful status is not enough: without player and token the answer is no seat, and the
    // challenge rejects instead of resolving with null.
    reply = () => ({ status: 200, body: { matchId: "m1" } });
    await expect(api5.challenge("guard1", [], "r6")).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });
    await expect(api5.guideChallenge("g1", "r7")).rejects.toMatchObject({ code: "BAD_RESPONSE_BODY" });

    const before = api.seen.length;
    // A gate that returns a code stops the challenge before anything is sent, which the unchanged
    // request count below confirms.
    client.setMatchStartGate(() => "WEB_UPDATE_REQUIRED");
    await expect(api5.challenge("guard1", [], "r4")).rejects.toMatchObject({
      code: "WEB_UPDATE_REQUIRED",
      status: 426,
    });
    await expect(api5.guideChallenge("g1", "r5")).rejects.toBeInstanceOf(MobileApiError);
    expect(api.seen.length).toBe(before);
  });

  it("names the tier of a refill only for hard and nightmare", async () => {
    reply = () => ({ status: 200, body: {} });
    const { boss: api5 } = boss();
    await api5.refill("normal", 100, "q1");
    await api5.refill("nightmare", 300, "q2");
    expect(api.seen.slice(-2).map((request) => JSON.parse(request.body))).toEqual([
      { expectedPrice: 100, requestId: "q1" },
      { expectedPrice: 300, requestId: "q2", tier: "nightmare" },
    ]);
  });

  // A complete progression, in which a null rank is acceptable; gold alone is not enough to read
  // as one.
  const PROGRESSION = { level: 3, xp: 10, xpRequired: 100, totalXp: 310, gold: 5, rank: null };
  it.each([
    ["a whole progression", { progression: PROGRESSION }, PROGRESSION],
    ["a partial progression", { progression: { gold: 5 } }, null],
    ["no progression", {}, null],
    ["a text progression", { progression: "5" }, null],
  ])("takes from a refill answer with %s only a progression that reads", async (_, body, progression) => {
    reply = () => ({ status: 200, body });
    // An unreadable progression does not make the refill fail. The call still resolves, with null
    // in its place.
    await expect(boss().boss.refill("normal", 100, "q")).resolves.toEqual({ progression });
  });

  it.each([
    ["a guided run", { guide: { status: "done", stages: [] } }, "done"],
    ["a run of an unknown status", { guide: { status: "paused" } }, null],
    ["no run", {}, null],
  ])("takes from a guide action answer with %s only a run that reads", async (_, body, status) => {
    reply = () => ({ status: 200, body });
    const { guide } = await boss().boss.guideAction("exit");
    // An unknown run status and a missing run both come out as a null guide, which the optional
    // chain maps to null here.
    expect(guide?.status ?? null).toBe(status);
  });

  it("polls the reward while the result is not settled", async () => {
    const seat = { matchId: "m/1", playerToken: "tok" };
    let left = 2;
    // The counter is compared before it is lowered: 2 and 1 give the unsettled 202, and 0 gives
    // the settled answer on the third request.
    reply = () =>
      left-- > 0
        ? { status: 202, body: {} }
        : { status: 200, body: { boss: { reward: { boxes: 3, gold: 0, chest: 2 } } } };
    const waits: number[] = [];
    const before = api.seen.length;
    // Gold of 0 reads as null, the same as gold that was not sent.
    await expect(boss(waits).boss.rewardOf(seat)).resolves.toEqual({ count: 3, gold: null });
    const sent = api.seen.slice(before);
    // The slash in the match id is escaped, so the id stays one path segment.
    expect(sent.map((request) => request.path)).toEqual(Array(3).fill("/api/matches/m%2F1/result"));
    expect(sent[0]?.headers).toMatchObject({ authorization: "Bearer tok", "x-extra": "1" });
    // The result is fetched directly with the match's own token and not through the API client, so
    // the player's session header is absent.
    expect(sent[0]?.headers["x-velmora-session"]).toBeUndefined();
    // Three requests make two pauses, because a settled answer returns before the wait.
    expect(waits).toEqual([700, 700]);

    // The counter fell to -1 above; at 0 the next request is settled at once.
    left = 0;
    await expect(boss().boss.chestsOf(seat)).resolves.toBe(2);
  });

  it("gives up at once on a refusal and after six unsettled tries", async () => {
    const seat = { matchId: "m2", playerToken: "tok" };
    // A 404 is a final refusal, unlike the 202 below, so polling ends without a pause.
    reply = () => ({ status: 404, body: { error: "NOT_FOUND" } });
    const waits: number[] = [];
    await expect(boss(waits).boss.rewardOf(seat)).resolves.toBeNull();
    expect(waits).toEqual([]);

    reply = () => ({ status: 202, body: {} });
    const before = api.seen.length;
    await expect(boss(waits).boss.rewardOf(seat)).resolves.toBeNull();
    expect(api.seen.length - before).toBe(6);
    // The pause follows each unsettled try, the sixth included, so there are as many waits as
    // requests.
    expect(waits).toEqual(Array(6).fill(700));
  });

  it("tries again after a transport failure or an unreadable body", async () => {
    const waits: number[] = [];
    let calls = 0;
    const flaky = createBossApi({
      // Fails in the two ways that allow another try, first a rejected fetch, then a 200 whose
      // body is not JSON, and settles on the third call.
      fetch: async () => {
        calls += 1;
        if (calls === 1) throw new TypeError("offline");
        if (calls === 2) return new Response("not json", { status: 200 });
        return Response.json({ boss: { reward: { gold: 40 } } });
      },
      origin: () => "http://127.0.0.1:1",
      headers: () => ({}),
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    // The reward holds no boxes, so the count is null while the gold is still taken.
    await expect(flaky.rewardOf({ matchId: "m", playerToken: "t" }, "boxes")).resolves.toEqual({
      count: null,
      gold: 40,
    });
    expect(waits).toEqual([700, 700]);
  });
});
