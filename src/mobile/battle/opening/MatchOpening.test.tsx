// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OpeningRecord } from "../../../application/match/opening/openingChannel";
import { LONGEST_TIMER_MS } from "../../../shared/timerWaits";
import { defaultTranslate as t } from "../../localization/languagePack";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import { DiceOpening } from "./DiceOpening";
import { MatchOpening } from "./MatchOpening";
import { MobileOpeningRedraw, OpeningRedrawWait, redrawWindowClock } from "./OpeningRedraw";
import type { OpeningStep } from "./openingTimeline";
import { rpsView, scriptedOpeningChannel } from "./testing/scriptedOpeningChannel";
import type { OpeningStart } from "./useOpeningTimeline";

const played = vi.hoisted(() => [] as string[]);
vi.mock("../../audio/audioEngine", () => ({ audioEngine: { play: (cue: string) => played.push(cue) } }));

beforeEach(() => {
  played.length = 0;
});
afterEach(unmountAll);

const hand = (count: number) => Array.from({ length: count }, (_, index) => ({ instanceId: `c${index}` }));
const start = (first = "me"): OpeningStart => ({
  humanId: "me",
  aiId: "ai",
  state: {
    activePlayerId: first,
    players: [
      { id: "me", hand: hand(5) },
      { id: "ai", hand: hand(5) },
    ],
  } as never,
});
const pack = { layout: { centerLine: 48 } };
const stepName = (step: OpeningStep) => (step.kind === "intro" ? step.stage : step.kind);
const shown = (host: HTMLElement) => {
  const intro = host.querySelector("[data-intro]");
  if (intro) return `intro:${intro.getAttribute("data-intro")}`;
  return host.querySelector("[data-opening]")?.getAttribute("data-opening") ?? "none";
};
const pointer = (element: Element | null) =>
  act(() => void element?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
const click = (element: Element | null | undefined) => act(() => (element as HTMLElement).click());

describe("MatchOpening alone", () => {
  it("runs intro, start, contest, result and done without a channel", () => {
    const steps: string[] = [];
    const screen = renderBattle(
      <MatchOpening bootstrap={start("ai")} pack={pack} onStep={(step) => steps.push(stepName(step))} />,
    );
    expect(shown(screen.host)).toBe("intro:arena");
    screen.advance(4945);
    expect(screen.host.querySelector(".battle-interstitial-text")?.textContent).toBe(
      t("opening.battleStart"),
    );
    screen.advance(1500);
    expect(shown(screen.host)).toBe("result");
    expect(screen.host.querySelector(".battle-interstitial-text")?.textContent).toBe(t("aiTest.aiFirst"));
    screen.advance(1499);
    expect(shown(screen.host)).toBe("result");
    screen.advance(1);
    expect(shown(screen.host)).toBe("none");
    expect(steps).toEqual(["arena", "ui", "deal", "start", "rps", "result", "done"]);
    expect(played).toEqual(["set", "draw", "draw", "draw", "draw", "draw", "battleStart", "turn"]);
  });

  it("a press on the intro skips it: the start now, the contest 1500 ms later, no intro sounds", () => {
    const screen = renderBattle(<MatchOpening bootstrap={start()} pack={pack} />);
    screen.advance(600);
    pointer(screen.host.querySelector(".mobile-intro"));
    expect(shown(screen.host)).toBe("start");
    screen.advance(1500);
    expect(played).toEqual(["battleStart", "turn"]);
  });

  it("with the screen's label, the result layer is empty and the label shows once for 1500 ms", () => {
    const showLabel = vi.fn();
    const screen = renderBattle(<MatchOpening bootstrap={start()} pack={pack} showLabel={showLabel} />);
    screen.advance(6445);
    expect(screen.host.querySelector(".mobile-opening.is-result.is-label")).not.toBeNull();
    expect(screen.host.querySelector(".battle-interstitial-label")).toBeNull();
    screen.advance(100);
    expect(showLabel.mock.calls).toEqual([[t("aiTest.youFirst"), 1500]]);
  });

  it("for a spectator shows nothing of the intro and starts with the start label", () => {
    const screen = renderBattle(
      <MatchOpening bootstrap={start()} pack={pack} spectator={{ lower: "An", upper: "Bình" }} />,
    );
    expect(shown(screen.host)).toBe("start");
    expect(screen.host.querySelector(".mobile-opening.is-watch")).not.toBeNull();
    screen.advance(1500);
    expect(screen.host.querySelector(".battle-interstitial-text")?.textContent).toBe(
      t("watch.goesFirst", { name: "An" }),
    );
  });
});

describe("MatchOpening synchronized", () => {
  it("shows nothing until the start is fixed, then joined late fires only the latest step and its sounds still ahead", () => {
    const screen = renderBattle(
      <MatchOpening bootstrap={start()} pack={pack} synchronizedStart={{}} />,
      10_000,
    );
    expect(shown(screen.host)).toBe("none");
    screen.rerender(
      <MatchOpening bootstrap={start()} pack={pack} synchronizedStart={{ openingAt: 10_000 - 3590 }} />,
    );
    expect(shown(screen.host)).toBe("intro:deal");
    pointer(screen.host.querySelector(".mobile-intro"));
    expect(shown(screen.host)).toBe("intro:deal");
    screen.advance(1000);
    expect(played).toEqual(["draw", "draw", "draw"]);
  });
});

describe("MatchOpening synchronized to a time further ahead than a timer holds", () => {
  it.each([
    ["a player", {}],
    ["a spectator", { spectator: { lower: "An", upper: "Bình" } }],
  ])("waits for %s without spinning, and looks again when the held wait ends", (_name, seat) => {
    const screen = renderBattle(
      <MatchOpening
        bootstrap={start()}
        pack={pack}
        synchronizedStart={{ openingAt: 5000 + 1e12 }}
        {...seat}
      />,
      5000,
    );
    // A simulated second, a millisecond at a time, so the overlay draws between the timers as a page does.
    for (let ms = 0; ms < 1000; ms += 1) screen.advance(1);
    expect(screen.timers.fired()).toBeLessThanOrEqual(2);
    expect(shown(screen.host)).toBe("none");
    screen.advance(LONGEST_TIMER_MS);
    expect(screen.timers.fired()).toBeLessThanOrEqual(3);
    expect([shown(screen.host), screen.timers.pending()]).toEqual(["none", 1]);
  });
});

describe("MatchOpening joined after the contest step", () => {
  it("without a channel still decides: the result at once and the end 1500 ms later", () => {
    const screen = renderBattle(
      <MatchOpening bootstrap={start()} pack={pack} synchronizedStart={{ openingAt: 10_000 - 7000 }} />,
      10_000,
    );
    expect(shown(screen.host)).toBe("result");
    screen.advance(1500);
    expect(shown(screen.host)).toBe("none");
  });
});

describe("MatchOpening with a channel", () => {
  it("opens round 1, sends the pick after the paint and locks the hands", () => {
    const channel = scriptedOpeningChannel();
    const screen = renderBattle(<MatchOpening bootstrap={start()} pack={pack} rps={channel} />);
    screen.advance(6445);
    expect(channel.calls).toEqual(["open:1"]);
    act(() => channel.set(rpsView([{ round: 1, opensAt: 6445, deadlineAt: 14_445 }])));
    expect(screen.host.querySelector(".rps-clock-digits")?.textContent).toBe("8");
    const buttons = [...screen.host.querySelectorAll<HTMLButtonElement>("[data-rps-pick]")];
    expect(buttons.map((button) => button.dataset.rpsPick)).toEqual(["scissors", "rock", "paper"]);
    click(buttons[1]);
    expect(channel.calls).toEqual(["open:1", "choose:1:rock"]);
    expect(screen.host.querySelector("[data-rps-pick=rock]")?.classList.contains("is-picked")).toBe(true);
    expect(screen.host.querySelector<HTMLButtonElement>("[data-rps-pick=paper]")?.disabled).toBe(true);
    screen.advance(999);
    expect(screen.host.querySelector(".rps-clock-digits")?.textContent).toBe("8");
    screen.advance(2);
    expect(screen.host.querySelector(".rps-clock-digits")?.textContent).toBe("7");
  });

  it("a tie shows the tie and opens round 2 1300 ms after the hands show; then the layer says again", () => {
    const channel = scriptedOpeningChannel();
    const screen = renderBattle(<MatchOpening bootstrap={start()} pack={pack} rps={channel} />);
    screen.advance(6445);
    act(() =>
      channel.set(
        rpsView([
          {
            round: 1,
            opensAt: 6445,
            deadlineAt: 14_445,
            own: "rock",
            revealAt: 7000,
            hands: { me: "rock", ai: "rock" },
            random: [],
            winnerId: null,
          },
        ]),
      ),
    );
    screen.advance(556);
    expect(screen.host.querySelector("[data-rps-phase]")?.getAttribute("data-rps-phase")).toBe("shake");
    screen.advance(900);
    expect(screen.host.querySelector(".rps-tie")?.textContent).toBe(t("rps.tie"));
    expect(played.filter((cue) => cue === "flip")).toHaveLength(1);
    screen.advance(1298);
    expect(channel.calls).toEqual(["open:1"]);
    screen.advance(1);
    expect(channel.calls).toEqual(["open:1", "open:2"]);
    act(() =>
      channel.set(
        rpsView([...(channel.view()?.rounds ?? []), { round: 2, opensAt: 9200, deadlineAt: 17_200 }]),
      ),
    );
    expect(screen.host.querySelector(".opening-rps")?.classList.contains("is-again")).toBe(true);
  });

  it("a tie revealed further ahead than a timer holds opens no next round early", () => {
    const channel = scriptedOpeningChannel();
    const screen = renderBattle(<MatchOpening bootstrap={start()} pack={pack} rps={channel} />);
    screen.advance(6445);
    const tie = {
      revealAt: 6445 + 1e12,
      hands: { me: "rock", ai: "rock" },
      random: [],
      winnerId: null,
    } as const;
    act(() => channel.set(rpsView([{ round: 1, opensAt: 6445, deadlineAt: 14_445, own: "rock", ...tie }])));
    screen.advance(1000);
    expect(channel.calls).toEqual(["open:1"]);
  });

  it("a hand drawn at random shows the random badge and no pick", () => {
    const channel = scriptedOpeningChannel();
    const screen = renderBattle(<MatchOpening bootstrap={start()} pack={pack} rps={channel} />);
    screen.advance(6445);
    act(() =>
      channel.set(
        rpsView([
          {
            round: 1,
            opensAt: 6445,
            deadlineAt: 7000,
            own: null,
            revealAt: 7500,
            hands: { me: "paper", ai: "rock" },
            random: ["me"],
            winnerId: "me",
          },
        ]),
      ),
    );
    screen.advance(2000);
    const mine = screen.host.querySelector("[data-rps-seat=you]");
    expect(mine?.querySelector(".rps-random")?.textContent).toBe(t("rps.random"));
    expect(mine?.getAttribute("data-rps-hand")).toBe("paper");
    expect(mine?.classList.contains("is-winner")).toBe(true);
    expect(screen.host.querySelector(".is-picked")).toBeNull();
  });

  it("the turn chooser's buttons lock after one press; an automatic choice labels who goes first", () => {
    const channel = scriptedOpeningChannel({
      protocol: 2,
      kind: "choice",
      choiceMs: 8000,
      rounds: [],
      firstPlayerId: null,
      resultAt: null,
      turn: { chooserId: "me", opensAt: 6445, deadlineAt: 16_445 },
    });
    const screen = renderBattle(<MatchOpening bootstrap={start()} pack={pack} rps={channel} />);
    screen.advance(6445);
    expect(channel.calls).toEqual(["open:1"]);
    expect(screen.host.querySelector(".rps-title")?.textContent).toBe(t("opening.choice.title"));
    click(screen.host.querySelector("[data-rps-turn=second]"));
    click(screen.host.querySelector("[data-rps-turn=first]"));
    expect(channel.calls).toEqual(["open:1", "turn:second"]);
    expect(screen.host.querySelector<HTMLButtonElement>("[data-rps-turn=first]")?.disabled).toBe(true);
    act(() =>
      channel.set({
        ...(channel.view() as OpeningRecord),
        turn: { chooserId: "me", opensAt: 6445, deadlineAt: 16_445, choice: "first", auto: true },
        firstPlayerId: "me",
        resultAt: 17_000,
        resultHoldMs: 1500,
      }),
    );
    screen.advance(10_555);
    expect(shown(screen.host)).toBe("result");
    expect(screen.host.querySelector(".battle-interstitial-text")?.textContent).toBe(t("aiTest.youFirst"));
    screen.advance(1500);
    expect(shown(screen.host)).toBe("none");
  });

  it("dice show from their reveal, sound once, then the turn choice of the winner", () => {
    const channel = scriptedOpeningChannel({
      protocol: 2,
      kind: "dice",
      choiceMs: 8000,
      rounds: [],
      firstPlayerId: null,
      resultAt: null,
      dice: { opensAt: 6445, revealAt: 7000, rolls: { me: 6, ai: 2 }, winnerId: "me" },
      turn: { chooserId: "me", opensAt: 9400, deadlineAt: 19_400 },
    });
    const screen = renderBattle(<MatchOpening bootstrap={start()} pack={pack} rps={channel} />);
    screen.advance(6445);
    expect(shown(screen.host)).toBe("dice");
    expect(screen.host.querySelector(".opening-dice")).toBeNull();
    screen.advance(555);
    expect(screen.host.querySelector("[data-die=you]")?.getAttribute("data-value")).toBe("6");
    screen.advance(1000);
    expect(played.filter((cue) => cue === "dice")).toHaveLength(1);
    screen.advance(1400);
    expect(screen.host.querySelector(".opening-dice")).toBeNull();
    expect(screen.host.querySelector(".rps-title")?.textContent).toBe(t("rps.turn.title"));
    expect(screen.host.querySelector(".rps-clock-digits")?.textContent).toBe("10");
  });

  it("a given first player shows no contest and, with the screen's label, announces through it", () => {
    const channel = scriptedOpeningChannel({
      protocol: 2,
      kind: "first",
      choiceMs: 8000,
      rounds: [],
      firstPlayerId: null,
      resultAt: null,
    });
    const showLabel = vi.fn();
    const screen = renderBattle(
      <MatchOpening bootstrap={start()} pack={pack} rps={channel} showLabel={showLabel} />,
    );
    screen.advance(6445);
    expect(channel.calls).toEqual(["open:1"]);
    expect(shown(screen.host)).toBe("first");
    expect(screen.host.querySelector(".mobile-opening")?.childElementCount).toBe(0);
    act(() =>
      channel.set({
        ...(channel.view() as OpeningRecord),
        firstPlayerId: "ai",
        resultAt: 6500,
        resultHoldMs: 1500,
      }),
    );
    screen.advance(55);
    expect(shown(screen.host)).toBe("result");
    expect(showLabel).toHaveBeenCalledWith(t("aiTest.aiFirst"), 1500);
    screen.advance(1500);
    expect(shown(screen.host)).toBe("none");
  });

  it("a match that finishes during the contest ends the opening at once", () => {
    const channel = scriptedOpeningChannel();
    const steps: string[] = [];
    const node = (ended: boolean) => (
      <MatchOpening
        bootstrap={start()}
        pack={pack}
        rps={channel}
        ended={ended}
        onStep={(s) => steps.push(stepName(s))}
      />
    );
    const screen = renderBattle(node(false));
    screen.advance(6445);
    screen.rerender(node(true));
    expect(shown(screen.host)).toBe("none");
    expect(steps.at(-1)).toBe("done");
  });
});

describe("DiceOpening", () => {
  it("six against two: the viewer's die wins, shows six in front gilded, and the layer fades at 2210 ms", () => {
    const { host } = renderBattle(
      <DiceOpening dice={{ your: 6, enemy: 2 }} labels={{ you: "Bạn", enemy: "Máy" }} durationMs={2400} />,
    );
    const mine = host.querySelector("[data-die=you]");
    expect(mine?.classList.contains("is-winner")).toBe(true);
    expect(host.querySelector("[data-die=opponent]")?.classList.contains("is-loser")).toBe(true);
    expect(mine?.querySelector(".die-face.is-front")?.getAttribute("data-face")).toBe("6");
    expect(mine?.querySelector(".die-face.is-front")?.classList.contains("is-gilded")).toBe(true);
    expect(host.querySelector("[data-die=opponent] .die-face.is-front")?.getAttribute("data-face")).toBe("2");
    expect(host.querySelector<HTMLElement>(".opening-dice")?.style.getPropertyValue("--dice-out-at")).toBe(
      "2210ms",
    );
  });
});

describe("MobileOpeningRedraw", () => {
  const cards = [{ id: "h1", code: "M-001", name: "Thẻ", visualType: "MONSTER" }] as never;

  it("without a deadline shows the total seconds and does not count down", () => {
    const screen = renderBattle(
      <MobileOpeningRedraw cards={cards} clock={{ totalMs: 15_000, deadlineAt: null }} onChoose={() => {}} />,
    );
    const seconds = () => screen.host.querySelector(".live-redraw-seconds")?.textContent;
    expect(seconds()).toBe(t("live.redraw.remaining", { seconds: 15 }));
    screen.advance(5000);
    expect(seconds()).toBe(t("live.redraw.remaining", { seconds: 15 }));
    expect(screen.timers.pending()).toBe(0);
  });

  it("counts the server deadline down on each second and answers the buttons", () => {
    const onChoose = vi.fn();
    const screen = renderBattle(
      <MobileOpeningRedraw
        cards={cards}
        clock={{ totalMs: 15_000, deadlineAt: 12_500 }}
        offsetMs={500}
        onChoose={onChoose}
      />,
    );
    const seconds = () => screen.host.querySelector(".live-redraw-seconds")?.textContent;
    const left = (count: number) => t("live.redraw.remaining", { seconds: count });
    expect(seconds()).toBe(left(12));
    screen.advance(999);
    expect(seconds()).toBe(left(12));
    screen.advance(1);
    expect(seconds()).toBe(left(11));
    expect(
      screen.host.querySelector("[data-redraw-card-id=h1]")?.classList.contains("card-type-monster"),
    ).toBe(true);
    click(screen.host.querySelector("[data-redraw=redraw]"));
    click(screen.host.querySelector("[data-redraw=keep]"));
    expect(onChoose.mock.calls).toEqual([[true], [false]]);
  });

  it("gives keeping the hand focus as it opens, and its countdown leaves focus where the player puts it", () => {
    const screen = renderBattle(
      <MobileOpeningRedraw
        cards={cards}
        clock={{ totalMs: 15_000, deadlineAt: 12_500 }}
        onChoose={() => {}}
      />,
    );
    const button = (choice: string) => screen.host.querySelector<HTMLElement>(`[data-redraw=${choice}]`);
    expect(document.activeElement).toBe(button("keep"));
    act(() => button("redraw")?.focus());
    screen.advance(2000);
    expect(document.activeElement).toBe(button("redraw"));
  });

  it("the waiting panel counts the same seconds as a timer", () => {
    const screen = renderBattle(<OpeningRedrawWait clock={{ totalMs: 15_000, deadlineAt: 4_200 }} />);
    const panel = () => screen.host.querySelector(".live-redraw-wait-panel");
    expect(panel()?.getAttribute("role")).toBe("timer");
    expect(panel()?.getAttribute("aria-label")).toBe(t("live.redraw.remaining", { seconds: 5 }));
    screen.advance(4200);
    expect(panel()?.textContent).toBe(t("live.redraw.remaining", { seconds: 0 }));
    expect(screen.timers.pending()).toBe(0);
  });

  it.each([
    [
      "the window's own deadline",
      { totalMs: 12_000, deadlineAt: 5000 },
      { clockStartsAt: 900 },
      12_000,
      5000,
    ],
    ["the clocks' start plus the total", { totalMs: 12_000 }, { clockStartsAt: 900 }, 12_000, 12_900],
    ["10 s from the clocks' start without a window", null, { clockStartsAt: 900 }, 10_000, 10_900],
    ["no deadline without either", undefined, {}, 10_000, null],
  ])("the redraw window's clock from %s", (_, redraw, schedule, totalMs, deadlineAt) => {
    expect(redrawWindowClock(redraw, schedule)).toEqual({ totalMs, deadlineAt });
  });
});
