// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildMatch } from "../../../domain/testing/matchFixture";
import { defaultTranslate as t } from "../../localization/languagePack";
import { createFakeClock } from "../../platform/clock";
import { createManualTimers } from "../../platform/timers";
import { expectModalFocus, pressTab } from "../../ui/testing/modalFocusCheck";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { DEFAULT_CONTROL_THEME } from "../packs/controlTheme";
import { BattlePlayersContext } from "../shell/battlePlayers";
import { MobileMatchResult } from "./MobileMatchResult";
import { matchResultFor, playResultSound, resultHpStats } from "./matchOutcome";
import { parseBurstGradient, resultArtPictures, smoothGradientStops } from "./resultArt";

afterEach(unmountAll);
// The rays picture is fetched and decoded; these tests have no server to give it.
beforeEach(() => {
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const finished = (winnerId: string) => ({ ...buildMatch(), status: { kind: "finished" as const, winnerId } });

describe("the outcome of a match", () => {
  it("is nothing while running, win or loss by the winner, draw without one", () => {
    expect(matchResultFor(buildMatch(), "player-1")).toBeUndefined();
    expect(matchResultFor(finished("player-1"), "player-1")).toBe("win");
    expect(matchResultFor(finished("player-1"), "player-2")).toBe("loss");
    expect(matchResultFor(finished(""), "player-2")).toBe("draw");
  });

  it("clamps HP at 0 and leaves out a side that is not in the match", () => {
    const state = buildMatch({ players: [{ hp: -3 }, { hp: 7 }] });
    expect(resultHpStats(state, "p1", "p2")).toEqual({ local: { hp: 0 }, opponent: { hp: 7 } });
    expect(resultHpStats(state, "p1", "ghost")).toEqual({ local: { hp: 0 } });
  });
});

describe("the result art", () => {
  it("lists five pictures for style a, three for c and none for text", () => {
    expect(resultArtPictures("a")).toHaveLength(5);
    expect(resultArtPictures("c")).toHaveLength(3);
    expect(resultArtPictures("text")).toEqual([]);
  });

  it("parses an eight-digit burst and smooths it into 37 points; anything else is refused", () => {
    const stops = parseBurstGradient(
      "radial-gradient(closest-side,#f4fbff8c,#9fdcf042 38%,#4fa6d018 66%,#4fa6d000)",
    );
    expect(stops?.map((stop) => stop.at)).toEqual([0, 0.38, 0.66, 1]);
    const smooth = smoothGradientStops(stops ?? []);
    expect(smooth).toHaveLength(37);
    // Premultiplied: the fade to a transparent stop keeps the earlier colour's hue.
    expect(smooth[35]?.rgba.slice(0, 3)).toEqual([79, 166, 208]);
    expect(parseBurstGradient("radial-gradient(closest-side,#fff,#000)")).toBeNull();
    expect(parseBurstGradient("linear-gradient(#f4fbff8c,#9fdcf042)")).toBeNull();
  });
});

describe("the result sting", () => {
  function engine(plays = true) {
    return { playClip: vi.fn(() => plays), play: vi.fn(), duckMusic: vi.fn() };
  }
  const sound = (duckMs: number) => ({
    victory: [{ src: "/v.wav", gain: 0.8, duckMs }],
    defeat: [{ src: "", gain: 1, duckMs: 0 }],
  });

  it("ducks the music for the sting and lifts it once, at its end or when stopped first", () => {
    const timers = createManualTimers(createFakeClock(0));
    const fake = engine();
    playResultSound("win", sound(6300), () => 0, fake, timers);
    expect(fake.playClip).toHaveBeenCalledWith("/v.wav", 0.8);
    expect(fake.duckMusic).toHaveBeenLastCalledWith(true);
    timers.advance(6300);
    expect(fake.duckMusic).toHaveBeenLastCalledWith(false);

    const early = engine();
    const stop = playResultSound("win", sound(6300), () => 0, early, timers);
    stop();
    stop();
    expect(early.duckMusic.mock.calls).toEqual([[true], [false]]);
    expect(timers.pending()).toBe(0);
  });

  it("plays nothing for a draw, and the defeat cue when the clip cannot play", () => {
    const fake = engine(false);
    playResultSound("draw", sound(100), () => 0, fake);
    expect(fake.playClip).not.toHaveBeenCalled();
    playResultSound("loss", sound(0), () => 0, fake);
    expect(fake.play).toHaveBeenCalledWith("defeat");
    expect(fake.duckMusic).not.toHaveBeenCalled();
  });
});

describe("the result overlay", () => {
  it("renders nothing without a result", () => {
    const { host } = renderKit(<MobileMatchResult result={undefined} />);
    expect(host.innerHTML).toBe("");
  });

  it("unlocks OK 900 ms after it stands, and a result change restarts the wait", () => {
    const timers = createManualTimers(createFakeClock(0));
    const onOk = vi.fn();
    const view = renderKit(<MobileMatchResult result="win" onOk={onOk} timers={timers} />);
    const ok = () => view.host.querySelector<HTMLButtonElement>(".match-result-ok");
    expect(ok()?.disabled).toBe(true);
    act(() => timers.advance(600));
    view.rerender(<MobileMatchResult result="loss" onOk={onOk} timers={timers} />);
    act(() => timers.advance(600));
    expect(ok()?.disabled).toBe(true);
    act(() => timers.advance(300));
    expect(ok()?.disabled).toBe(false);
    act(() => ok()?.click());
    expect(onOk).toHaveBeenCalledOnce();
    const root = view.host.querySelector(".match-result");
    expect(root?.className).toContain("is-loss");
    expect(root?.getAttribute("aria-label")).toBe(t("live.result"));
    expect(view.host.querySelector(".match-result-reason")?.textContent).toBe(
      t("result.reason.natural.loss"),
    );
  });

  it("holds focus from the moment it stands, so Tab never walks the board behind; OK takes it once shown", async () => {
    const timers = createManualTimers(createFakeClock(0));
    const result = (outcome?: "loss") => (
      <MobileMatchResult result={outcome} finishKind="surrender" timers={timers} />
    );
    const view = renderKit(result());
    await expectModalFocus({
      open: () => {
        view.rerender(result("loss"));
        expect(document.activeElement).toBe(view.host.querySelector(".match-result"));
        expect(pressTab()).toBe(true);
        act(() => timers.advance(900));
      },
      close: () => view.rerender(result()),
      first: () => view.host.querySelector(".match-result-ok"),
    });
  });

  it("shows title art in vi-VN and the word with its sweep for the text style", () => {
    const art = renderKit(<MobileMatchResult result="win" />);
    expect(
      art.host.querySelector(".match-result.has-title-art.is-title-a .match-result-word img"),
    ).not.toBeNull();
    const text = renderKit(<MobileMatchResult result="win" titleStyle="text" />);
    expect(text.host.querySelector(".match-result-word")).toBeNull();
    expect(text.host.querySelector(".match-result-title.has-sweep")?.textContent).toBe(t("live.win"));
  });

  it("crowns the winner's plate with names and HP chips, and a spectator gets the line and no OK", () => {
    const players = { local: { name: "Lan" }, opponent: { name: "Máy", nameTone: "boss" } };
    const view = renderKit(
      <BattlePlayersContext.Provider value={players}>
        <MobileMatchResult
          result="win"
          spectator={{ line: "Máy thắng", winner: "opponent" }}
          stats={{ local: { hp: 0 }, opponent: { hp: 5 } }}
        />
      </BattlePlayersContext.Provider>,
    );
    const winner = view.host.querySelector(".result-plate.is-winner");
    expect(winner?.classList.contains("is-opponent")).toBe(true);
    expect(winner?.querySelector(".result-plate-name.is-tone-boss")?.textContent).toBe("Máy");
    expect(view.host.querySelector(".result-plate.is-local .result-chip-hp.is-empty")?.textContent).toBe("0");
    expect(view.host.querySelector(".match-result-reason")?.textContent).toBe("Máy thắng");
    expect(view.host.querySelector(".match-result-ok")).toBeNull();
    expect(DEFAULT_CONTROL_THEME.result.art.rays).toBeTruthy();
  });
});
