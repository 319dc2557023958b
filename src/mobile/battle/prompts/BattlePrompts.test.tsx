// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ActionClock } from "../../../application/match/matchSnapshot";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import {
  EffectTargetPrompt,
  effectTargetPromptModel,
  formatPromptClock,
  PaymentOverlay,
} from "./BattlePrompts";

// Runs after each test in this file, so one test's mounted prompts do not stay around for the next
// test's queries.
afterEach(unmountAll);

const rect = { x: 30, y: 30, width: 40, height: 20 };
/**
 * Builds a clock that belongs to "ai" and has no deadline, so by default the prompt shows the
 * stored 12 seconds. The overrides are spread last, so a test names only the fields it depends on.
 */
const clock = (fields: Partial<ActionClock>): ActionClock => ({
  ownerId: "ai",
  mode: "CHOICE",
  remainingMs: 12_000,
  remainingByPlayer: {},
  totalMs: 90_000,
  deadlineAt: null,
  ...fields,
});

describe("effectTargetPromptModel", () => {
  // Each row gives a name, the pending choice, the viewer and the expected model, where undefined
  // means that no prompt is shown. The stage matters only for the chooser: another player's choice
  // gives "waiting" even while targeting.
  it.each([
    ["no choice", null, "me", undefined],
    [
      "the chooser in the prompt stage",
      { chooserPlayerId: "me", stage: "prompt" },
      "me",
      { chooserPlayerId: "me", mode: "chooser" },
    ],
    [
      "no viewer counts as the chooser",
      { chooserPlayerId: "me", stage: "prompt" },
      undefined,
      { chooserPlayerId: "me", mode: "chooser" },
    ],
    ["the chooser while targeting", { chooserPlayerId: "me", stage: "targeting" }, "me", undefined],
    [
      "another player chooses",
      { chooserPlayerId: "ai", stage: "targeting" },
      "me",
      { chooserPlayerId: "ai", mode: "waiting" },
    ],
  ])("%s", (_name, choice, viewer, expected) => {
    expect(effectTargetPromptModel(choice as never, viewer)).toEqual(expected);
  });

  // 75,200 ms rounds up to 76 seconds, hence 01:16. Negative time is clamped to zero, and
  // 6,000,000 ms is 100 minutes, which stays in the minutes field because there is no hours part.
  it.each([
    [75_200, "01:16"],
    [undefined, "--:--"],
    [-5, "00:00"],
    [6_000_000, "100:00"],
  ])("formats %s as %s", (ms, text) => expect(formatPromptClock(ms)).toBe(text));
});

describe("EffectTargetPrompt", () => {
  it("waiting on the chooser's deadline counts down on each second", () => {
    const screen = renderBattle(
      <EffectTargetPrompt
        rect={rect}
        mode="waiting"
        title="Đối thủ đang chọn"
        remainingLabel="Còn"
        chooserId="ai"
        clock={clock({ deadlineAt: 75_200 })}
      />,
    );
    const time = () => screen.host.querySelector(".live-effect-prompt-clock")?.textContent;
    expect(time()).toBe("01:16");
    expect(screen.host.querySelector(".live-effect-prompt")?.getAttribute("role")).toBe("status");
    // With the wall clock at 0, 75,200 ms are left and show as 76 seconds. Advancing 200 ms leaves
    // exactly 75,000, so this is the smallest step that changes the text.
    screen.advance(200);
    expect(time()).toBe("01:15");
  });

  it("a clock of another player shows its remaining time without counting; no clock shows --:--", () => {
    // The clock's owner "me" differs from the chooser "ai", so the 50,000 deadline is ignored and
    // the stored 12,000 ms gives 00:12.
    const screen = renderBattle(
      <EffectTargetPrompt
        rect={rect}
        mode="waiting"
        title="x"
        chooserId="ai"
        clock={clock({ ownerId: "me", deadlineAt: 50_000 })}
      />,
    );
    expect(screen.host.querySelector(".live-effect-prompt-clock")?.textContent).toBe("00:12");
    // No pending timer shows that a clock which is not counting schedules no wake.
    expect(screen.timers.pending()).toBe(0);
    screen.rerender(<EffectTargetPrompt rect={rect} mode="waiting" title="x" chooserId="ai" clock={null} />);
    expect(screen.host.querySelector(".live-effect-prompt-clock")?.textContent).toBe("--:--");
  });

  it("the chooser confirms; the button follows its disabled and pressed inputs", () => {
    // The confirm button is enabled here because confirmDisabled is left out and defaults to
    // false, so the click reaches the callback.
    const onConfirm = vi.fn();
    const { host } = renderBattle(
      <EffectTargetPrompt
        rect={rect}
        mode="chooser"
        title="Chọn mục tiêu"
        confirmLabel="Xác nhận"
        chooserId="me"
        onConfirm={onConfirm}
        pressed
      />,
    );
    const button = host.querySelector<HTMLButtonElement>(".live-effect-prompt-confirm");
    expect(button?.className).toContain("is-pressed");
    act(() => button?.click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(host.querySelector(".live-effect-prompt")?.getAttribute("role")).toBe("dialog");
  });
});

describe("PaymentOverlay", () => {
  // Defaults to a viewer who can answer and can pay; props come last so that a test can override
  // either.
  const overlay = (props: Partial<Parameters<typeof PaymentOverlay>[0]> = {}) => (
    <PaymentOverlay
      title="Duy trì"
      description="Trả 1 năng lượng?"
      payLabel="Trả"
      declineLabel="Bỏ"
      interactive
      canPay
      onChoose={() => {}}
      {...props}
    />
  );

  it("a viewer who does not answer sees no buttons", () => {
    expect(renderBattle(overlay({ interactive: false })).host.querySelector("button")).toBeNull();
  });

  it("cannot pay when paying is impossible; marks the pressed answer", () => {
    const onChoose = vi.fn();
    // Here pressed is false rather than absent, which marks the decline button. Being unable to
    // pay disables only the pay button, so declining must still report false.
    const { host } = renderBattle(overlay({ canPay: false, pressed: false, onChoose }));
    expect(host.querySelector<HTMLButtonElement>(".is-pay")?.disabled).toBe(true);
    expect(host.querySelector(".is-decline")?.classList.contains("is-pressed")).toBe(true);
    act(() => host.querySelector<HTMLButtonElement>(".is-decline")?.click());
    expect(onChoose).toHaveBeenCalledWith(false);
  });
});
