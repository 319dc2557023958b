// @vitest-environment happy-dom
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";
import { PreviewAccountProvider } from "../../net/session/accountPreview";
import { accountFixture, type Mounted, mount } from "../account/testing/accountFixture";
import { HomeScreen } from "./HomeScreen";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
vi.mock("../../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));
// Each popup host shows only whether the home held it back.
const { host } = vi.hoisted(() => ({
  host:
    (name: string) =>
    ({ blocked }: { readonly blocked: boolean }): ReactNode => (
      <i data-host={name} data-blocked={String(blocked)} />
    ),
}));
vi.mock("./homePromoPopups", async (original) => ({
  ...(await original<typeof import("./homePromoPopups")>()),
  EventPosterHost: host("poster"),
  AppStoreNudgeHost: host("nudge"),
  GroupInviteHost: host("group"),
}));
vi.mock("./tutorialVideo/TutorialVideoHost", () => ({ TutorialVideoHost: host("video") }));
vi.mock("./HomeBossButton", async (original) => ({
  ...(await original<typeof import("./HomeBossButton")>()),
  HomeGuideNarrator: host("narrator"),
}));

let shown: Mounted | null = null;
afterEach(async () => {
  await shown?.unmount();
  shown = null;
  vi.unstubAllGlobals();
});

describe("HomeScreen popups", () => {
  it.each([
    ["the player's own home", false, "false"],
    ["a preview", true, "true"],
  ])("%s: the popup hosts are held back: %s", async (_name, preview, blocked) => {
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
    const fixture = accountFixture({
      token: "tok",
      answers: {
        "/api/auth/session": { signedIn: true },
        "/api/community/me": { player: { id: "p1", displayName: "Lan" } },
      },
    });
    const screen = <HomeScreen />;
    shown = await mount(
      <LocalizationProvider>
        {fixture.wrap(
          preview ? (
            <PreviewAccountProvider avatarCardId={null} frame="frame-default" sampleName="Mẫu">
              {screen}
            </PreviewAccountProvider>
          ) : (
            screen
          ),
        )}
      </LocalizationProvider>,
    );
    const hosts = [...shown.host.querySelectorAll("[data-host]")];
    expect(hosts.map((element) => element.getAttribute("data-host")).sort()).toEqual([
      "group",
      "narrator",
      "nudge",
      "poster",
      "video",
    ]);
    expect(new Set(hosts.map((element) => element.getAttribute("data-blocked")))).toEqual(new Set([blocked]));
  });
});
