// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createServerClock } from "../../../application/match/serverClock";
import { defaultTranslate } from "../../localization/languagePack";
import { LocalizationProvider } from "../../localization/localizationContext";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers, type ManualTimers } from "../../platform/timers";
import { HomeDeckDialog, HomeModeSheet, HomePlayButton } from "./HomePlayControls";
import { useHomeModeChoice } from "./homeModeChoice";
import { createHomeModeMemory, type HomeModeMemory } from "./homeNavigation";
import type { HomePlayInputs } from "./homePlayRules";
import { FIXTURE_NOW, playInputs, SILVER_RANK } from "./testing/homePlayFixture";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const t = defaultTranslate;

let host: HTMLElement;
let root: Root;
let log: string[];
let storage: ReturnType<typeof createMemoryStore>;
let memory: HomeModeMemory;
let timers: ManualTimers;

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  log = [];
  storage = createMemoryStore();
  memory = createHomeModeMemory(storage);
  timers = createManualTimers();
  timers.clock.set(FIXTURE_NOW);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function Harness({ inputs }: { readonly inputs: HomePlayInputs }): ReactNode {
  const choice = useHomeModeChoice(inputs, {
    show: (text, tone) => log.push(`toast ${tone} ${text}`),
    go: (route) => log.push(`go ${route}`),
    enableAudio: () => log.push("audio"),
    report: (code, operation, stage) => log.push(`report ${code} ${operation} ${stage}`),
    memory,
  });
  const clock = createServerClock({ now: () => timers.clock.now(), wall: () => timers.clock.now() });
  return (
    <>
      <output data-current={choice.current.entry.id} />
      <HomeModeSheet
        modes={choice.modes}
        current={choice.current}
        inputs={inputs}
        onChoose={choice.choose}
        clockDeps={{ clock, timers }}
      />
      <HomePlayButton look={choice.look} onTap={choice.tap} />
      {choice.deckDialog ? (
        <HomeDeckDialog readiness={choice.deckDialog} onClose={choice.closeDeckDialog} onGo={choice.go} />
      ) : null}
    </>
  );
}

function show(inputs: HomePlayInputs): void {
  act(() =>
    root.render(
      <LocalizationProvider>
        <Harness inputs={inputs} />
      </LocalizationProvider>,
    ),
  );
}

const currentMode = () => host.querySelector("output")?.getAttribute("data-current");
const row = (mode: string) => host.querySelector<HTMLButtonElement>(`[data-mode="${mode}"]`);
const tag = (mode: string) => row(mode)?.querySelector(".home-mode-tag")?.textContent ?? null;
const click = (element: Element | null | undefined) => act(() => (element as HTMLElement | null)?.click());
const playButton = () => host.querySelector(".home-play");

/** Ranked and peak switched off, so that no opening window turns the home by itself. */
function calm(changes: Partial<HomePlayInputs> = {}): HomePlayInputs {
  return playInputs({
    ranked: { open: false, me: null },
    rankedGate: { kind: "off" },
    peak: { open: false, me: null },
    peakGate: { kind: "off" },
    ...changes,
  });
}

function windowed(closesAt: number, changes: Partial<HomePlayInputs> = {}): HomePlayInputs {
  const hours = { open: true, closesAt: new Date(closesAt).toISOString() };
  return playInputs({
    ranked: { open: true, me: { hours } },
    peak: { open: false, me: null },
    peakGate: { kind: "off" },
    ...changes,
  });
}

describe("home mode choice", () => {
  it("turns to ranked once per new ranked window, and a later pick sticks until the next", () => {
    memory.rememberHomeMode("quick");
    storage.backing.entries.set("velmora.home.rankedWindow", `closes-${FIXTURE_NOW + 1000}`);
    show(windowed(FIXTURE_NOW + 1000));
    expect(currentMode()).toBe("quick");
    show(windowed(FIXTURE_NOW + 3_600_000));
    expect(currentMode()).toBe("ranked");
    click(row("quick"));
    expect(currentMode()).toBe("quick");
    show(windowed(FIXTURE_NOW + 3_600_000, { cupOn: true }));
    expect(currentMode()).toBe("quick");
    show(windowed(FIXTURE_NOW + 7_200_000));
    expect(currentMode()).toBe("ranked");
  });

  it("remembers ranked for a player below the peak's home minimum, and notes the ranked window too", () => {
    memory.rememberHomeMode("quick");
    const closesAt = FIXTURE_NOW + 3_600_000;
    const hours = { open: true, closesAt: new Date(closesAt).toISOString() };
    show(
      playInputs({
        ranked: { open: true, me: { hours } },
        peak: { open: true, me: { hours, level: 4, homeDefaultMinLevel: 25 } },
        progression: { level: 4, totalXp: 0 },
      }),
    );
    expect(currentMode()).toBe("ranked");
    expect(storage.backing.entries.get("velmora.home.peakWindow")).toBe(`peak-closes-${closesAt}`);
    expect(storage.backing.entries.get("velmora.home.rankedWindow")).toBe(`closes-${closesAt}`);
  });

  it("lets an open peak window take the home over ranked", () => {
    memory.rememberHomeMode("quick");
    const hours = { open: true, closesAt: new Date(FIXTURE_NOW + 60_000).toISOString() };
    const inputs = playInputs({
      ranked: { open: true, me: { hours } },
      peak: { open: true, me: { hours, level: 30 } },
    });
    show(inputs);
    expect(currentMode()).toBe("peak");
    expect(storage.backing.entries.has("velmora.home.rankedWindow")).toBe(false);
    click(row("quick"));
    show({ ...inputs, cupOn: true });
    expect(currentMode()).toBe("quick");
  });

  it("previews a mode that cannot be played, and toasts its label on play", () => {
    show(playInputs({ signedIn: false }));
    click(row("event"));
    expect(currentMode()).toBe("event");
    expect(playButton()?.textContent).toBe(t("home.playAs.event"));
    expect(memory.readRemembered()).toBeNull();
    click(playButton());
    expect(log).toEqual([`toast error ${t("home.modeLocked", { mode: t("home.mode.event") })}`]);
  });

  it("remembers a playable pick with the last match it was chosen after", () => {
    show(calm({ lastMatch: { matchId: "m7", mode: "quick" } }));
    click(row("practice"));
    expect(memory.readRemembered()).toEqual({ mode: "practice", seen: "m7" });
    expect(currentMode()).toBe("practice");
    click(playButton());
    expect(log).toEqual(["audio", "go #/play/ai"]);
  });

  it("toasts and reports a refusal, and marks the play button paused", () => {
    show(calm({ phase: "drain" }));
    expect(playButton()?.className).toContain("is-paused");
    expect(playButton()?.getAttribute("data-icon")).toBe("lock");
    click(playButton());
    expect(log).toEqual([
      `toast error ${t("error.SERVER_DRAINING")}`,
      "report SERVER_DRAINING quick blocked",
    ]);
  });
});

describe("deck dialog", () => {
  it("sends an expired deck to its editor", () => {
    show(
      calm({
        deckReadiness: { ok: false, reason: "expired", id: "d3", name: "Thử", cardIds: ["M-001"] },
      }),
    );
    click(playButton());
    console.log(log, host.innerHTML);
    const dialog = host.querySelector('[role="dialog"]');
    expect(dialog?.textContent).toContain(t("home.deckNeeded.title"));
    expect(dialog?.textContent).toContain(t("deck.trialExpired"));
    const buttons = [...(dialog?.querySelectorAll("footer button") ?? [])];
    expect(buttons.map((button) => button.textContent)).toEqual([t("common.close"), t("deck.title")]);
    click(buttons[1]);
    expect(log).toEqual(["go #/home/library/deck/d3"]);
    expect(host.querySelector('[role="dialog"]')).toBeNull();
  });

  it("sends any other deck problem to the deck list, and closes on its close action", () => {
    show(calm({ deckReadiness: { ok: false, reason: "none" }, someDeckReady: false }));
    click(playButton());
    const dialog = host.querySelector('[role="dialog"]');
    expect(dialog?.textContent).toContain(t("deck.invalid"));
    const buttons = [...(dialog?.querySelectorAll("footer button") ?? [])];
    expect(buttons.map((button) => button.textContent)).toEqual([
      t("common.close"),
      t("home.deckNeeded.build"),
    ]);
    click(buttons[0]);
    expect(host.querySelector('[role="dialog"]')).toBeNull();
    click(playButton());
    click(host.querySelectorAll('[role="dialog"] footer button')[1]);
    expect(log).toEqual(["go #/home/library/decks"]);
  });
});

describe("mode rows", () => {
  it("draws an outline for every mode's icon, on its row and on the play button", () => {
    show(playInputs({ cupOn: true }));
    const drawn = (element: Element | null | undefined) =>
      (element?.querySelector("svg.icon path")?.getAttribute("d") ?? "") !== "";
    const rows = [...host.querySelectorAll(".home-mode-row")];
    expect(rows.map((button) => button.getAttribute("data-mode"))).toEqual([
      "quick",
      "ranked",
      "private",
      "peak",
      "practice",
      "cup",
    ]);
    expect(rows.filter((button) => !drawn(button)).map((button) => button.getAttribute("data-mode"))).toEqual(
      [],
    );
    for (const mode of ["quick", "private", "practice"]) {
      click(row(mode));
      expect(drawn(playButton())).toBe(true);
    }
  });

  it("shows the rows' tags and the tier badge of a ranked standing", () => {
    show(playInputs({ signedIn: false }));
    expect(tag("quick")).toBe(t("home.needsSignIn"));
    expect(tag("event")).toBe(t("home.soon"));
    show(playInputs({ phase: "drain" }));
    expect(tag("private")).toBe(t("maintenance.paused"));
    show(playInputs({ ranked: { open: true, me: { rank: SILVER_RANK } } }));
    expect(row("ranked")?.querySelector(".rk-badge.is-xs")?.getAttribute("data-tier")).toBe("tan-binh");
  });

  it("writes the closed-hours tag again at each full minute of server time", () => {
    timers.clock.set(FIXTURE_NOW + 30_000);
    const opensAt = FIXTURE_NOW + 180_000;
    const hours = { open: false, opensAt: new Date(opensAt).toISOString() };
    show(playInputs({ ranked: { open: true, me: { hours } }, rankedGate: { kind: "closed", opensAt } }));
    const opensIn = (minutes: number) =>
      t("ranked.hours.opensIn", { left: t("ranked.hours.left.minutes", { minutes }) });
    expect(tag("ranked")).toBe(opensIn(3));
    act(() => timers.advance(30_049));
    expect(tag("ranked")).toBe(opensIn(3));
    act(() => timers.advance(1));
    expect(tag("ranked")).toBe(opensIn(2));
    act(() => timers.advance(60_000));
    expect(tag("ranked")).toBe(opensIn(1));
  });

  it("falls back to the gate's opening time, or to closed, when the hours cannot tell", () => {
    const opensAt = new Date(2026, 5, 1, 13, 5).getTime();
    show(
      playInputs({
        ranked: { open: true, me: { hours: null } },
        rankedGate: { kind: "closed", opensAt },
        peakGate: { kind: "closed" },
        rankedNow: new Date(2026, 5, 1, 9, 0).getTime(),
      }),
    );
    expect(tag("ranked")).toBe(t("ranked.hours.opensAt", { when: "13:05" }));
    expect(tag("peak")).toBe(t("ranked.hours.closed"));
  });
});
