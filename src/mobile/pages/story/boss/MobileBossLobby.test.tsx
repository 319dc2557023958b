// @vitest-environment happy-dom
// The boss lobby over the wire: the real API client and boss API against a server on 127.0.0.1, the match
// screen replaced by a recorder.
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deckPool } from "../../../cards/deckPresenter";
import { LocalizationProvider } from "../../../localization/localizationContext";
import type { AccountDeckList } from "../../../net/auth/deckLists";
import { createBossApi } from "../../../net/matches/bossApi";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import type { OnlineMatchScreenProps } from "../../match/onlineMatchProps";
import { createBossMeStore } from "./bossGuide";
import { type BossCutsceneProps, registerBossCutscene } from "./bossStory";
import { type BossLobbyServices, MobileBossLobby } from "./MobileBossLobby";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const world = vi.hoisted(() => ({ refreshed: 0, progressions: [] as unknown[], marks: [] as string[] }));
vi.mock("../../../net/session/accountSession", () => ({
  useSignedInAccount: () => ({ player: { id: "p1" } }),
  useMobileAccount: () => ({
    refresh: async () => {
      world.refreshed += 1;
    },
    applyProgression: (progression: unknown) => world.progressions.push(progression),
  }),
}));
vi.mock("../../../net/auth/accountMarksService", async (load) => {
  const real = await load<typeof import("../../../net/auth/accountMarksService")>();
  return {
    ...real,
    accountMarks: {
      ...real.accountMarks,
      setAccountMark: (_player: string, mark: string, value: string) => world.marks.push(`${mark}=${value}`),
    },
  };
});

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*, authorization",
  "access-control-allow-methods": "GET, POST",
};

type Reply = { status: number; body: unknown } | "drop";
const script: Record<string, Reply[]> = {};
let status: Record<string, unknown> = {};
const api = serveDuringFile((request: SeenRequest, response) => {
  if (request.method === "OPTIONS") return void response.writeHead(204, CORS).end();
  const path = request.path.split("?")[0] ?? "";
  if (path === "/api/boss/me") return json(response, 200, status, CORS);
  const reply = script[path]?.shift() ?? { status: 404, body: { error: "NOT_FOUND" } };
  if (reply === "drop") return void response.socket?.destroy();
  json(response, reply.status, reply.body, CORS);
});
const sent = (path: string) =>
  api.seen
    .filter((request) => request.method === "POST" && request.path === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);

function legalDeck(): string[] {
  const ids = deckPool.filter((entry) => entry.limit === 3).map((entry) => entry.card.id);
  return [...ids.slice(0, 13).flatMap((id) => [id, id, id]), ids[13] as string];
}
const READY_DECKS = {
  revision: 1,
  decks: [{ id: "d1", name: "Rồng Lửa", cardIds: legalDeck() }],
  defaultId: "d1",
};

function ladder(beaten: string[], fields: Record<string, unknown> = {}) {
  return {
    stages: [
      { id: "guard1", knobs: { energy: 25 } },
      { id: "guard2", knobs: { rankBonus: 1 } },
      { id: "guard3", knobs: { seeHand: true } },
      { id: "boss", available: beaten.length === 3 },
    ],
    beaten,
    lives: 3,
    livesMax: 3,
    ...fields,
  };
}

const SEAT = { matchId: "m1", playerId: "p1", playerToken: "tok", boss: { realm: "fire" }, serverNow: 5 };

let screens: OnlineMatchScreenProps[] = [];
function RecordedScreen(props: OnlineMatchScreenProps): ReactNode {
  screens.push(props);
  return <p className="recorded-match">{props.seat.matchId}</p>;
}

function GuideStagesProbe({ onChallenge }: { onChallenge: (stageId: string) => void }): ReactNode {
  return (
    <button type="button" className="guide-stage" onClick={() => onChallenge("guard1")}>
      guard1
    </button>
  );
}
function GuideCoachProbe(): ReactNode {
  return <p className="guide-coach">coach</p>;
}

let went: string[] = [];
let decks: () => Promise<AccountDeckList> = async () => READY_DECKS;
let ids = 0;
function services(): BossLobbyServices {
  const boss = createBossApi({
    call: testApiClient(api).callApi,
    origin: () => api.origin,
    headers: () => ({}),
    turnStartEnergy: async () => 20,
    wait: async () => {},
  });
  return {
    boss,
    store: createBossMeStore({ me: () => boss.me(), now: () => Date.now() }),
    decks: () => decks(),
    go: (hash) => went.push(hash),
    maintenancePhase: () => "normal",
    reportRefusal: () => {},
    unlockAudio: () => {},
    clock: { now: () => 0, sample: () => {} },
    Screen: RecordedScreen,
    newRequestId: () => `id-${++ids}`,
    nonProduction: false,
    guide: {},
  };
}

let root: Root | null = null;
async function settle(): Promise<void> {
  for (let round = 0; round < 25; round += 1)
    await act(async () => new Promise((done) => setTimeout(done, 4)));
}
async function open(deps = services()): Promise<HTMLElement> {
  const host = document.body.appendChild(document.createElement("div"));
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <LocalizationProvider>
        <MobileBossLobby services={deps} />
      </LocalizationProvider>,
    ),
  );
  await settle();
  return host;
}
const card = (host: HTMLElement, stage: string) =>
  host.querySelector<HTMLElement>(`.bs-card[data-stage="${stage}"]`);
const action = (host: HTMLElement, stage: string) =>
  card(host, stage)?.querySelector<HTMLButtonElement>(".bs-action button") ?? null;
async function tap(element: Element | null | undefined): Promise<void> {
  expect(element).toBeTruthy();
  await act(async () => (element as HTMLElement).click());
  await settle();
}

beforeEach(() => {
  for (const key of Object.keys(script)) delete script[key];
  api.seen.length = 0;
  screens = [];
  went = [];
  ids = 0;
  decks = async () => READY_DECKS;
  world.refreshed = 0;
  world.progressions = [];
  world.marks = [];
  status = { enabled: true, day: "2026-06-02", ...ladder(["guard1"]) };
  registerBossCutscene(null);
});
afterEach(async () => {
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = "";
});

describe("boss lobby", () => {
  it("shows the ladder, marks the day seen and gates challenges on the deck", async () => {
    let release: (list: AccountDeckList) => void = () => {};
    decks = () => new Promise((resolve) => (release = resolve));
    const host = await open();
    expect(world.marks).toEqual(["boss.lobbySeenDay=2026-06-02"]);
    expect(host.querySelector(".bs-tier")).toBeNull();
    expect(host.querySelector(".bs-deck")?.textContent).toBe("Chưa có bộ bài");
    expect(action(host, "guard2")?.disabled).toBe(true);
    expect(card(host, "guard1")?.textContent).toContain("Đã lấy Lõi Linh Lực");
    expect(card(host, "guard1")?.textContent).toContain("+5 linh lực mỗi lượt");
    expect(action(host, "boss")?.textContent).toBe("Cần thêm 2 bảo vật");
    expect(host.querySelector(".bs-rules")?.textContent).toBe(
      "Gom 3 bảo vật để đấu Boss · Làm mới lúc 0 giờ.",
    );

    await act(async () => release(READY_DECKS));
    await settle();
    expect(host.querySelector(".bs-deck")?.textContent).toBe("Rồng Lửa");
    expect(action(host, "guard2")?.disabled).toBe(false);
  });

  it.each([
    [
      "an expired trial card",
      { ...READY_DECKS, expiredTrialCardIds: legalDeck().slice(0, 1) },
      "Bộ bài có lá đã hết hạn dùng thử.",
    ],
    [
      "no default deck",
      { revision: 1, decks: [], defaultId: null },
      "Gom 3 bảo vật để đấu Boss · Làm mới lúc 0 giờ.",
    ],
  ])("with %s disables the challenges and says so on the rules line", async (_, list, rule) => {
    decks = async () => list;
    const host = await open();
    expect(action(host, "guard2")?.disabled).toBe(true);
    expect(host.querySelector(".bs-rules")?.textContent).toBe(rule);
  });

  const PROGRESSION = { level: 3, xp: 10, xpRequired: 100, totalXp: 310, gold: 5, rank: null };

  it("out of lives offers the refill on the boss card only, and a lost refill answer retries with the same id", async () => {
    status = {
      enabled: true,
      day: "d",
      ...ladder(["guard1", "guard2", "guard3"], { lives: 0, refill: { gold: 200, available: true } }),
    };
    script["/api/boss/refill"] = [
      "drop",
      { status: 402, body: { error: "NOT_ENOUGH_GOLD" } },
      { status: 200, body: { progression: { level: 0, gold: 4 } } },
      { status: 200, body: { progression: PROGRESSION } },
    ];
    const host = await open();
    expect(action(host, "boss")?.getAttribute("aria-label")).toBe("Mua thẻ thách đấu, 200 vàng");
    const confirm = async () => {
      await tap(action(host, "boss"));
      expect(document.body.querySelector(".mx-confirm")?.textContent).toContain("Đầy lại 3 mạng.");
      await tap(
        [...document.body.querySelectorAll(".mx-confirm button")].find((b) => b.textContent === "Mua"),
      );
    };
    await confirm();
    expect(host.querySelector(".bs-rules.is-error")?.textContent).toBe(
      "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại.",
    );
    await confirm();
    await confirm();
    // A progression that does not read is not applied; the next whole one is.
    expect(world.progressions).toEqual([]);
    await confirm();
    expect(sent("/api/boss/refill").map((body) => [body.requestId, body.expectedPrice])).toEqual([
      ["id-1", 200],
      ["id-1", 200],
      ["id-2", 200],
      ["id-3", 200],
    ]);
    expect(world.progressions).toEqual([PROGRESSION]);
    expect(document.body.querySelector(".mx-confirm")).toBeNull();
  });

  it("keeps the challenge id after a lost answer, forgets it on a refusal, and plays the match with its cutscenes", async () => {
    const played: string[] = [];
    registerBossCutscene(({ moment, onDone }: BossCutsceneProps) => (
      <button
        type="button"
        className="cutscene"
        onClick={() => {
          played.push(`${moment.kind}:${moment.stage.id}:${(moment.collected ?? []).join(",")}`);
          onDone();
        }}
      >
        {moment.kind}
      </button>
    ));
    script["/api/boss/challenge"] = [
      "drop",
      { status: 409, body: { error: "BOSS_BUSY" } },
      { status: 200, body: SEAT },
    ];
    const host = await open();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await tap(action(host, "guard2"));
      await tap(document.body.querySelector(".cutscene"));
    }
    expect(sent("/api/boss/challenge").map((body) => [body.stage, body.requestId])).toEqual([
      ["guard2", "id-1"],
      ["guard2", "id-1"],
      ["guard2", "id-2"],
    ]);
    expect(played).toEqual(["before:guard2:energy", "before:guard2:energy", "before:guard2:energy"]);
    const match = screens.at(-1);
    expect(match?.seat).toMatchObject({ matchId: "m1", opponentName: "Hộ vệ Thần Ấn", opponentTone: "rank" });
    expect(match?.surrenderQuestion).toBeUndefined();
    expect(match?.beforeResult?.("win", () => {})).toBeNull();

    await act(async () => {
      match?.resultNote?.("win", undefined);
      match?.onResultOk?.();
    });
    await settle();
    await tap(document.body.querySelector(".cutscene"));
    expect(played.at(-1)).toBe("treasure:guard2:energy");
    expect(host.querySelector(".bs-stages")).not.toBeNull();
  });

  it("winning the easy boss shows the box popup, refreshes the account and plays the win scene", async () => {
    status = {
      enabled: true,
      day: "d",
      ...ladder(["guard1", "guard2", "guard3"]),
      easy: { shown: true, ...ladder(["guard1", "guard2", "guard3"]) },
      normalUnlocked: false,
    };
    script["/api/boss/challenge"] = [{ status: 200, body: SEAT }];
    script["/api/matches/m1/result"] = [{ status: 200, body: { boss: { reward: { boxes: 2, gold: 300 } } } }];
    const played: string[] = [];
    registerBossCutscene(({ moment, onDone }: BossCutsceneProps) => {
      played.push(moment.kind);
      return (
        <button type="button" className="cutscene" onClick={onDone}>
          {moment.kind}
        </button>
      );
    });
    const host = await open();
    await tap(action(host, "boss"));
    await tap(document.body.querySelector(".cutscene"));
    expect(sent("/api/boss/challenge")[0]).toMatchObject({ stage: "boss", tier: "easy" });
    const match = screens.at(-1);
    expect(match?.surrenderQuestion).toBe("boss.leave");
    expect(match?.seat.opponentName).toBe("???");

    const popupRoot = createRoot(document.body.appendChild(document.createElement("div")));
    await act(async () =>
      popupRoot.render(<LocalizationProvider>{match?.beforeResult?.("win", () => {})}</LocalizationProvider>),
    );
    await settle();
    expect(document.body.querySelector(".bc-popup [role=dialog]")?.textContent).toContain("Hộp quà");
    expect(document.body.querySelector(".bc-popup-count")?.textContent).toBe("×\u00a02");
    await act(async () => popupRoot.unmount());

    await act(async () => {
      match?.resultNote?.("win", undefined);
      match?.onResultOk?.();
    });
    await settle();
    expect(world.refreshed).toBe(1);
    expect([...new Set(played)]).toEqual(["before", "win"]);
  });

  it.each([
    ["a draw", "draw"],
    ["a loss without a scene registered", "loss"],
  ])("after %s returns straight to the lobby", async (_, outcome) => {
    script["/api/boss/challenge"] = [{ status: 200, body: SEAT }];
    const host = await open();
    await tap(action(host, "guard2"));
    await act(async () => {
      screens.at(-1)?.resultNote?.(outcome as "draw", undefined);
      screens.at(-1)?.onExit?.();
    });
    await settle();
    expect(host.querySelector(".bs-stages")).not.toBeNull();
    expect(world.refreshed).toBe(0);
  });

  it("turns every action into the way back to a pending match", async () => {
    status = { enabled: true, day: "d", ...ladder(["guard1"]), pendingMatchId: "m9" };
    const host = await open();
    const labels = [...host.querySelectorAll(".bs-action")].map((node) => node.textContent);
    expect(labels).toEqual(["Quay lại trận", "Quay lại trận", "Quay lại trận", "Quay lại trận"]);
    await tap(action(host, "guard3"));
    expect(went).toEqual(["#/play/rejoin"]);
  });

  it("shows tabs, a locked tier's message, and sends a disabled status home", async () => {
    status = {
      enabled: true,
      day: "d",
      ...ladder([]),
      hard: { unlocked: false },
      easy: { shown: true, ...ladder([]) },
    };
    const host = await open();
    const tabs = [...host.querySelectorAll(".bs-tab")];
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Dễ", "Thường", "Khó"]);
    await tap(tabs[2]);
    expect(host.querySelector(".bs-locked")?.textContent).toBe("Hạ Boss thường để mở Boss Khó.");

    await act(async () => root?.unmount());
    status = { enabled: false };
    await open();
    expect(went).toContain("#/home");
  });

  it("runs the guided run: easy tier, inert tabs, guide challenges with kept ids, and home once the guide is done", async () => {
    const guide = { status: "active", next: "guard1", stages: [{ id: "guard1", next: true }], canExit: true };
    status = {
      enabled: true,
      day: "d",
      ...ladder([]),
      easy: { shown: true, ...ladder([]) },
      hard: { unlocked: true },
      guide,
    };
    script["/api/boss/guide/challenge"] = ["drop", { status: 200, body: SEAT }];
    script["/api/boss/guide"] = [{ status: 403, body: { error: "BOSS_GUIDE_DONE" } }];
    const deps = {
      ...services(),
      nonProduction: true,
      guide: { Stages: GuideStagesProbe, Coach: GuideCoachProbe },
    };
    const host = await open(deps);
    expect(host.querySelector(".bs-tab.is-current")?.textContent).toBe("Dễ");
    await tap([...host.querySelectorAll(".bs-tab")].find((tab) => tab.textContent === "Khó"));
    expect(host.querySelector(".bs-tab.is-current")?.textContent).toBe("Dễ");
    expect(host.querySelector(".bs-stages:not(.bs-override)")).toBeNull();
    expect(host.querySelector(".bs-rules")).toBeNull();
    expect(document.body.querySelector(".guide-coach")).not.toBeNull();

    await tap(host.querySelector(".bg-dev-restart"));
    expect(sent("/api/boss/guide")).toEqual([{ action: "restart" }]);
    expect(host.querySelector(".bs-rules.is-error")?.textContent).toBe(
      "Bạn đã hoàn thành hướng dẫn đấu Boss.",
    );
    expect(document.body.querySelector(".guide-coach")).toBeNull();

    await tap(host.querySelector(".guide-stage"));
    await tap(host.querySelector(".guide-stage"));
    expect(sent("/api/boss/guide/challenge").map((body) => [body.stage, body.requestId, body.deck])).toEqual([
      ["guard1", "id-1", undefined],
      ["guard1", "id-1", undefined],
    ]);
    const match = screens.at(-1);
    expect(match?.seat.opponentComputer).toBe(true);
    expect(match?.beforeResult).toBeUndefined();
    expect(match?.surrenderQuestion).toBeUndefined();

    status = { ...status, guide: { ...guide, status: "done" } };
    await act(async () => match?.onResultOk?.());
    await settle();
    expect(went).toEqual(["#/home"]);
  });
});
