// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";
import { type Mounted, mount, settle } from "../account/testing/accountFixture";
import { homePopupHeld } from "../hall/homeAutoPopups";
import { HomeGuideNarrator } from "./HomeBossButton";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const boss = vi.hoisted(() => ({
  me: null as unknown,
  actions: [] as string[],
  reloads: [] as [string, boolean][],
  failAction: false,
}));
vi.mock("../story/boss/bossMeStore", async (original) => ({
  ...(await original<typeof import("../story/boss/bossMeStore")>()),
  useBossMe: () => ({ owner: "p1", me: boss.me, error: null, at: 1 }),
  loadBossMe: async (playerId: string, fresh: boolean) => {
    boss.reloads.push([playerId, fresh]);
  },
}));
vi.mock("../../net/matches/bossApi", async (original) => {
  const real = await original<typeof import("../../net/matches/bossApi")>();
  return {
    ...real,
    bossApi: {
      ...real.bossApi,
      guideAction: async (action: string) => {
        boss.actions.push(action);
        if (boss.failAction) throw new Error("down");
      },
    },
  };
});

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  document.body.innerHTML = "";
  boss.actions = [];
  boss.reloads = [];
});

async function show(blocked = false) {
  mounted = await mount(
    <LocalizationProvider>
      <section className="hx-play">
        <button type="button" className="hx-boss-button">
          Boss
        </button>
      </section>
      <HomeGuideNarrator playerId="p1" blocked={blocked} />
    </LocalizationProvider>,
  );
  return mounted.host;
}

const narrator = () => document.body.querySelector(".hx-narrator");

describe("HomeGuideNarrator", () => {
  it("narrates the active run over the screen while holding the popup slot, and waits while blocked", async () => {
    boss.me = { enabled: true, guide: { status: "active", next: null, canExit: true } };
    await show(true);
    expect(narrator()).toBeNull();
    await mounted?.render(
      <LocalizationProvider>
        <section className="hx-play" />
        <HomeGuideNarrator playerId="p1" blocked={false} />
      </LocalizationProvider>,
    );
    expect(narrator()?.getAttribute("aria-live")).toBe("polite");
    expect(narrator()?.textContent).toContain("Chạm vào đây để tham gia vượt ải.");
    expect(narrator()?.querySelector(".bg-exit")).not.toBeNull();
    expect(homePopupHeld()).toBe(true);
    await mounted?.unmount();
    mounted = null;
    expect(homePopupHeld()).toBe(false);
  });

  it("the first tap in the play section ends the celebration once, even when the server call fails", async () => {
    boss.me = { enabled: true, guide: { status: "done", celebrate: true } };
    boss.failAction = true;
    const host = await show();
    expect(narrator()?.textContent).toContain("Bạn đã hoàn thành phần hướng dẫn Boss!");
    const tapped = vi.fn();
    host.querySelector(".hx-boss-button")?.addEventListener("click", tapped);
    await act(async () => {
      (host.querySelector(".hx-boss-button") as HTMLElement).click();
      (host.querySelector(".hx-boss-button") as HTMLElement).click();
    });
    await settle();
    expect(tapped).toHaveBeenCalledTimes(2);
    expect(narrator()).toBeNull();
    expect(homePopupHeld()).toBe(false);
    expect(boss.actions).toEqual(["celebrated"]);
    expect(boss.reloads).toEqual([["p1", true]]);
  });
});
