// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ThrowableKind } from "../../../shared/arena/throwables";
import { unmountAll } from "../../ui/testing/renderKit";
import { renderBattle } from "../testing/renderBattle";
import {
  nullWaitingActionChannel,
  type WaitingActionChannel,
  WaitingActionChannelProvider,
  WaitingActionSlots,
  waitingActionSlotBox,
} from "./WaitingActions";

/**
 * Hoisted because `vi.mock` factories run ahead of the module's ordinary declarations. Each entry
 * holds a clip's address and its delay; the tests count entries to tell whether a throw was
 * played.
 */
const clips = vi.hoisted(() => [] as [string, number][]);
vi.mock("../../audio/audioEngine", () => ({
  audioEngine: { playClip: (address: string, _gain: number, delay: number) => clips.push([address, delay]) },
}));
// Loading the effects always fails here, so these tests also show that sound and cooldown don't
// depend on the visual effect.
vi.mock("../vfx/hub/effectHub", () => ({ effectHub: { load: () => Promise.reject(new Error("none")) } }));

beforeEach(() => {
  // Empties the array in place, because the audio mock keeps pushing to this same array.
  clips.length = 0;
});
afterEach(() => {
  unmountAll();
  // Puts the page back to visible, as a test that hides it would otherwise silence throws in the
  // tests after it.
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
});

const layout = { waitingActions: { x: 90, y: 20, width: 8, height: 60 }, centerLine: 45 };

/**
 * A channel double that records what is sent and keeps the component's listeners, so a test can
 * play the other player or a recording.
 */
function channel(options: { replay?: boolean } = {}) {
  let other: ((kind: ThrowableKind) => void) | undefined;
  let recorded: ((kind: ThrowableKind, fromOpponent: boolean) => void) | undefined;
  const sent: string[] = [];
  const value: WaitingActionChannel = {
    send: (kind) => {
      sent.push(kind);
      // Sending is recorded and then rejected, so every press that sends also covers a failed
      // send.
      return Promise.reject(new Error("offline"));
    },
    subscribe: (listener) => {
      other = listener;
      return () => {
        other = undefined;
      };
    },
    ...(options.replay
      ? {
          replay: {
            subscribe: (listener: (kind: ThrowableKind, fromOpponent: boolean) => void) => {
              recorded = listener;
              return () => {};
            },
          },
        }
      : {}),
  };
  return {
    value,
    sent,
    // Wrapped in `act` so the state changes a throw causes are applied before the next assertion.
    // After unsubscribing there is no listener and the call does nothing.
    throwFromOther: (kind: ThrowableKind) => act(() => other?.(kind)),
    replayThrow: (kind: ThrowableKind, fromOpponent: boolean) => act(() => recorded?.(kind, fromOpponent)),
  };
}

function slots(
  value: WaitingActionChannel | null,
  props: { usable?: boolean; over?: boolean; buttons?: boolean } = {},
) {
  // Builds the whole tree from one set of props, for the first render and for `again`. Props left
  // out on a rerender return to their defaults instead of keeping their last value.
  const node = (next: typeof props) => {
    const inner = (
      <WaitingActionSlots
        layout={layout}
        usable={next.usable ?? true}
        over={next.over ?? false}
        {...(next.buttons === undefined ? {} : { buttons: next.buttons })}
      />
    );
    // A null channel means no provider at all, which differs from providing
    // `nullWaitingActionChannel`.
    return value ? (
      <WaitingActionChannelProvider channel={value}>{inner}</WaitingActionChannelProvider>
    ) : (
      inner
    );
  };
  const screen = renderBattle(node(props));
  // Looks the button up on each call, so assertions after a rerender read the current element.
  const button = (kind: ThrowableKind) =>
    screen.host.querySelector<HTMLButtonElement>(`.wait-action.is-${kind}`);
  const press = (kind: ThrowableKind) => act(() => button(kind)?.click());
  return { ...screen, button, press, again: (next: typeof props) => screen.rerender(node(next)) };
}

describe("waitingActionSlotBox", () => {
  it("fills the lower three quarters, egg first", () => {
    // The box starts at y 20 and is 60 high. Skipping the top quarter (15) gives 35, and the other
    // 45 split in three gives steps of 15: 35, 50, 65.
    expect([0, 1, 2].map((index) => waitingActionSlotBox(layout.waitingActions, index).y)).toEqual([
      35, 50, 65,
    ]);
  });
});

describe("WaitingActionSlots", () => {
  it("without a channel draws nothing", () => {
    expect(slots(null).host.innerHTML).toBe("");
  });

  it("a second egg within 30.5 s does nothing while the tomato can still be thrown; a failed send is ignored", async () => {
    const line = channel();
    const view = slots(line.value);
    view.press("egg");
    view.press("egg");
    view.press("tomato");
    expect(line.sent).toEqual(["egg", "tomato"]);
    // Two clips for three presses: the second egg made no sound either, and the tomato has a
    // cooldown separate from the egg's.
    expect(clips.map(([, delay]) => delay)).toEqual([360, 360]);
    expect(view.button("egg")?.className).toBe("wait-action is-egg is-cooling");
    expect(view.button("egg")?.disabled).toBe(true);
    // 30,499 ms is one short of the 30,500 ms cooldown, so the button is still disabled; the
    // single millisecond after it frees the egg.
    view.advance(30_499);
    expect(view.button("egg")?.disabled).toBe(true);
    view.advance(1);
    view.press("egg");
    expect(line.sent).toEqual(["egg", "tomato", "egg"]);
  });

  it("plays the other player's throws, but not from a hidden page and not after the match", () => {
    const line = channel();
    const view = slots(line.value);
    line.throwFromOther("firework");
    expect(clips).toHaveLength(1);
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    line.throwFromOther("egg");
    // The count stays at the firework's one clip, so the egg thrown while the page was hidden was
    // dropped.
    expect(clips).toHaveLength(1);
    // Visible again before the match ends, so the silence that follows can be put down to `over`
    // alone.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    view.again({ over: true });
    line.throwFromOther("egg");
    expect(clips).toHaveLength(1);
    expect(view.button("egg")?.disabled).toBe(true);
    view.press("egg");
    expect(line.sent).toEqual([]);
  });

  it("in a replay the buttons look enabled but cannot be pressed or focused; recorded throws play", () => {
    const line = channel({ replay: true });
    const view = slots(line.value, { usable: false });
    // `usable` is false, yet the button isn't disabled, which keeps its normal look; the tab index
    // of -1 and the ignored press are what make it inert.
    expect(view.button("tomato")?.disabled).toBe(false);
    expect(view.button("tomato")?.tabIndex).toBe(-1);
    expect(view.host.querySelector(".wait-action-slot.is-replay")).not.toBeNull();
    view.press("tomato");
    expect(line.sent).toEqual([]);
    // Recorded throws arrive through the channel's `replay` subscription, apart from the live one,
    // and play even though the buttons are unusable.
    line.replayThrow("tomato", true);
    expect(clips).toHaveLength(1);
  });

  it("with the null channel the throw plays and cools down, and nothing is heard back", () => {
    // Sound and cooldown come from the press itself, so they work with a channel that has no other
    // player behind it.
    const view = slots(nullWaitingActionChannel);
    view.press("firework");
    expect(clips).toHaveLength(1);
    expect(view.button("firework")?.classList.contains("is-cooling")).toBe(true);
  });

  it("a spectator sees no buttons but keeps the throw layer", () => {
    const view = slots(channel().value, { buttons: false });
    expect(view.host.querySelector(".wait-action")).toBeNull();
    // The throw layer stays without the buttons, so there is still a place for throws to be shown.
    expect(view.host.querySelector(".wait-action-stage")).not.toBeNull();
  });
});
