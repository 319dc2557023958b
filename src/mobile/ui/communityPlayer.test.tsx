// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { type CommunityPlayerCache, createCommunityPlayerCache, usePlayerFrame } from "./communityPlayer";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Frame({ id, known, cache }: { id: string | null; known?: string; cache: CommunityPlayerCache }) {
  return <span>{usePlayerFrame(id, known, cache) ?? "none"}</span>;
}

function mount(cache: CommunityPlayerCache, ids: readonly (string | null)[], known?: string) {
  const host = document.createElement("div");
  const root = createRoot(host);
  const draw = (list: readonly (string | null)[]) =>
    act(() =>
      root.render(
        list.map((id, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed test rows
          <Frame key={index} id={id} cache={cache} {...(known ? { known } : {})} />
        )),
      ),
    );
  draw(ids);
  return {
    text: () => [...host.children].map((child) => child.textContent),
    redraw: draw,
    unmount: () => act(() => root.unmount()),
  };
}

function pending() {
  const answers = new Map<string, (value: unknown) => void>();
  const asked: string[] = [];
  const cache = createCommunityPlayerCache(
    (id) =>
      new Promise((resolve) => {
        asked.push(id);
        answers.set(id, resolve);
      }),
  );
  const answer = (id: string, frame: string) =>
    act(async () => {
      answers.get(id)?.({ player: { frame } });
      await cache.load(id);
    });
  return { cache, asked, answer };
}

describe("usePlayerFrame", () => {
  it("shares one fetch between components and never fetches for a known frame", async () => {
    const { cache, asked, answer } = pending();
    const view = mount(cache, ["p1", "p1"]);
    expect(view.text()).toEqual(["none", "none"]);
    await answer("p1", "frame-rong");
    expect(view.text()).toEqual(["frame-rong", "frame-rong"]);
    view.unmount();
    const known = mount(cache, ["p9"], "frame-gold");
    expect(known.text()).toEqual(["frame-gold"]);
    expect(asked).toEqual(["p1"]);
    known.unmount();
  });

  it("keeps the previous player's record until the new one arrives, and drops late answers", async () => {
    const { cache, answer } = pending();
    const view = mount(cache, ["a"]);
    await answer("a", "frame-a");
    expect(view.text()).toEqual(["frame-a"]);
    view.redraw(["b"]);
    expect(view.text()).toEqual(["frame-a"]);
    view.redraw(["c"]);
    await answer("b", "frame-b");
    expect(view.text()).toEqual(["frame-a"]);
    await answer("c", "frame-c");
    expect(view.text()).toEqual(["frame-c"]);
    view.redraw([null]);
    expect(view.text()).toEqual(["none"]);
    view.unmount();
  });
});
