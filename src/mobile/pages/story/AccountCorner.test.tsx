// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderKit, unmountAll } from "../../ui/testing/renderKit";
import { AccountCorner } from "./AccountCorner";

afterEach(unmountAll);

describe("story sign-in corner", () => {
  it("is a button named by its translated label that calls its press", () => {
    const onPress = vi.fn();
    const view = renderKit(
      <AccountCorner corner={{ label: "story.account.signIn", onPress }} className="is-gift" />,
    );
    const button = view.host.querySelector("button");
    expect(button?.className).toBe("st-account-corner is-gift");
    expect(button?.getAttribute("aria-label")).toBe("Đăng nhập");
    expect(button?.textContent).toBe("Đăng nhập");
    expect(
      button?.querySelector("svg")?.getAttribute("width") ?? button?.querySelector("svg")?.style.width,
    ).toMatch(/14/);
    act(() => button?.click());
    expect(onPress).toHaveBeenCalledOnce();
  });
});
