// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { mount } from "../account/testing/accountFixture";
import { ArenaItemArt } from "./ArenaItemArt";
import { DEV_SANDBOX_ROUTE, openSandboxSetup, pendingSandboxSetup } from "./sandboxOpener";

// Must be set before the first mount, since React consults it whenever act is used.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the sandbox opener", () => {
  it("answers the fallback before any opening, then the route it was opened from", () => {
    // The route is remembered between calls, outside either function's arguments, so the fallback
    // has to be checked before openSandboxSetup runs. Swapping the two steps would make this read
    // "#/home".
    expect(pendingSandboxSetup("#/")).toBe("#/");
    const opened: string[] = [];
    // The callback stands in for navigation: it records the hash that the opener asks for, and the
    // page's location is left alone.
    openSandboxSetup("#/home", (hash) => opened.push(hash));
    expect(opened).toEqual([DEV_SANDBOX_ROUTE]);
    expect(pendingSandboxSetup("#/")).toBe("#/home");
  });
});

describe("arena item art", () => {
  it("shows a known arena's preview and an empty block for an id no pack has", async () => {
    const known = await mount(<ArenaItemArt arenaId="jade-arena" />);
    const unknown = await mount(<ArenaItemArt arenaId="moon-arena" />);
    // Looks inside the given view's own host, because both views are mounted at the same time and
    // a document-wide query could find the other one's art.
    const style = (view: typeof known) => view.host.querySelector<HTMLElement>(".item-art.is-arena")?.style;
    expect(style(known)?.backgroundImage).toContain("url(");
    expect(style(unknown)?.backgroundImage ?? "").toBe("");
    await known.unmount();
    await unknown.unmount();
  });
});
