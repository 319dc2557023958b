// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { ActionClock } from "../../../application/match/matchSnapshot";
import { defaultTranslate as t } from "../../localization/languagePack";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import { ActionClockAlarm, alarmGeometry, MobileActionClock } from "./ActionClock";
import { actionClockView, alarmStep, clockTone, FRESH_ALARM_MEMORY, formatClock } from "./actionClock";

afterEach(unmountAll);

/**
 * A running turn of "me" without a deadline; each test overrides just the fields it is about.
 */
const clock = (fields: Partial<ActionClock> = {}): ActionClock => ({
  ownerId: "me",
  mode: "TURN",
  remainingMs: 60_000,
  remainingByPlayer: { me: 60_000, ai: 45_000 },
  totalMs: 90_000,
  deadlineAt: null,
  ...fields,
});

describe("actionClockView", () => {
  // Columns are name, clock, seat, now, offset, margin and result. With a deadline the time left
  // is 30,000 - (10,000 + 1000) - 500 = 18,500. In the choice row, 200,000 ms would be left, but
  // the total caps it at 90,000. In the idle row the stored -5 is raised to 0.
  it.each([
    [
      "no clock: the fallback, stopped",
      null,
      "me",
      0,
      0,
      0,
      { remainingMs: 5000, totalMs: 5000, running: false, borrowed: false },
    ],
    [
      "running with a deadline, with offset and margin",
      clock({ deadlineAt: 30_000 }),
      "me",
      10_000,
      1000,
      500,
      { remainingMs: 18_500, totalMs: 90_000, running: true, borrowed: false },
    ],
    [
      "running without a deadline: the snapshot's time",
      clock(),
      "me",
      999_999,
      0,
      0,
      { remainingMs: 60_000, totalMs: 90_000, running: true, borrowed: false },
    ],
    [
      "the other seat: its stored time",
      clock(),
      "ai",
      0,
      0,
      0,
      { remainingMs: 45_000, totalMs: 90_000, running: false, borrowed: false },
    ],
    [
      "a seat without a stored time: its total",
      clock({ totalByPlayer: { x: 70_000 } }),
      "x",
      0,
      0,
      0,
      { remainingMs: 70_000, totalMs: 70_000, running: false, borrowed: false },
    ],
    [
      "a choice on another's turn",
      clock({ mode: "CHOICE", deadlineAt: 200_000 }),
      "me",
      0,
      0,
      0,
      { remainingMs: 90_000, totalMs: 90_000, running: true, borrowed: true },
    ],
    [
      "idle never runs; past deadline clamps to 0",
      clock({ mode: "IDLE", remainingByPlayer: { me: -5 } }),
      "me",
      0,
      0,
      0,
      { remainingMs: 0, totalMs: 90_000, running: false, borrowed: false },
    ],
  ])("%s", (_name, input, seat, now, offset, margin, expected) => {
    // The fallback total of 5000 is passed in each case, yet shows only in the row without a
    // clock.
    expect(actionClockView(input, seat, now, 5000, offset, margin)).toEqual(expected);
  });
});

describe("clock text and tone", () => {
  // Part seconds round up, so 4001 ms still reads 0:05 and 0:00 appears only once no time is left.
  // Negative time reads as 0:00.
  it.each([
    [5000, "0:05"],
    [90_000, "1:30"],
    [4001, "0:05"],
    [-20, "0:00"],
    [600_000, "10:00"],
  ])("%s ms reads %s", (ms, text) => expect(formatClock(ms)).toBe(text));

  // The warning starts at 18,000 of 90,000 but at 30,000 of 300,000, so its limit is not one fixed
  // share of the total. Both limits are inclusive: one millisecond more gives no tone.
  it.each([
    [10_000, 90_000, "is-low"],
    [18_000, 90_000, "is-warn"],
    [18_001, 90_000, undefined],
    [30_000, 300_000, "is-warn"],
    [30_001, 300_000, undefined],
  ])("%s of %s is %s", (remaining, total, tone) => expect(clockTone(remaining, total)).toBe(tone));
});

describe("alarmStep", () => {
  // The steps below run at time 0, so the deadline equals the time left and agrees with
  // remainingMs.
  const at = (remainingMs: number, mode: ActionClock["mode"] = "TURN") =>
    clock({ mode, deadlineAt: remainingMs, remainingMs });

  it("sounds once per mode as the own clock falls through 20 s, and again only after being above 21 s", () => {
    let memory = FRESH_ALARM_MEMORY;
    const fires: boolean[] = [];
    // 19,000 rings for TURN and 12,000 is the same fall. CHOICE has its own ring at 18,000. Back
    // in TURN, 20,800 is not above 21 s, so the next 19,000 stays silent; 30,000 arms the alarm
    // again and 19,500 rings.
    for (const [remaining, mode] of [
      [25_000, "TURN"],
      [20_500, "TURN"],
      [19_000, "TURN"],
      [12_000, "TURN"],
      [18_000, "CHOICE"],
      [20_800, "TURN"],
      [19_000, "TURN"],
      [30_000, "TURN"],
      [19_500, "TURN"],
    ] as const) {
      // Memory has to be carried from step to step, since alarmStep returns it and the caller
      // keeps it.
      const step = alarmStep(memory, at(remaining, mode), "me", 0);
      memory = step.memory;
      fires.push(step.fire);
    }
    expect(fires).toEqual([false, false, true, false, true, false, false, false, true]);
  });

  it("a clock that first shows 15 s sounds at once; one that shows 2.5 s stays silent for that turn", () => {
    expect(alarmStep(FRESH_ALARM_MEMORY, at(15_000), "me", 0).fire).toBe(true);
    const quiet = alarmStep(FRESH_ALARM_MEMORY, at(2500), "me", 0);
    expect(quiet.fire).toBe(false);
    // The silent first step is remembered as well, so the same turn does not ring later at 2000
    // ms.
    expect(alarmStep(quiet.memory, at(2000), "me", 0).fire).toBe(false);
  });

  it("never sounds for the opponent's clock", () => {
    expect(
      alarmStep(FRESH_ALARM_MEMORY, clock({ ownerId: "ai", deadlineAt: 10_000 }), "me", 0),
    ).toMatchObject({
      fire: false,
      running: false,
    });
  });
});

/**
 * The slot's centre is at 15, 50 and the dial's at 16.5, 85, both in percent of the board.
 */
const rect = { x: 10, y: 30, width: 10, height: 40 };
const from = { x: 13, y: 77, width: 7, height: 16 };

describe("MobileActionClock", () => {
  it("counts a running deadline down on the second, real-time and labelled", () => {
    const screen = renderBattle(
      <MobileActionClock
        rect={rect}
        name="Bạn"
        order={2}
        clock={clock({ deadlineAt: 12_500 })}
        playerId="me"
      />,
      0,
    );
    // Queried anew on each call, so it reads the element as it is after the latest advance.
    const timer = () => screen.host.querySelector(".live-action-clock");
    expect(timer()?.getAttribute("aria-label")).toBe(t("live.actionClock", { name: "Bạn", time: "0:13" }));
    expect(timer()?.className).toBe("live-action-clock is-running is-warn");
    expect(screen.host.querySelector(".live-clock-slot")?.hasAttribute("data-real-time")).toBe(true);
    // 12,500 ms reads 0:13 until 12,000 is reached, so the text must hold for 499 ms and change
    // with the next one. After 3000 more, 9000 ms are left, which is in the low range.
    screen.advance(499);
    expect(screen.host.querySelector(".clock-digits")?.textContent).toBe("0:13");
    screen.advance(1);
    expect(screen.host.querySelector(".clock-digits")?.textContent).toBe("0:12");
    screen.advance(3000);
    expect(timer()?.classList.contains("is-low")).toBe(true);
  });

  it("a stopped clock shows the seat's stored time and does not tick", () => {
    // The clock belongs to "me", so the "ai" seat is paused and shows its stored 0.
    const screen = renderBattle(
      <MobileActionClock
        rect={rect}
        name="Máy"
        order={3}
        clock={clock({ remainingByPlayer: { ai: 0 } })}
        playerId="ai"
      />,
    );
    expect(screen.host.querySelector(".live-action-clock")?.className).toBe(
      "live-action-clock is-paused is-low",
    );
    expect(screen.host.querySelector(".clock-digits")?.textContent).toBe("0:00");
    // No timer may be left waiting: a stopped clock that kept asking for wakes would render for
    // nothing.
    expect(screen.timers.pending()).toBe(0);
  });
});

describe("ActionClockAlarm", () => {
  // Builds the same alarm with another clock, so that rerender updates the mounted one and keeps
  // its memory and ring.
  const alarm = (input: ActionClock, active = true) => (
    <ActionClockAlarm
      rect={rect}
      from={from}
      ratio={1860 / 837}
      clock={input}
      viewerId="me"
      active={active}
    />
  );

  it("wakes as the clock reaches 20 s, rings for 3 s and ends", () => {
    const screen = renderBattle(alarm(clock({ deadlineAt: 25_000 })), 0);
    expect(screen.host.querySelector(".live-clock-alarm")).toBeNull();
    // The wake is set for 25,000 - 20,000 + 1 ms. Nothing else renders the alarm in between, so
    // this also proves that it wakes by itself.
    screen.advance(5001);
    expect(screen.host.querySelector(".live-clock-alarm .is-alarm")).not.toBeNull();
    screen.advance(3000);
    expect(screen.host.querySelector(".live-clock-alarm")).toBeNull();
  });

  it("ends at once when the turn passes to the opponent", () => {
    const screen = renderBattle(alarm(clock({ deadlineAt: 15_000 })), 0);
    expect(screen.host.querySelector(".live-clock-alarm")).not.toBeNull();
    // The new owner has 40 s left, but it is the change of owner that ends the ring, well before
    // its 3 s are over.
    screen.rerender(alarm(clock({ ownerId: "ai", deadlineAt: 40_000 })));
    expect(screen.host.querySelector(".live-clock-alarm")).toBeNull();
  });

  it("places the ring by its slot and flies it from the player's dial", () => {
    // With a ratio of 2, the dial's height of 16 counts as 8 in width units, so its width of 7 is
    // the smaller side and sets the dial size of 6.02. The ring is 12.4 wide in a slot of 10,
    // hence 1.24. Vertically the centres lie 85 - 50 = 35 apart in a slot 40 high, hence 0.875.
    const vars = alarmGeometry(rect, from, 2);
    expect(Number(vars["--alarm-ring"])).toBeCloseTo(1.24);
    expect(Number(vars["--alarm-from-x"])).toBeCloseTo(0.15);
    expect(Number(vars["--alarm-from-y"])).toBeCloseTo(0.875);
    expect(Number(vars["--alarm-from-scale"])).toBeCloseTo(6.02 / 12.4);
    expect(vars["--alarm-ms"]).toBe("3000ms");
  });
});
