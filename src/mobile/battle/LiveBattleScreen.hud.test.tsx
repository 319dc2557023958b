// @vitest-environment happy-dom

import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActionClock } from "../../application/match/matchSnapshot";
import { buildMatch } from "../../domain/testing/matchFixture";
import { defaultTranslate as t } from "../localization/languagePack";
import { seatFromActiveMatch } from "../net/matches/matchSeat";
import { unmountAll } from "../ui/testing/renderKit";
import { BattleEmojiProvider, createLoopbackEmojiChannel } from "./battleEmoji";
import { BATTLE_SPEED_KEY, useBattleOverlayState } from "./frame/battleFrame";
import { fakeRuntime } from "./testing/fakeRuntime";
import { mountLiveScreen, stateSnapshot } from "./testing/liveScreen";
import { currentBattleSpeed } from "./vfx/clock/presentationClock";
import { nullWaitingActionChannel, WaitingActionChannelProvider } from "./waiting/WaitingActions";

vi.mock("./playbackBoard", () => ({ loadPlaybackBoard: () => Promise.resolve() }));
vi.mock("../audio/audioLoader", () => ({ withAudioEngine: () => {} }));
vi.mock("../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));
// A developer build: the menu offers the performance overlay switch.
vi.mock("../site/buildFlags", async (original) => ({
  ...(await original<typeof import("../site/buildFlags")>()),
  IS_NON_PRODUCTION: true,
}));

const NOW = 1_000_000;

beforeEach(() => {
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
  localStorage.clear();
});
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
});

/** A tutorial laid over the board, recording each new overlay record it sees. */
function Tutorial({ seen }: { readonly seen: unknown[] }) {
  const state = useBattleOverlayState();
  if (seen.at(-1) !== state) seen.push(state);
  return null;
}

const finished = () => ({ ...buildMatch(), status: { kind: "finished" as const, winnerId: "p1" } });
const label = (host: HTMLElement, text: string) => host.querySelector(`[aria-label="${text}"]`);

describe("the live battle screen's clocks", () => {
  it("runs the acting seat's clock on the server's time less the margin and keeps the other paused", async () => {
    const clock: ActionClock = {
      ownerId: "p1",
      mode: "TURN",
      remainingMs: 0,
      remainingByPlayer: { p2: 45_000 },
      totalMs: 60_000,
      // Local time plus the offset (1234 rounds to 1230) plus the 500 ms margin leaves 30 s.
      deadlineAt: NOW + 1230 + 500 + 30_000,
    };
    const runtime = fakeRuntime(stateSnapshot(buildMatch(), { actionClock: clock }));
    Object.assign(runtime, { serverClockOffset: () => 1234 });
    const screen = await mountLiveScreen(runtime, {}, undefined, NOW);
    const clockOf = (name: string, time: string) => label(screen.host, t("live.actionClock", { name, time }));
    expect(clockOf(t("aiTest.you"), "0:30")?.className).toContain("is-running");
    expect(clockOf(t("aiTest.opponent"), "0:45")?.className).toContain("is-paused");
    screen.advance(1);
    expect(clockOf(t("aiTest.you"), "0:30")).not.toBeNull();
    screen.advance(999);
    expect(clockOf(t("aiTest.you"), "0:29")).not.toBeNull();
    expect(screen.host.querySelector(".live-clock-slot")?.hasAttribute("data-real-time")).toBe(true);
  });
});

describe("the live battle screen's buttons", () => {
  it("offers the 1.5x switch only against the computer: it stores the choice and speeds the effects", async () => {
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()), { computerOpponent: true });
    const speed = () => label(screen.host, t("live.speedX15Label"));
    expect(speed()?.getAttribute("aria-pressed")).toBe("false");
    expect(currentBattleSpeed()).toBe(1);
    await screen.click(`[aria-label="${t("live.speedX15Label")}"]`);
    expect(speed()?.getAttribute("aria-pressed")).toBe("true");
    expect(localStorage.getItem(BATTLE_SPEED_KEY)).toBe("1.5");
    expect(currentBattleSpeed()).toBe(1.5);
    screen.unmount();
    expect(currentBattleSpeed()).toBe(1);

    const person = await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(label(person.host, t("live.speedX15Label"))).toBeNull();
    expect(currentBattleSpeed()).toBe(1);
  });

  it("opens the menu to surrender; after the match only dev rows keep it, beside the perf switch", async () => {
    const rounds = await mountLiveScreen(stateSnapshot({ ...buildMatch(), turnNumber: 7 }), {
      rewardSeat: seatFromActiveMatch({ matchId: "m1", playerId: "p1", playerToken: "x" }),
    });
    await rounds.click(`.live-icon-slot [aria-label="${t("live.menu")}"]`);
    await rounds.click(".battle-menu-panel .battle-menu-row:nth-of-type(2)");
    // Round 4 of a rewarded match: the confirmation warns that the reward is lost.
    expect(rounds.host.querySelector(".battle-menu-question")?.textContent).toBe(
      t("live.confirmSurrenderEarly", { round: 5 }),
    );
    rounds.unmount();

    const run = vi.fn();
    const plain = await mountLiveScreen(stateSnapshot(finished()));
    expect(
      plain.host.querySelector<HTMLButtonElement>(`.live-icon-slot [aria-label="${t("live.menu")}"]`)
        ?.disabled,
    ).toBe(true);
    plain.unmount();
    const dev = await mountLiveScreen(stateSnapshot(finished()), { devMenu: [{ label: "Redeal", run }] });
    await dev.click(`.live-icon-slot [aria-label="${t("live.menu")}"]`);
    const rows = [...dev.host.querySelectorAll(".battle-menu-panel .battle-menu-row")].map(
      (row) => row.textContent,
    );
    expect(rows.some((text) => text?.includes(t("live.surrender")))).toBe(false);
    expect(rows.some((text) => text?.includes("Redeal"))).toBe(true);
    expect(rows.some((text) => text?.includes(t("live.perfOverlayOn")))).toBe(true);
  });

  it("flips the performance overlay from the last menu entry, stores it and brings it back next battle", async () => {
    const perfRow = (host: HTMLElement) =>
      host.querySelector(".battle-menu-panel .battle-menu-row:last-of-type");
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(document.querySelector(".mobile-perf-overlay")).toBeNull();
    await screen.click(`.live-icon-slot [aria-label="${t("live.menu")}"]`);
    expect(perfRow(screen.host)?.textContent).toContain(t("live.perfOverlayOn"));
    await screen.click(".battle-menu-panel .battle-menu-row:last-of-type");
    expect(localStorage.getItem("velmora.perfOverlay")).toBe("1");
    // Shown over the page with its meter line, which reads "measuring" until the meter's first tick.
    expect(document.querySelector("body > .mobile-perf-overlay > b")).not.toBeNull();
    if (!perfRow(screen.host)) await screen.click(`.live-icon-slot [aria-label="${t("live.menu")}"]`);
    expect(perfRow(screen.host)?.textContent).toContain(t("live.perfOverlayOff"));
    screen.unmount();
    expect(document.querySelector(".mobile-perf-overlay")).toBeNull();

    const next = await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(document.querySelector(".mobile-perf-overlay")).not.toBeNull();
    await next.click(`.live-icon-slot [aria-label="${t("live.menu")}"]`);
    await next.click(".battle-menu-panel .battle-menu-row:last-of-type");
    expect(localStorage.getItem("velmora.perfOverlay")).toBe("0");
    expect(document.querySelector(".mobile-perf-overlay")).toBeNull();
  });

  it("draws the chat button live only with an emoji provider, and toggles the picker", async () => {
    const without = await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(label(without.host, t("live.chat"))?.hasAttribute("disabled")).toBe(true);
    without.unmount();

    const withEmoji = (node: ReactNode) => (
      <BattleEmojiProvider channel={createLoopbackEmojiChannel()} carried={[]}>
        {node}
      </BattleEmojiProvider>
    );
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()), {}, withEmoji);
    const chat = `.live-icon-slot [aria-label="${t("battleEmoji.title")}"]`;
    await screen.click(chat);
    expect(screen.host.querySelector(".battle-emoji-picker")?.textContent).toBe(t("battleEmoji.none"));
    await screen.click(".battle-player-backdrop");
    expect(screen.host.querySelector(".battle-emoji-picker")).toBeNull();
  });

  it("throws waiting actions from the column only with a channel, then cools the kind down", async () => {
    const none = await mountLiveScreen(stateSnapshot(buildMatch()));
    expect(none.host.querySelector(".wait-action-slot")).toBeNull();
    none.unmount();

    const withChannel = (node: ReactNode) => (
      <WaitingActionChannelProvider channel={nullWaitingActionChannel}>{node}</WaitingActionChannelProvider>
    );
    const screen = await mountLiveScreen(stateSnapshot(buildMatch()), {}, withChannel);
    const egg = () => screen.host.querySelector<HTMLButtonElement>(".wait-action.is-egg");
    expect(egg()?.disabled).toBe(false);
    await screen.click(".wait-action.is-egg");
    expect(egg()?.className).toContain("is-cooling");
    expect(screen.host.querySelector<HTMLButtonElement>(".wait-action.is-tomato")?.disabled).toBe(false);

    await screen.publish(stateSnapshot(finished()));
    expect(egg()?.disabled).toBe(true);
  });
});

describe("the live battle screen's command in flight", () => {
  it("lifts the acting card and marks the card acted upon while the runtime sends the command", async () => {
    const state = buildMatch({
      phase: "BATTLE",
      players: [
        { turn: 2, monsters: [{ def: "M-T-001", id: "a" }] },
        { monsters: [{ def: "M-T-001", id: "x" }] },
      ],
    });
    const runtime = fakeRuntime(stateSnapshot(state));
    let sending: unknown = {
      type: "attackMonster",
      playerId: "p1",
      attackerInstanceId: "a",
      targetInstanceId: "x",
    };
    Object.assign(runtime, { sending: () => sending });
    const screen = await mountLiveScreen(runtime);
    const classes = (id: string) => screen.host.querySelector(`[data-card-id="${id}"]`)?.className ?? "";
    expect(classes("a")).toContain("is-sending");
    expect(classes("x")).toContain("tribute-pick");
    sending = null;
    await screen.publish(stateSnapshot(state));
    expect(classes("a")).not.toContain("is-sending");
    expect(classes("x")).not.toContain("tribute-pick");
  });
});

describe("the live battle screen's notices", () => {
  it("shows the spectators, the opponent's offline countdown and, while gated, the waiting-start overlay", async () => {
    const screen = await mountLiveScreen(
      stateSnapshot(buildMatch(), {
        spectators: 3,
        silentSeats: { p2: NOW + 65_000, p1: Number.NaN },
        presentationGate: "MATCH_START",
      } as object),
      {},
      undefined,
      NOW,
    );
    expect(label(screen.host, t("watch.spectators", { count: 3 }))).not.toBeNull();
    expect(screen.host.querySelector(".live-opponent-offline")?.textContent).toBe(
      t("battle.opponentOffline", { time: "1:05" }),
    );
    const waiting = screen.host.querySelector(".live-payment-overlay [role=status]");
    expect(waiting?.getAttribute("aria-label")).toBe(t("versus.waitingStart"));
    // The board is not released while gated.
    await screen.click('[data-turn-button="nextPhase"]');
    expect(screen.runtime.submits).toEqual([]);

    await screen.publish(stateSnapshot(buildMatch(), { spectators: 0 } as object));
    expect(screen.host.querySelector(".live-spectators")).toBeNull();
    expect(screen.host.querySelector(".live-opponent-offline")).toBeNull();
    expect(screen.host.querySelector(".live-payment-overlay")).toBeNull();
  });

  it("tells a tutorial laid over the board what the board asks, keeping its record while nothing changes", async () => {
    const seen: unknown[] = [];
    const start = buildMatch({ players: [{ turn: 2, hand: ["M-028"], energy: 20 }, {}] });
    const screen = await mountLiveScreen(stateSnapshot(start), { overlay: <Tutorial seen={seen} /> });
    expect(seen.at(-1)).toMatchObject({ idle: true, ask: null, state: start });
    const records = seen.length;
    screen.advance(5000);
    expect(seen).toHaveLength(records);
    await screen.click('[data-card-id="p1:card:0"]');
    expect(seen.at(-1)).toMatchObject({
      ask: { kind: "popup", actions: expect.arrayContaining(["summon"]) },
    });
    await screen.publish(stateSnapshot(finished()));
    expect(seen.at(-1)).toMatchObject({ ask: { kind: "busy" } });
  });

  it("celebrates the viewer's cup win instead of the result overlay; closing it runs the OK action", async () => {
    const onResultOk = vi.fn();
    const screen = await mountLiveScreen(
      stateSnapshot(finished(), { cupChampion: { cupId: "cup-1", playerId: "p1", name: "Lan" } } as object),
      { onResultOk },
    );
    expect(screen.host.querySelector(".match-result")).toBeNull();
    await screen.click(".cup-champion");
    expect(onResultOk).not.toHaveBeenCalled();
    screen.advance(420);
    expect(onResultOk).toHaveBeenCalledOnce();
  });
});
