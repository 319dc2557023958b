// @vitest-environment happy-dom
// The boss status store over the wire: the real API client and boss API against a server on 127.0.0.1.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readAccountMarks } from "../../../net/auth/accountAnswers";
import { type AccountMarks, createAccountMarks } from "../../../net/auth/accountMarksService";
import { answerOf } from "../../../net/http/answers";
import { createBossApi } from "../../../net/matches/bossApi";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, serveDuringFile } from "../../../net/testing/testHttpServer";
import { createManualTimers } from "../../../platform/timers";
import {
  BOSS_ME_FRESH_MS,
  type BossMeSource,
  type BossMeStore,
  createBossMeStore,
  SEEN_DAY_PENDING,
  showBossDot,
  useBossMe,
  useLobbySeenDay,
} from "./bossMeStore";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Reply = { status: number; body: unknown } | "drop" | "hold";
let replies: Reply[] = [];
let held: (() => void)[] = [];
// The page runs in happy-dom, whose fetch asks the server's leave for every cross-origin request.
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};
const api = serveDuringFile((request, response) => {
  if (request.method === "OPTIONS") return void response.writeHead(204, CORS).end();
  if (!request.path.startsWith("/api/boss/me")) return json(response, 404, {}, CORS);
  const reply = replies.shift() ?? { status: 200, body: { enabled: true, day: "2026-06-02" } };
  if (reply === "drop") return void response.socket?.destroy();
  if (reply === "hold")
    return void held.push(() => json(response, 200, { enabled: true, day: "late" }, CORS));
  json(response, reply.status, reply.body, CORS);
});

let now = 1_000_000;
function store() {
  const boss = createBossApi({ call: testApiClient(api).callApi, turnStartEnergy: async () => 20 });
  return createBossMeStore({ me: () => boss.me(), now: () => now });
}

function Screen({
  source,
  into,
  player = "p1",
  fresh = false,
}: {
  source: BossMeSource;
  into: BossMeStore[];
  player?: string;
  fresh?: boolean;
}): ReactNode {
  into.push(useBossMe(player, { fresh }, source));
  return null;
}

function SeenDayProbe({
  player,
  from,
  into,
}: {
  player: string | null;
  from: AccountMarks;
  into: unknown[];
}) {
  into.push(useLobbySeenDay(player, from));
  return null;
}

const roots: Root[] = [];
async function mount(node: ReactNode): Promise<void> {
  const root = createRoot(document.body.appendChild(document.createElement("div")));
  roots.push(root);
  await act(async () => root.render(node));
}
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1)
    await act(async () => new Promise((done) => setTimeout(done, 5)));
}

beforeEach(() => {
  replies = [];
  held = [];
  now = 1_000_000;
  api.seen.length = 0;
});
afterEach(async () => {
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  document.body.innerHTML = "";
});

const bossReads = () =>
  api.seen.filter((request) => request.method === "GET" && request.path.startsWith("/api/boss/me")).length;

describe("boss status store", () => {
  it("reads once for screens mounting together, then only when stale, forced or asked fresh", async () => {
    const source = store();
    const seen: BossMeStore[] = [];
    await mount(
      <>
        <Screen source={source} into={seen} />
        <Screen source={source} into={seen} />
      </>,
    );
    await settle();
    expect(bossReads()).toBe(1);
    expect(api.seen.find((request) => request.method === "GET")?.path).toBe("/api/boss/me?bossProtocol=5");
    expect(seen.at(-1)).toMatchObject({
      owner: "p1",
      me: { enabled: true, day: "2026-06-02" },
      error: null,
      at: now,
    });

    now += BOSS_ME_FRESH_MS - 1;
    await mount(<Screen source={source} into={seen} />);
    await settle();
    expect(bossReads()).toBe(1);

    now += 1;
    await source.loadBossMe("p1");
    expect(bossReads()).toBe(2);
    await source.loadBossMe("p1", true);
    await mount(<Screen source={source} into={seen} fresh />);
    await settle();
    expect(bossReads()).toBe(4);
  });

  it("keeps the status on a failed read and gains its code, NETWORK for a dropped connection", async () => {
    const source = store();
    await source.loadBossMe("p1");
    const readAt = now;
    now += 5000;
    replies = [{ status: 409, body: { error: "BOSS_BUSY" } }, "drop"];
    await source.loadBossMe("p1", true);
    expect(source.current()).toMatchObject({
      owner: "p1",
      me: { day: "2026-06-02" },
      error: "BOSS_BUSY",
      at: readAt,
    });
    await source.loadBossMe("p1", true);
    expect(source.current()).toMatchObject({
      owner: "p1",
      me: { day: "2026-06-02" },
      error: "NETWORK",
      at: readAt,
    });

    replies = ["drop"];
    await source.loadBossMe("p2");
    expect(source.current()).toEqual({ owner: "p2", me: null, error: "NETWORK", at: 0 });
  });

  it("shares a running read even when forced, and drops an answer for a player no longer signed in", async () => {
    const source = store();
    replies = ["hold"];
    const first = source.loadBossMe("p1");
    const forced = source.loadBossMe("p1", true);
    expect(forced).toBe(first);
    await settle();
    source.loadBossMe(null);
    for (const answer of held) answer();
    await first;
    expect(source.current()).toEqual({ owner: null, me: null, error: null, at: 0 });
    expect(bossReads()).toBe(1);
  });

  it("shows a hook another player's record as empty, and replaces the guide of its own player only", async () => {
    const source = store();
    replies = [{ status: 200, body: { enabled: true, guide: { status: "active", canExit: true } } }];
    await source.loadBossMe("p1");
    const seen: BossMeStore[] = [];
    await mount(<Screen source={{ ...source, loadBossMe: async () => {} }} into={seen} player="p2" />);
    expect(seen.at(-1)).toEqual({ owner: null, me: null, error: null, at: 0 });

    source.replaceBossGuide("p2", null);
    expect(source.current().me?.guide?.status).toBe("active");
    const before = source.current();
    source.replaceBossGuide("p1", { ...(before.me?.guide ?? ({} as never)), status: "done", canExit: false });
    expect(source.current()).not.toBe(before);
    expect(source.current()).toMatchObject({ owner: "p1", me: { enabled: true, guide: { status: "done" } } });
  });
});

describe("lobby seen day", () => {
  function marks() {
    const reads: ((answer: unknown) => void)[] = [];
    const store = createAccountMarks({
      api: {
        marks: () => new Promise<unknown>((resolve) => reads.push(resolve)).then(answerOf(readAccountMarks)),
        setMarks: async () => ({}),
      },
      legacyStorage: () => null,
      timers: createManualTimers(),
    });
    return { store, reads };
  }

  it("is null without a player, pending until the marks are read, then the mark or null", async () => {
    const { store, reads } = marks();
    const nobody: unknown[] = [];
    await mount(<SeenDayProbe player={null} from={store} into={nobody} />);
    expect(nobody.at(-1)).toBeNull();
    const mine: unknown[] = [];
    await mount(<SeenDayProbe player="p1" from={store} into={mine} />);
    expect(mine.at(-1)).toBe(SEEN_DAY_PENDING);
    await act(async () => reads[0]?.({ marks: { "boss.lobbySeenDay": "2026-06-01" } }));
    await settle();
    expect(mine.at(-1)).toBe("2026-06-01");

    const other = marks();
    const theirs: unknown[] = [];
    await mount(<SeenDayProbe player="p2" from={other.store} into={theirs} />);
    await act(async () => other.reads[0]?.({ marks: {} }));
    await settle();
    expect(theirs.at(-1)).toBeNull();
  });

  it.each([
    [true, "2026-06-02", null, true],
    [true, "2026-06-02", "2026-06-01", true],
    [true, "2026-06-02", "2026-06-02", false],
    [true, "2026-06-02", SEEN_DAY_PENDING, false],
    [true, "", null, false],
    [false, "2026-06-02", null, false],
  ] as const)("dot when shown %s, day %o, seen %o: %s", (shown, day, seenDay, dot) => {
    expect(showBossDot(shown, day, seenDay)).toBe(dot);
  });
});
