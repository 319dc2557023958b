// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { createFakeBrowserPage } from "../../platform/browserPage";
import { createMemoryStore } from "../../platform/storage";
import { createWebBuildWatch, useWebBuildUpdateReady, type WebBuildUpdate } from "./webBuildWatch";
import {
  createWebUpdateGate,
  useWebReloadHold,
  useWebReloadVerdict,
  type WebUpdateGate,
} from "./webUpdateGate";

// Tells React that this environment supports act(); without it React warns about the updates made
// here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Puts both hooks' values into one string, so a single text comparison checks the verdict and the
 * build flag together.
 */
function Shell(props: { gate: WebUpdateGate; update: WebBuildUpdate; holding: boolean }) {
  useWebReloadHold(props.holding, props.gate);
  const verdict = useWebReloadVerdict(props.gate);
  const ready = useWebBuildUpdateReady(props.update);
  return <p>{`${verdict}:${ready}`}</p>;
}

/**
 * Starts without a status or a refusal, so the verdict is "play" until a test notes a refusal; the
 * status never changes and cannot clear it.
 */
function staleGate(): WebUpdateGate {
  const state = { status: null, receivedAt: null, unreachable: null, refused: null };
  return createWebUpdateGate({
    isWebBuild: true,
    storage: createMemoryStore(),
    statusStore: { getState: () => state, subscribe: () => () => {}, refresh: async () => {} },
    guard: { isActive: () => false, subscribe: () => () => {} },
    apiFailures: () => () => {},
    requestErrors: () => () => {},
    rulesId: "172c92dbb315ed8a",
  });
}

describe("web update hooks", () => {
  it("show the reload verdict, held off while a screen holds it, and the build update flag", async () => {
    const gate = staleGate();
    const page = createFakeBrowserPage();
    // Has the commit@time form with an empty time; the site's record below gives "b2@", which
    // differs.
    page.meta["drivask-build"] = "b1@";
    const watch = createWebBuildWatch({
      page: () => page,
      fetch: async () => new Response(JSON.stringify({ commit: "b2" })),
      guard: { isActive: () => false },
    });
    const host = document.createElement("div");
    const root = createRoot(host);
    act(() => root.render(<Shell gate={gate} update={watch.webBuildUpdate} holding />));
    // The rules are stale from here on, yet the mounted hold keeps the verdict at "play".
    act(() => gate.noteWebUpdateRequired("WEB_UPDATE_REQUIRED"));
    expect(host.textContent).toBe("play:false");
    // Dropping the flag runs the effect's cleanup, which releases the hold and tells the gate's
    // listeners.
    act(() => root.render(<Shell gate={gate} update={watch.webBuildUpdate} holding={false} />));
    expect(host.textContent).toBe("reload:false");
    // Awaited, so the fetch settles and the render it causes is done before the text is read.
    await act(() => watch.checkWebBuild());
    expect(host.textContent).toBe("reload:true");
    act(() => root.unmount());
  });
});
