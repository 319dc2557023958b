// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildMatch } from "../../../domain/testing/matchFixture";
import { defaultTranslate as t } from "../../localization/languagePack";
import { unmountAll } from "../../ui/testing/renderKit";
import { mountLiveScreen, stateSnapshot } from "../testing/liveScreen";

// A production build: whatever the device stored, no overlay and no menu entry for it.
vi.mock("../../site/buildFlags", async (original) => ({
  ...(await original<typeof import("../../site/buildFlags")>()),
  IS_NON_PRODUCTION: false,
}));
vi.mock("../playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
vi.mock("../../audio/audioLoader", () => ({ withAudioEngine: () => {} }));
vi.mock("../../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));

beforeEach(() => {
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
  localStorage.setItem("velmora.perfOverlay", "1");
});
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("the performance overlay in a production build", () => {
  it("stays off and leaves the battle menu without its entry", async () => {
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(document.querySelector(".mobile-perf-overlay")).toBeNull();
    await screen.click(`.live-icon-slot [aria-label="${t("live.menu")}"]`);
    const rows = [...screen.host.querySelectorAll(".battle-menu-panel .battle-menu-row")].map(
      (row) => row.textContent,
    );
    expect(rows.some((text) => text?.includes(t("live.surrender")))).toBe(true);
    expect(
      rows.some(
        (text) => text?.includes(t("live.perfOverlayOn")) || text?.includes(t("live.perfOverlayOff")),
      ),
    ).toBe(false);
  });
});
