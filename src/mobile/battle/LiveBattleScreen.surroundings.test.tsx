// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildMatch } from "../../domain/testing/matchFixture";
import { defaultTranslate as t } from "../localization/languagePack";
import { matchLeaveGuard } from "../net/status/matchLeaveGuard";
import { unmountAll } from "../ui/testing/renderKit";
import { clearRecentWin, isAnyScreenBusy, recentWinAt } from "./storeReview";
import { mountLiveScreen, stateSnapshot } from "./testing/liveScreen";

vi.mock("./playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
vi.mock("../audio/audioLoader", () => ({ withAudioEngine: () => {} }));
vi.mock("../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));
// The page as the web build sees it.
vi.mock("../net/http/apiClient", async (original) => ({
  ...(await original<typeof import("../net/http/apiClient")>()),
  IS_WEB_BUILD: true,
}));

const NOW = 5_000_000;

function setHidden(hidden: boolean): void {
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    value: hidden ? "hidden" : "visible",
  });
  document.dispatchEvent(new Event("visibilitychange"));
}

beforeEach(() => {
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
  document.title = "Drivask";
  setHidden(false);
  clearRecentWin();
});
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
});

const finished = (winnerId: string) => ({ ...buildMatch(), status: { kind: "finished" as const, winnerId } });

describe("what the live battle screen holds around the match", () => {
  it("guards leaving with the leave sheet while the match runs, and releases the guard once it ends", async () => {
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()), { guardLeave: true });
    expect(matchLeaveGuard.isActive()).toBe(true);
    act(() => {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "F5", cancelable: true }));
    });
    const sheet = screen.host.querySelector(".battle-menu-panel[role=alertdialog]");
    expect(sheet?.getAttribute("aria-label")).toBe(t("web.leaveReload"));
    await screen.click(".battle-menu-panel .battle-menu-button.is-cancel");
    expect(screen.host.querySelector(".battle-menu-panel")).toBeNull();

    await screen.publish(stateSnapshot(finished("p1")));
    expect(matchLeaveGuard.isActive()).toBe(false);
  });

  it("arms no guard without the flag", async () => {
    await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(matchLeaveGuard.isActive()).toBe(false);
  });

  it("titles a hidden tab on the player's turn and restores the title otherwise", async () => {
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()), { guardLeave: true });
    setHidden(true);
    expect(document.title).toBe(t("web.yourTurnTitle"));
    setHidden(false);
    expect(document.title).toBe("Drivask");
    setHidden(true);
    await screen.publish(stateSnapshot(buildMatch({ active: 1 })));
    expect(document.title).toBe("Drivask");
    await screen.publish(stateSnapshot(buildMatch()));
    expect(document.title).toBe(t("web.yourTurnTitle"));
    screen.unmount();
    expect(document.title).toBe("Drivask");
  });

  it("holds the store review back while it stands and notes the shown outcome", async () => {
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()), {}, undefined, NOW);
    expect(isAnyScreenBusy()).toBe(true);
    expect(recentWinAt(NOW)).toBeUndefined();
    await screen.publish(stateSnapshot(finished("p1")));
    expect(recentWinAt(NOW + 60_000)).toBe(NOW);
    screen.unmount();
    expect(isAnyScreenBusy()).toBe(false);

    const lost = await mountLiveScreen(stateSnapshot(finished("p2")), {}, undefined, NOW + 1000);
    expect(recentWinAt(NOW + 2000)).toBeUndefined();
    lost.unmount();
  });
});
