// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MobileApiError } from "../../net/http/apiClient";
import { type ActivePlayStatus, createActivePlay, readActivePlayStatus } from "../../net/matches/activePlay";
import { createGuildWarHold } from "../../net/matches/guildWarApi";
import type { MatchSeat } from "../../net/matches/matchSeat";
import { testApiClient } from "../../net/testing/testApiClient";
import { json, serveDuringFile } from "../../net/testing/testHttpServer";
import { createFakeBrowserPage } from "../../platform/browserPage";
import { createFakeClock } from "../../platform/clock";
import { createManualTimers, type ManualTimers } from "../../platform/timers";
import { expectModalFocus } from "../../ui/testing/modalFocusCheck";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import type { OnlineMatchScreenProps } from "../match/onlineMatchProps";
import { ActiveMatchWatcher, forgetRejoinCheck, useGuildWarStartChecks } from "./ActiveMatchWatcher";
import { RejoinMatchPage, type RejoinPageDeps } from "./RejoinMatchPage";
import { RejoinPrompt, RejoinPromptHost, rejoinModeLabel } from "./RejoinPrompt";

const account = vi.hoisted(() => ({
  state: { status: "signed-in", player: { id: "p1" } } as { status: string; player?: { id: string } },
}));
vi.mock("../../net/session/accountSession", () => ({ useMobileAccount: () => ({ state: account.state }) }));
const reported = vi.hoisted(() => [] as string[]);
vi.mock("../../net/telemetry/telemetry", () => ({
  reportMaintenanceRefusal: (code: string, operation: string, stage: string) =>
    reported.push(`${code} ${operation} ${stage}`),
}));
vi.mock("../../net/status/serverStatusStore", () => ({
  currentMaintenancePhase: () => "normal",
  serverStatusStore: {
    noteApiFailureForStatus: (error: { code?: string }) => reported.push(`noted ${error.code}`),
  },
}));

let active: ActivePlayStatus = {};
// The page runs under a document of another origin, so the server answers cross-origin calls.
const CORS = { "access-control-allow-origin": "*", "access-control-allow-headers": "*" };
const api = serveDuringFile((request, response) => {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  if (request.path.startsWith("/api/play/active/quit") || request.path.startsWith("/api/peak/series/leave"))
    json(response, 200, {}, CORS);
  else if (request.path === "/api/play/active") json(response, 200, active, CORS);
  else json(response, 404, { error: "NOT_FOUND" }, CORS);
});

const settle = async () => {
  for (let turn = 0; turn < 20; turn += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 2)));
};

/** Waits for the test server's answers to reach the screen. */
async function until(test: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !test(); turn += 1) await settle();
  expect(test()).toBe(true);
}

let timers: ManualTimers;
beforeEach(() => {
  timers = createManualTimers(createFakeClock(0));
  account.state = { status: "signed-in", player: { id: "p1" } };
  forgetRejoinCheck();
});
afterEach(unmountAll);

function activePlay() {
  const page = createFakeBrowserPage("https://play.test/#/home");
  const play = createActivePlay({
    call: testApiClient(api).callApi,
    page: () => page,
    settleFinished: async () => {},
  });
  return { play, page };
}

const RANKED: ActivePlayStatus = {
  active: true,
  rejoinable: true,
  mode: "ranked",
  matchId: "m-1",
  opponentName: "Lan",
};

describe("rejoin prompt", () => {
  it.each([
    [{ mode: "ranked" }, "home.mode.ranked"],
    [{}, "menu.fastPlay"],
    [{ mode: "arcade" }, "menu.fastPlay"],
    [{ mode: "peak", peak: { war: { warId: "w" } } }, "guildWar.title"],
    [{ mode: "peak", peak: { cup: {} } }, "cup.title"],
    [{ mode: "peak", peak: { room: "r" } }, "menu.privateRoom"],
    [{ mode: "peak", peak: {} }, "home.mode.peak"],
  ])("names the mode of %o with %s", (status, key) => {
    expect(rejoinModeLabel(readActivePlayStatus(status) ?? {})).toBe(key);
  });

  it("asks, rejoins to the match page and closes itself when the match is gone", async () => {
    const { play, page } = activePlay();
    active = RANKED;
    const view = renderKit(
      <RejoinPromptHost prompt={play.rejoinPrompt} fetchActive={play.fetchActivePlay} timers={timers} />,
    );
    const answer = play.promptRejoinFromLobby();
    await until(() => view.host.querySelector('[role="alertdialog"]') !== null);
    const dialog = view.host.querySelector('[role="alertdialog"]');
    expect(dialog?.textContent).toContain("Lan");

    // still running: the host keeps the question
    await act(async () => timers.advance(5000));
    await settle();
    expect(view.host.querySelector('[role="alertdialog"]')).not.toBeNull();

    active = { active: false };
    await act(async () => timers.advance(5000));
    await until(() => play.rejoinPrompt.current() === null);
    await expect(answer).resolves.toBe("gone");
    expect(view.host.querySelector('[role="alertdialog"]')).toBeNull();

    active = RANKED;
    const again = play.promptRejoinFromLobby();
    await until(() => view.host.querySelector('[role="alertdialog"]') !== null);
    act(() => (view.host.querySelector(".mx-button.is-primary") as HTMLButtonElement).click());
    await expect(again).resolves.toBe("rejoin");
    expect(page.address()).toBe("https://play.test/#/play/rejoin");
  });

  it("asks to confirm before quitting a peak series", async () => {
    const { play } = activePlay();
    active = { active: true, rejoinable: true, mode: "peak", peak: { seriesId: "s1" } };
    const view = renderKit(
      <RejoinPromptHost prompt={play.rejoinPrompt} fetchActive={play.fetchActivePlay} timers={timers} />,
    );
    const answer = play.promptRejoinFromLobby();
    await until(() => view.host.querySelector('[role="alertdialog"]') !== null);
    const quit = () => (view.host.querySelector(".mx-button.is-secondary") as HTMLButtonElement).click();
    act(quit);
    expect(view.host.querySelector(".mx-confirm")?.textContent).toContain("Bạn sẽ thua trận.");
    act(() => (view.host.querySelector(".mx-button.is-secondary") as HTMLButtonElement).click());
    expect(view.host.querySelector('[role="alertdialog"]')).not.toBeNull();
    act(quit);
    act(() => (view.host.querySelector(".mx-button.is-primary") as HTMLButtonElement).click());
    await expect(answer).resolves.toBe("quit");
    await until(() => api.seen.at(-1)?.path === "/api/peak/series/leave");
  });

  it("holds the keyboard, through a series' quit confirmation and back, and gives focus back", async () => {
    let view: ReturnType<typeof renderKit> | undefined;
    const press = (selector: string) =>
      act(() => view?.host.querySelector<HTMLButtonElement>(selector)?.click());
    await expectModalFocus({
      open: () => {
        view = renderKit(<RejoinPrompt status={{ mode: "peak" }} onRejoin={() => {}} onQuit={() => {}} />);
        press(".mx-button.is-secondary");
        // the confirmation takes focus to staying, and staying brings it back to the question
        expect(document.activeElement?.textContent).toBe("Ở lại");
        press(".mx-button.is-secondary");
      },
      close: () => view?.unmount(),
      first: () => view?.host.querySelector(".rejoin-prompt .is-secondary"),
      last: () => view?.host.querySelector(".rejoin-prompt .is-primary"),
    });
  });
});

describe("active match watcher", () => {
  function watch(token: { value: string }) {
    const page = createFakeBrowserPage();
    const asked: string[] = [];
    const holds: string[] = [];
    let appListener: ((change: { type: "active"; active: boolean }) => void) | null = null;
    const deps = {
      prompt: async () => {
        asked.push(token.value);
      },
      page: () => page,
      timers,
      sessionToken: () => token.value,
      appState: async (listener: (change: { type: "active"; active: boolean }) => void) => {
        appListener = listener;
        return () => {};
      },
      holdHomePopups: () => {
        holds.push("hold");
        return () => holds.push("release");
      },
      hold: createGuildWarHold(),
    };
    return { page, asked, holds, deps, app: (on: boolean) => appListener?.({ type: "active", active: on }) };
  }

  it("asks once per player and session in an app run, and again on return to the app", async () => {
    const token = { value: "s1" };
    const { page, asked, holds, deps, app } = watch(token);
    const first = renderKit(<ActiveMatchWatcher deps={deps} />);
    await settle();
    expect(asked).toEqual(["s1"]);
    expect(holds).toEqual(["hold"]);
    act(() => timers.advance(300));
    expect(holds).toEqual(["hold", "release"]);
    first.unmount();

    renderKit(<ActiveMatchWatcher deps={deps} />).unmount();
    await settle();
    expect(asked).toEqual(["s1"]);

    token.value = "s2";
    const signedAgain = renderKit(<ActiveMatchWatcher deps={deps} />);
    await settle();
    expect(asked).toEqual(["s1", "s2"]);

    page.visible = false;
    page.dispatch("visibilitychange", {});
    await settle();
    expect(asked).toHaveLength(2);
    page.visible = true;
    page.dispatch("visibilitychange", {});
    app(false);
    app(true);
    await settle();
    expect(asked).toEqual(["s1", "s2", "s2", "s2"]);
    signedAgain.unmount();
  });

  it("keeps the first check wanted through a strict remount", async () => {
    const { deps } = watch({ value: "s1" });
    const wanted: boolean[] = [];
    renderKit(
      <StrictMode>
        <ActiveMatchWatcher
          deps={{
            ...deps,
            prompt: async (stillWanted) => {
              await new Promise((resolve) => setTimeout(resolve, 5));
              wanted.push(stillWanted());
            },
          }}
        />
      </StrictMode>,
    );
    await settle();
    expect(wanted).toEqual([true]);
  });

  it("asks nothing without a signed-in player", async () => {
    account.state = { status: "signed-out" };
    const { asked, deps } = watch({ value: "s1" });
    renderKit(<ActiveMatchWatcher deps={deps} />);
    await settle();
    expect(asked).toEqual([]);
  });
});

function Checks(props: { deps: Parameters<typeof useGuildWarStartChecks>[2]; skip?: string }) {
  useGuildWarStartChecks("p1", props.skip ?? null, props.deps);
  return null;
}

describe("guild-war start checks", () => {
  function world(startIn: number) {
    const clock = { serverNow: () => 1_000_000 };
    const hold = createGuildWarHold();
    hold.hold({ warId: "w1", startAt: 1_000_000 + startIn });
    const at: number[] = [];
    const page = createFakeBrowserPage();
    const deps = {
      hold,
      clock,
      timers,
      page: () => page,
      prompt: async () => {
        at.push(timers.clock.now());
      },
    };
    return { hold, at, deps, page };
  }

  it("checks from 2 s after the start every 5 s until a minute after it, then lets the hold go", () => {
    const { hold, at, deps } = world(30_000);
    renderKit(<Checks deps={deps} />);
    act(() => timers.advance(90_999));
    expect(at).toEqual([
      32_000, 37_000, 42_000, 47_000, 52_000, 57_000, 62_000, 67_000, 72_000, 77_000, 82_000, 87_000,
    ]);
    expect(hold.current()).not.toBeNull();
    act(() => timers.advance(1));
    expect(hold.current()).toBeNull();
  });

  it("lets go at once of a war whose window has passed, and never checks the war being shown", () => {
    const late = world(-61_000);
    renderKit(<Checks deps={late.deps} />);
    expect(late.hold.current()).toBeNull();
    expect(timers.pending()).toBe(0);

    const shown = world(0);
    renderKit(<Checks deps={shown.deps} skip="w1" />);
    act(() => timers.advance(120_000));
    expect(shown.at).toEqual([]);
    expect(shown.hold.current()).not.toBeNull();
  });

  it("skips checks while the page is hidden and stops them on unmount", () => {
    const { at, deps, page } = world(0);
    page.visible = false;
    const view = renderKit(<Checks deps={deps} />);
    act(() => timers.advance(10_000));
    expect(at).toEqual([]);
    page.visible = true;
    act(() => timers.advance(5_000));
    expect(at).toEqual([12_000]);
    view.unmount();
    expect(timers.pending()).toBe(0);
  });
});

const shown: OnlineMatchScreenProps[] = [];
function RecordedScreen(props: OnlineMatchScreenProps) {
  shown.push(props);
  return <span data-page="OnlineMatchScreen" />;
}

describe("rejoin page", () => {
  const SEAT: MatchSeat = {
    matchId: "m1",
    playerId: "p1",
    playerToken: "tok",
    opponentName: "Lan",
    opponentAvatarCardId: null,
    opponentProfileId: null,
    voices: { player: null, opponent: null },
  };

  function page(rejoin: () => Promise<MatchSeat>, extra: Partial<RejoinPageDeps> = {}) {
    const went: string[] = [];
    shown.length = 0;
    const deps: RejoinPageDeps = {
      rejoin,
      go: (hash) => went.push(hash),
      setHandoff: (seat) => went.push(`handoff ${seat.matchId}`),
      refreshBoss: async () => false,
      refreshRanked: async () => {
        went.push("ranked refreshed");
      },
      bossReward: async () => ({ count: 3, gold: null }),
      Screen: RecordedScreen,
      ...extra,
    };
    const view = renderKit(<RejoinMatchPage deps={deps} />);
    return { view, went, shown };
  }

  it.each([
    [new MobileApiError("PEAK_SERIES", 0), ["#/play/peak"], null, []],
    [new MobileApiError("ACTIVE_MATCH_NOT_FOUND", 404), [], "Trận đấu này đã kết thúc.", []],
    [
      new MobileApiError("SERVER_MAINTENANCE", 503),
      [],
      null,
      ["noted SERVER_MAINTENANCE", "SERVER_MAINTENANCE match refused"],
    ],
  ])("on %o goes to %o", async (error, went, detail, reports) => {
    reported.length = 0;
    const shown = page(() => Promise.reject(error));
    await settle();
    expect(shown.went).toEqual(went);
    if (detail) expect(shown.view.host.textContent).toContain(detail);
    expect(shown.view.host.textContent).not.toContain("Thử Lại");
    expect(reported).toEqual(reports);
  });

  it("offers a retry after a plain failure and resumes on it", async () => {
    let calls = 0;
    const shown = page(async () => {
      calls += 1;
      if (calls === 1) throw new Error("boom");
      return { ...SEAT, mode: "quick", rewarded: true };
    });
    await settle();
    expect(shown.view.host.textContent).toContain("Không tải được trận đấu");
    act(() => (shown.view.host.querySelector(".mx-button.is-primary") as HTMLButtonElement).click());
    await settle();
    expect(shown.shown.at(-1)).toMatchObject({ seat: { matchId: "m1" }, rejoin: true, rewarded: true });
  });

  it("hands a private-room seat to the room page", async () => {
    const shown = page(async () => ({ ...SEAT, mode: "private" }));
    await settle();
    expect(shown.went).toEqual(["handoff m1", "#/play/room"]);
  });

  it("sends a signed-out player home", async () => {
    account.state = { status: "signed-out" };
    const rejoin = vi.fn(async () => SEAT);
    const shown = page(rejoin);
    await settle();
    expect(shown.went).toEqual(["#/home"]);
    expect(rejoin).not.toHaveBeenCalled();
  });

  it("resumes a ranked seat with the lobby exit", async () => {
    const shown = page(async () => ({ ...SEAT, mode: "ranked" }));
    await settle();
    const props = shown.shown.at(-1);
    expect(props).toMatchObject({ exitLabel: "ranked.backToLobby", rejoin: true });
    act(() => props?.onExit?.());
    await settle();
    expect(shown.went).toEqual(["ranked refreshed", "#/play/ranked"]);
  });

  it("resumes a boss seat with the boss face, the leave question and the chest popup", async () => {
    const shown = page(async () => ({
      ...SEAT,
      mode: "boss",
      boss: { kind: "boss", realm: null, tier: "hard" },
    }));
    await settle();
    const props = shown.shown.at(-1);
    expect(props).toMatchObject({
      seat: { opponentTone: "boss", opponentComputer: true },
      surrenderReward: false,
      surrenderQuestion: "boss.leave",
      exitLabel: "common.close",
    });
    renderKit(props?.beforeResult?.("win", () => {}));
    await settle();
    expect(document.body.querySelector(".bc-popup-count")?.textContent).toBe("×\u00a03");
    act(() => props?.onResultOk?.());
    await settle();
    expect(shown.went).toEqual(["#/play/boss"]);
  });

  it("resumes a guided boss stage with its guardian face and goes home once the guide is done", async () => {
    const shown = page(
      async () => ({
        ...SEAT,
        mode: "boss",
        boss: { kind: "rank", realm: null, guide: { stage: "guard2" } },
      }),
      {
        refreshBoss: async () => true,
      },
    );
    await settle();
    const props = shown.shown.at(-1);
    expect(props).toMatchObject({
      seat: { opponentTone: "rank", opponentName: "Ấn Vệ" },
      exitLabel: "common.close",
    });
    expect(props?.surrenderQuestion).toBeUndefined();
    // a scripted stage gets the narrator over the battle
    expect(typeof props?.overlay).toBe("function");
    act(() => props?.onExit?.());
    await settle();
    expect(shown.went).toEqual(["#/home"]);
  });

  it("resumes a free guided stage without a narrator in the match", async () => {
    const shown = page(async () => ({
      ...SEAT,
      mode: "boss",
      boss: { kind: "sight", realm: null, guide: { stage: "guard3" } },
    }));
    await settle();
    expect(shown.shown.at(-1)?.overlay).toBeUndefined();
  });
});
