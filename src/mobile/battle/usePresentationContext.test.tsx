// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPlaybackServices } from "../../application/presentationPlan/playbackServices";
import { createFakePlaybackServices } from "../../application/presentationPlan/testing/fakePlaybackServices";
import { type PresentationState, usePresentationContext } from "./usePresentationContext";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const translate = (key: string) => `text of ${key}`;
let seen: PresentationState[];

function Screen({ matchKey }: { readonly matchKey: string }) {
  seen.push(usePresentationContext("north", matchKey, translate, 240));
  return null;
}

beforeEach(() => {
  vi.useFakeTimers();
  setPlaybackServices(createFakePlaybackServices());
  seen = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the screen's presentation context", () => {
  it("shows a label as screen state for its time, and survives a development double mount", async () => {
    const root = createRoot(document.createElement("div"));
    await act(async () => {
      root.render(
        <StrictMode>
          <Screen matchKey="epoch-1" />
        </StrictMode>,
      );
    });
    const { context } = seen.at(-1) as PresentationState;
    expect(context.matchKey).toBe("epoch-1");
    let shown: Promise<void> = Promise.resolve();
    await act(async () => {
      shown = context.showLabel("live.yourTurn", 1500);
    });
    expect(seen.at(-1)).toMatchObject({ blocking: true, label: { text: "live.yourTurn", tone: "default" } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
      await shown;
    });
    expect(seen.at(-1)).toMatchObject({ blocking: false, label: null });
    await act(async () => {
      context.energy.hold({ north: 3 });
    });
    expect(seen.at(-1)?.energy).toEqual({ north: 3 });
    await act(async () => root.render(<Screen matchKey="epoch-2" />));
    expect(seen.at(-1)?.context).not.toBe(context);
    expect(seen.at(-1)?.context.matchKey).toBe("epoch-2");
    await act(async () => root.unmount());
  });
});
