// @vitest-environment happy-dom

import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultTranslate as t } from "../../localization/languagePack";
import { createFakeDocumentPage } from "../../platform/documentPage";
import { createMemoryStore, type SafeStorage } from "../../platform/storage";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import { currentBattleSpeed, resetBattleSpeedClockForTests } from "../vfx/clock/presentationClock";
import {
  BATTLE_SPEED_KEY,
  type BattleSpeedSwitch,
  nextPhaseHint,
  OpponentOfflinePill,
  readBattleSpeedSwitch,
  readSilentSeatDeadline,
  useBattleSpeed,
  useHiddenTabTitle,
} from "./battleFrame";

// Unmounting goes first so the hooks release their own speed clocks before the shared clock state
// is reset for the next test.
afterEach(() => {
  unmountAll();
  resetBattleSpeedClockForTests();
});

/**
 * Passes the hook's answer out on every render, so a test's `last` holds the newest switch and its
 * current `toggle`.
 */
function SpeedProbe(props: {
  readonly offered: boolean;
  readonly active: boolean;
  readonly storage: SafeStorage;
  readonly onSwitch: (value: BattleSpeedSwitch) => void;
}) {
  props.onSwitch(useBattleSpeed(props.offered, props.active, props.storage));
  return null;
}

describe("useBattleSpeed", () => {
  it("a switch turned on in one match against the computer is on in the next, and holds the speed clock", () => {
    const storage = createMemoryStore();
    let last: BattleSpeedSwitch | undefined;
    const first = renderBattle(
      <SpeedProbe offered active storage={storage} onSwitch={(value) => (last = value)} />,
    );
    expect(last?.speed).toBe(1);
    // `act` flushes both the state change and the effect that starts the speed clock, so the
    // stored value, the answer and the clock can be checked right after.
    act(() => last?.toggle());
    expect(storage.read(BATTLE_SPEED_KEY)).toBe("1.5");
    expect(last).toMatchObject({ on: true, speed: 1.5 });
    expect(currentBattleSpeed()).toBe(1.5);
    // Unmounting runs the effect's cleanup, which releases the clock and brings the shared speed
    // back to 1.
    first.unmount();
    expect(currentBattleSpeed()).toBe(1);
    // A second mount on the same storage stands for the next match. It is inactive, so the switch
    // reads on from storage while the speed in force stays 1.
    renderBattle(
      <SpeedProbe offered active={false} storage={storage} onSwitch={(value) => (last = value)} />,
    );
    expect(last).toMatchObject({ on: true, speed: 1 });
  });

  it("against a person the speed stays 1 whatever is stored", () => {
    // The stored value would turn the switch on if it were read; `offered` being false must win
    // over it.
    const storage = createMemoryStore({ [BATTLE_SPEED_KEY]: "1.5" });
    let last: BattleSpeedSwitch | undefined;
    renderBattle(
      <SpeedProbe offered={false} active storage={storage} onSwitch={(value) => (last = value)} />,
    );
    expect(last).toMatchObject({ offered: false, on: false, speed: 1 });
    expect(currentBattleSpeed()).toBe(1);
  });

  // The stored text is compared whole with `1.5`, not parsed, so another number or a word counts
  // as off.
  it.each([
    ["1.5", true],
    ["2", false],
    ["on", false],
  ])("a stored %s reads %s", (stored, on) => {
    expect(readBattleSpeedSwitch(createMemoryStore({ [BATTLE_SPEED_KEY]: stored }))).toBe(on);
  });
});

describe("silent seats", () => {
  // Values must be finite numbers: the text `5000` is not converted, and infinity is refused
  // although its type is number.
  it.each([
    ["a finite deadline", { silentSeats: { ai: 5000 } }, "ai", 5000],
    ["not a number", { silentSeats: { ai: "5000" } }, "ai", undefined],
    ["infinite", { silentSeats: { ai: Number.POSITIVE_INFINITY } }, "ai", undefined],
    ["no map", {}, "ai", undefined],
    ["no player", { silentSeats: { "": 1 } }, "", undefined],
  ])("%s", (_name, snapshot, player, expected) => {
    expect(readSilentSeatDeadline(snapshot, player)).toBe(expected);
  });

  it("the pill counts m:ss on the second and shows 0:00 once past", () => {
    const rect = { x: 0, y: 0, width: 12, height: 24 };
    // With the wall clock at 0, 61,500 - (0 + 1000) leaves 60,500 ms, which rounds up to 61
    // seconds and shows 1:01. The next wake is due after the odd 500 ms, when exactly 60,000 ms
    // remain and the text becomes 1:00.
    const screen = renderBattle(<OpponentOfflinePill deadlineAt={61_500} offsetMs={1000} rect={rect} />);
    const text = () => screen.host.querySelector(".live-opponent-offline")?.textContent;
    expect(text()).toBe(t("battle.opponentOffline", { time: "1:01" }));
    screen.advance(500);
    expect(text()).toBe(t("battle.opponentOffline", { time: "1:00" }));
    // Runs well past the deadline: the remainder is clamped to 0, so the pill stays up at 0:00 and
    // no further wake is asked for.
    screen.advance(70_000);
    expect(text()).toBe(t("battle.opponentOffline", { time: "0:00" }));
    // Only a missing deadline removes the pill; one that has passed does not.
    screen.rerender(<OpponentOfflinePill deadlineAt={undefined} offsetMs={0} rect={rect} />);
    expect(screen.host.querySelector(".live-opponent-offline")).toBeNull();
  });
});

function TitleProbe({
  active,
  web,
  page,
}: {
  active: boolean;
  web: boolean;
  page: ReturnType<typeof createFakeDocumentPage>;
}) {
  // The options object is new on each render, but the effect depends on the `web` and `page`
  // inside it, so a plain re-render does not restart it.
  useHiddenTabTitle(active, "Đến lượt bạn!", { web, page });
  return null;
}

describe("useHiddenTabTitle", () => {
  it("in the web build shows the title only while hidden and restores the found one", () => {
    const page = createFakeDocumentPage("Drivask");
    const screen = renderBattle(<TitleProbe active web page={page} />);
    expect(page.title()).toBe("Drivask");
    // No `act` is needed here: the visibility listener sets the page title directly, without React
    // state.
    page.setHidden(true);
    expect(page.title()).toBe("Đến lượt bạn!");
    page.setHidden(false);
    expect(page.title()).toBe("Drivask");
    // The page is still hidden when `active` turns false, so it is the effect's cleanup, not a
    // visibility change, that must bring the found title back.
    page.setHidden(true);
    screen.rerender(<TitleProbe active={false} web page={page} />);
    expect(page.title()).toBe("Drivask");
  });

  it("in the app never changes the title", () => {
    const page = createFakeDocumentPage("Drivask");
    // Hidden before the mount, because the effect applies the title at once when it runs; in the
    // web build this order would change it.
    page.setHidden(true);
    renderBattle(<TitleProbe active web={false} page={page} />);
    expect(page.title()).toBe("Drivask");
  });
});

describe("hints", () => {
  // `END` has no entry in the hint table, so the answer is undefined rather than a translated key.
  it.each([
    ["SETUP_1", t("live.nextHint.SETUP_1")],
    ["BATTLE", t("live.nextHint.BATTLE")],
    ["SETUP_2", t("live.nextHint.SETUP_2")],
    ["END", undefined],
  ])("the hint of %s", (phase, hint) => expect(nextPhaseHint(phase, t)).toBe(hint));
});
