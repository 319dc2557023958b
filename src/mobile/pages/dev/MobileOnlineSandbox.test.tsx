// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SandboxSetup } from "../../../application/sandbox/sandboxSetup";
import { MobileApiError } from "../../net/http/apiClient";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { getBossCutscene, registerBossCutscene } from "../story/boss/bossStory";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const world = vi.hoisted(() => ({
  available: true,
  signedIn: true,
  sent: [] as string[],
  answers: [] as Array<{ resolve: (value: unknown) => void; reject: (error: unknown) => void }>,
  screens: [] as Record<string, unknown>[],
  left: [] as string[],
}));

vi.mock("../../net/session/accountSession", () => ({
  useSignedInAccount: () => (world.signedIn ? { status: "signed-in", player: { id: "p-1" } } : null),
}));
// The server's raw answers go through the request's own reader.
vi.mock("../../net/matches/sandboxMatch", async (load) => {
  const real = await load<typeof import("../../net/matches/sandboxMatch")>();
  const { answerOf } = await import("../../net/http/answers");
  return {
    ...real,
    requestSandboxMatch: (setupId: string) => {
      world.sent.push(setupId);
      return new Promise((resolve, reject) => world.answers.push({ resolve, reject })).then(
        answerOf(real.readSandboxAnswer),
      );
    },
  };
});
vi.mock("../modes/OnlineSeatScreen", () => ({
  OnlineSeatScreen: (props: Record<string, unknown>): ReactNode => {
    world.screens.push(props);
    return <div data-page="OnlineMatchScreen" />;
  },
}));
vi.mock("../../net/matches/matchExits", () => ({
  leaveMatch: async (seat: { matchId: string }, reason: string) => {
    world.left.push(`${seat.matchId} ${reason}`);
  },
}));
vi.mock("./sandboxSetups", async (load) => ({
  ...(await load<typeof import("./sandboxSetups")>()),
  get SANDBOX_ONLINE_AVAILABLE() {
    return world.available;
  },
}));

const { MobileOnlineSandbox } = await import("./MobileOnlineSandbox");

const SCENE: SandboxSetup = {
  id: "v0921-scene",
  label: "sandbox.title",
  build: () => {
    throw new Error("built on the server");
  },
  completes: () => false,
};
const BOSS_SCENE: SandboxSetup = { ...SCENE, id: "v0920-boss", boss: { stage: "boss" } };
const ANSWER = { matchId: "m-1", playerId: "player-1", playerToken: "tok", opponentName: "Bot" };

beforeEach(() => {
  Object.assign(world, { available: true, signedIn: true });
  world.sent.length = 0;
  world.answers.length = 0;
  world.screens.length = 0;
  world.left.length = 0;
  location.hash = "#/dev/sandbox/v0921-scene/online";
});
afterEach(() => unmountAll());

async function answer(index: number, value: unknown, failed = false): Promise<void> {
  await act(async () => {
    const pending = world.answers[index];
    if (failed) pending?.reject(value);
    else pending?.resolve(value);
  });
}

const lastScreen = () => world.screens.at(-1) ?? {};
const buttonNamed = (host: HTMLElement, text: string) =>
  [...host.querySelectorAll("button")].find((button) => button.textContent?.includes(text));

describe("online sandbox screen", () => {
  it("goes straight back to the list in production, asking nothing", () => {
    world.available = false;
    const view = renderKit(<MobileOnlineSandbox setup={SCENE} />);
    expect(world.sent).toEqual([]);
    expect(location.hash).toBe("#/dev/sandbox");
    expect(view.host.textContent).toBe("");
  });

  it("asks a signed-out developer to sign in, with a way out", () => {
    world.signedIn = false;
    const view = renderKit(<MobileOnlineSandbox setup={SCENE} />);
    expect(view.host.textContent).toContain("Sân thử online cần đăng nhập.");
    buttonNamed(view.host, "Thoát")?.click();
    expect(location.hash).toBe("#/dev/sandbox");
    expect(world.sent).toEqual([]);
  });

  it("sends one request however often it renders, and exactly one more on retry after a failure", async () => {
    const view = renderKit(<MobileOnlineSandbox setup={SCENE} />);
    view.rerender(<MobileOnlineSandbox setup={SCENE} />);
    expect(world.sent).toEqual(["v0921-scene"]);
    expect(view.host.textContent).toContain("Đang tạo trận trên máy chủ…");
    await answer(0, new MobileApiError("SANDBOX_DISABLED", 403), true);
    expect(view.host.textContent).toContain("Không tạo được trận trên máy chủ (SANDBOX_DISABLED).");
    await act(async () => buttonNamed(view.host, "Thử Lại")?.click());
    view.rerender(<MobileOnlineSandbox setup={SCENE} />);
    expect(world.sent).toEqual(["v0921-scene", "v0921-scene"]);
    await answer(1, { ...ANSWER, playerToken: "" });
    expect(view.host.textContent).toContain("(BAD_RESPONSE_BODY)");
    expect(view.host.querySelector("[data-page=OnlineMatchScreen]")).toBeNull();
  });

  it("plays a plain scene with the dev menu: no boss extras, replay leaves the old match, exit goes to the list", async () => {
    const view = renderKit(<MobileOnlineSandbox setup={{ ...SCENE, arena: "jade-arena" }} />);
    await answer(0, { ...ANSWER, versusEndsAt: "later" });
    expect(view.host.querySelector("[data-page=OnlineMatchScreen]")).not.toBeNull();
    const screen = lastScreen();
    expect(screen).toMatchObject({
      versus: false,
      arenaId: "jade-arena",
      surrenderReward: false,
      exitLabel: "Thoát",
    });
    expect(screen.beforeResult).toBeUndefined();
    expect(screen.resultNote).toBeUndefined();
    expect(screen.surrenderQuestion).toBeUndefined();
    (screen.onResultOk as () => void)();
    expect(location.hash).toBe("#/dev/sandbox");
    const [replay, exit] = screen.devMenu as { label: string; run: () => void }[];
    expect([replay?.label, exit?.label]).toEqual(["Chơi lại", "Thoát"]);
    await act(async () => replay?.run());
    expect(world.left).toEqual(["m-1 normal"]);
    expect(world.sent).toHaveLength(2);
    await answer(1, { ...ANSWER, matchId: "m-2" });
    expect((lastScreen().seat as { matchId: string }).matchId).toBe("m-2");
    location.hash = "#/dev/sandbox/v0921-scene/online";
    (lastScreen().devMenu as { run: () => void }[])[1]?.run();
    await act(async () => {});
    expect(world.left).toEqual(["m-1 normal", "m-2 normal"]);
    expect(location.hash).toBe("#/dev/sandbox");
  });

  it("gives a boss scene its guardian, leave question, chest overlay and result note", async () => {
    renderKit(<MobileOnlineSandbox setup={BOSS_SCENE} />);
    await answer(0, {
      ...ANSWER,
      versusEndsAt: 5000,
      boss: { realm: "jade", presentation: { lives: 3, chests: 2, stages: [{ id: "boss", kind: "boss" }] } },
    });
    const screen = lastScreen();
    expect(screen).toMatchObject({
      versus: true,
      surrenderQuestion: "Rời trận sẽ tính là thua và mất 1 mạng.",
      seat: { opponentName: "???", opponentComputer: true },
    });
    expect(typeof screen.beforeResult).toBe("function");
    expect((screen.resultNote as (outcome: string) => unknown)("win")).toBeUndefined();
    // Without a scene player the way out is the list at once.
    const player = getBossCutscene();
    registerBossCutscene(null);
    try {
      (screen.onExit as () => void)();
      expect(location.hash).toBe("#/dev/sandbox");
    } finally {
      registerBossCutscene(player);
    }
  });
});
