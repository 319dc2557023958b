// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { currentBrowserPage } from "./browserPage";

describe("the browser page", () => {
  it("reads the meta tag, pushes history entries with their state and sets the hash", () => {
    const page = currentBrowserPage();
    if (!page) throw new Error("no page");
    const tag = document.createElement("meta");
    tag.setAttribute("name", "drivask-build");
    tag.setAttribute("content", "abc@1");
    document.head.append(tag);
    expect([page.metaContent("drivask-build"), page.metaContent("missing")]).toEqual(["abc@1", null]);
    page.pushHistory({ drivaskMatchGuard: true }, page.address());
    expect(page.historyState()).toEqual({ drivaskMatchGuard: true });
    page.setHash("#/play/rejoin");
    expect(page.address().endsWith("#/play/rejoin")).toBe(true);
  });

  it("delivers window events to a listener until it is removed", () => {
    const page = currentBrowserPage();
    if (!page) throw new Error("no page");
    const listener = vi.fn();
    const stop = page.listen("keydown", listener, true);
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "F5" }));
    stop();
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "F5" }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]?.[0].key).toBe("F5");
  });
});
