// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { setPendingReview } from "../../battle/storeReview";
import { mount } from "../account/testing/accountFixture";
import { StoreReviewHost } from "./StoreReviewHost";
import { storeReviewEnvironment } from "./storeReviewPrompt";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("store review host", () => {
  it("cancels a pending prompt when a match is about to start, and stops listening when it leaves", async () => {
    const listeners = new Set<() => void>();
    const matchStarts = (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const view = await mount(
      <StoreReviewHost
        environment={() => storeReviewEnvironment({ debug: false })}
        matchStarts={matchStarts}
      />,
    );
    let stopped = 0;
    setPendingReview(() => (stopped += 1));
    for (const listener of listeners) listener();
    expect(stopped).toBe(1);
    await view.unmount();
    expect(listeners.size).toBe(0);
  });
});
