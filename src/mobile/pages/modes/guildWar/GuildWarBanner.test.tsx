// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createServerClock } from "../../../../application/match/serverClock";
import { CARD_TEXTS } from "../../../localization/cardTexts/cardTexts";
import { LocalizationProvider } from "../../../localization/localizationContext";
import { readGuildWarBannerAnswer } from "../../../net/matches/guildWarBannerAnswers";
import { createFakeDocumentPage } from "../../../platform/documentPage";
import { createManualTimers } from "../../../platform/timers";
import { bannerPassSeconds, GuildWarBannerFor } from "./GuildWarBanner";
import { forgetSeenBannerNotices, type GuildWarBannerDeps } from "./guildWarBannerLoop";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NOW = 1_900_000_000_000;
let host: HTMLElement;
let root: Root;

beforeEach(() => {
  forgetSeenBannerNotices();
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
});

function deps(answer: unknown) {
  const timers = createManualTimers();
  let asks = 0;
  const value: GuildWarBannerDeps = {
    banner: async () => {
      asks += 1;
      return readGuildWarBannerAnswer(answer);
    },
    clock: createServerClock({ now: () => timers.clock.now(), wall: () => NOW }),
    timers,
    page: createFakeDocumentPage(),
    hash: () => "#/home",
    onHashChange: () => () => {},
    onGameLineNow: () => () => {},
    battleStage: () => document.querySelector(".live-stage"),
    cardKnown: (cardId) => Object.hasOwn(CARD_TEXTS.cards, cardId),
  };
  return { value, timers, asks: () => asks };
}

async function show(playerId: string | null, bannerDeps: GuildWarBannerDeps): Promise<void> {
  await act(async () => {
    root.render(
      <LocalizationProvider>
        <GuildWarBannerFor playerId={playerId} deps={bannerDeps} />
      </LocalizationProvider>,
    );
  });
}

describe("the banner on the page", () => {
  it("asks nothing without a signed-in player", async () => {
    const run = deps({ serverNow: NOW });
    await show(null, run.value);
    expect(run.asks()).toBe(0);
  });

  it("draws a notice over the page with the player and the card apart, and leaves at its animation's end", async () => {
    const cardName = CARD_TEXTS.cards["M-001"]?.name ?? "";
    const run = deps({
      serverNow: NOW,
      nextCheckAt: NOW + 60_000,
      notices: [
        { id: "n1", showAt: NOW, expiresAt: NOW + 10_000, cardId: "M-001", name: "Linh", passSeconds: 6 },
      ],
    });
    await show("p1", run.value);
    const line = host.querySelector<HTMLElement>(".gw-banner");
    expect(line?.getAttribute("role")).toBe("marquee");
    expect(line?.className).toBe("gw-banner is-notice");
    expect(line?.querySelector(".gw-banner-name")?.textContent).toBe("Linh");
    expect(line?.querySelector(".gw-banner-card")?.textContent).toBe(cardName);
    expect(line?.style.getPropertyValue("--gw-pass")).toBe("6s");
    await act(async () => {
      line?.querySelector(".gw-banner-text")?.dispatchEvent(new Event("animationend", { bubbles: true }));
    });
    expect(host.querySelector(".gw-banner")).toBeNull();
  });

  it("draws an announcement pass inside the battle stage and removes it half a second after its pass", async () => {
    const stage = document.createElement("div");
    stage.className = "live-stage";
    document.body.append(stage);
    const run = deps({
      serverNow: NOW,
      nextCheckAt: NOW + 60_000,
      banner: {
        roundId: "r1",
        gatherAt: "2026-12-28T13:00:00Z",
        endsAt: new Date(NOW + 60_000).toISOString(),
        everySeconds: 30,
        passSeconds: 8,
        mine: { opponent: "Sao Mai" },
      },
    });
    await show("p1", run.value);
    await act(async () => run.timers.advance(3000));
    const line = stage.querySelector<HTMLElement>(".gw-banner.is-battle");
    expect(line?.textContent).toBe("Đến giờ Bang chiến! Bang bạn đấu với Sao Mai lúc 20:00.");
    expect(host.querySelector(".gw-banner")).toBeNull();
    await act(async () => run.timers.advance(8499));
    expect(stage.querySelector(".gw-banner")).not.toBeNull();
    await act(async () => run.timers.advance(1));
    expect(stage.querySelector(".gw-banner")).toBeNull();
  });

  it("runs a pass across the track and the whole text at 70 px a second, never under the floor", () => {
    expect(bannerPassSeconds(700, 700, 4)).toBe(20);
    expect(bannerPassSeconds(140, 0, 4)).toBe(4);
  });
});
