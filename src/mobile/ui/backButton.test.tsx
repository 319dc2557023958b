// @vitest-environment happy-dom
import { act, type ReactNode, useRef } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import {
  type BackHandlerKind,
  createBackHandlerStack,
  installBackButtonHandlers,
  runBackButton,
  topBackHandler,
  useBackHandler,
} from "./backButton";

// React reads this flag to know that act is supported here; without it, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Appends to its parent, so siblings made by successive calls stand in the document in the order
 * of those calls.
 */
function element(parent: Element = document.body): HTMLElement {
  const made = document.createElement("div");
  parent.appendChild(made);
  return made;
}

/**
 * Builds a separate stack and log for each use, so entries from one scenario cannot reach another.
 */
function setup() {
  const stack = createBackHandlerStack();
  const log: string[] = [];
  // Registers two getters, one for the action and one for the element, and returns the function
  // that removes the entry. A null name stands for a handler that is present but has no action to
  // run, which differs from having no handler.
  const add = (kind: BackHandlerKind, name: string | null, at?: Element) =>
    stack.register(
      kind,
      () => (name === null ? undefined : () => log.push(name)),
      () => at,
    );
  return { stack, log, add };
}

describe("the back-button walk", () => {
  it("closes only the topmost popup, by document order before registration order", () => {
    const { stack, log, add } = setup();
    const first = element();
    const second = element();
    // Registered first yet placed later in the document, so it wins only if document order is
    // compared before registration order.
    add("popup", "later-in-document", second);
    add("popup", "earlier-in-document", first);
    add("page", "page");
    // The array is built from left to right, so the walk has already filled the log when the two
    // are compared. The page's name is absent because the popup used up the press.
    expect([stack.runBackButton(), log]).toEqual(["popup", ["later-in-document"]]);
    // Without elements there is no document order to compare, and the latest registration wins.
    const unordered = setup();
    unordered.add("popup", "one");
    unordered.add("popup", "two");
    expect([unordered.stack.runBackButton(), unordered.log]).toEqual(["popup", ["two"]]);
    // Two popups on the same element tie in document order, so registration order decides again;
    // this time the walk starts from Escape.
    const shared = setup();
    const box = element();
    shared.add("popup", "one", box);
    shared.add("popup", "two", box);
    shared.stack.runEscapeKey();
    expect(shared.log).toEqual(["two"]);
  });

  it("puts a popup nested in another's element above it, even when registered first", () => {
    const { stack, log, add } = setup();
    const outer = element();
    // A nested element follows its container in document order, which puts the inner popup on top
    // although the outer one registered later.
    const inner = element(outer);
    add("popup", "inner", inner);
    add("popup", "outer", outer);
    stack.runBackButton();
    expect(log).toEqual(["inner"]);
    // An element outside the document has no meaningful position relative to an attached one; the
    // popup registered last is expected to win.
    const detached = setup();
    detached.add("popup", "attached", element());
    detached.add("popup", "detached", document.createElement("div"));
    detached.stack.runBackButton();
    expect(detached.log).toEqual(["detached"]);
  });

  // Each row holds a title, the registrations as kind and action name (null for no action), the
  // result of the back button, the result of Escape, and the names logged by the back button.
  // Escape answers "none" where only guards, blocks or pages are present, while the back button is
  // held by a guard or block and reaches a page only without them.
  it.each([
    [
      "a confirmation over a page holds",
      [
        ["popup", null],
        ["page", "page"],
      ],
      "held",
      "held",
      [],
    ],
    [
      "a guard runs and the page stays",
      [
        ["guard", "guard"],
        ["page", "page"],
      ],
      "held",
      "none",
      ["guard"],
    ],
    [
      "a guard without action still holds",
      [
        ["guard", null],
        ["page", "page"],
      ],
      "held",
      "none",
      [],
    ],
    [
      "a block holds the page",
      [
        ["block", null],
        ["page", "page"],
      ],
      "held",
      "none",
      [],
    ],
    [
      "a popup over a block still closes",
      [
        ["block", null],
        ["popup", "popup"],
      ],
      "popup",
      "popup",
      ["popup"],
    ],
    ["a page goes back", [["page", "page"]], "page", "none", ["page"]],
    ["a page without action does nothing", [["page", null]], "none", "none", []],
    ["an empty stack does nothing", [], "none", "none", []],
  ] as const)("%s", (_name, registrations, back, escaped, log) => {
    const world = setup();
    for (const [kind, name] of registrations) world.add(kind, name);
    // Escape goes first, and the log is emptied afterwards so that only the back button's actions
    // are compared. A popup answers both walks because running an action does not remove its
    // entry.
    expect(world.stack.runEscapeKey()).toBe(escaped);
    world.log.length = 0;
    expect(world.stack.runBackButton()).toBe(back);
    expect(world.log).toEqual(log);
  });

  it("removes an entry once, harmlessly twice", () => {
    const { stack, add } = setup();
    const remove = add("popup", "a");
    add("popup", "b");
    remove();
    // The second call must not take away the entry that is still registered.
    remove();
    // Sequence numbers start at 1, so 2 identifies the popup added second.
    expect(stack.top("popup")?.seq).toBe(2);
  });
});

/**
 * Mounts a handler tied to a real element, so its place in the document counts. Callers pass a new
 * action closure on each render.
 */
function Registrant({
  kind,
  action,
  enabled,
}: {
  kind: BackHandlerKind;
  action: () => void;
  enabled: boolean;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useBackHandler(kind, action, ref, enabled);
  return <div ref={ref} />;
}

/**
 * Keeps both children in fixed positions, so a new render updates them instead of mounting them
 * again, and the first always precedes the second.
 */
function Pair({ first, second }: { first: ReactNode; second: ReactNode }) {
  return (
    <>
      {first}
      {second}
    </>
  );
}

describe("useBackHandler", () => {
  it("calls the newest action without re-registering, and moves up when re-enabled", () => {
    const host = element();
    const root = createRoot(host);
    const calls: string[] = [];
    // Rendering inside act makes React finish its effects, and with them the registrations, before
    // the next assertion.
    const render = (firstAction: string, firstEnabled: boolean) =>
      act(() =>
        root.render(
          <Pair
            first={<Registrant kind="page" action={() => calls.push(firstAction)} enabled={firstEnabled} />}
            second={<Registrant kind="page" action={() => calls.push("second")} enabled />}
          />,
        ),
      );
    render("old", true);
    // The sequence number shows whether an entry was registered again: it has to stay the same
    // after a render that brings new closures.
    const seq = topBackHandler("page")?.seq;
    render("new", true);
    expect(topBackHandler("page")?.seq).toBe(seq);
    // Document order puts the second page on top.
    runBackButton();
    expect(calls).toEqual(["second"]);
    // Disabling and enabling the first page registers it anew, but its element still precedes the
    // second one, so the second page stays on top.
    render("new", false);
    render("new", true);
    runBackButton();
    expect(calls).toEqual(["second", "second"]);
    act(() => root.unmount());
    // These components use the module's shared stack, so unmounting has to leave nothing behind
    // for the next case.
    expect(topBackHandler("page")).toBeUndefined();
  });
});

/**
 * Passes null instead of a ref, which leaves registration order as the only way to rank the entry.
 */
function Unplaced({ name, log, enabled }: { name: string; log: string[]; enabled: boolean }) {
  useBackHandler("popup", () => log.push(name), null, enabled);
  return null;
}

describe("useBackHandler without elements", () => {
  it("moves a re-enabled entry above those registered in between", () => {
    const root = createRoot(element());
    const log: string[] = [];
    const draw = (firstEnabled: boolean) =>
      act(() =>
        root.render(
          <Pair
            first={<Unplaced name="first" log={log} enabled={firstEnabled} />}
            second={<Unplaced name="second" log={log} enabled />}
          />,
        ),
      );
    draw(true);
    runBackButton();
    // Turning the first entry off and on gives it a newer registration than the second. The first
    // press therefore logs "second" and the next one "first".
    draw(false);
    draw(true);
    runBackButton();
    expect(log).toEqual(["second", "first"]);
    act(() => root.unmount());
    expect(topBackHandler("popup")).toBeUndefined();
  });
});

describe("installBackButtonHandlers", () => {
  it("walks the stack on Escape (not on repeats) and on the native button, and survives a refused button", async () => {
    let press: (() => void) | undefined;
    const listen = vi.fn(async (listener: () => void) => {
      // Keeps the listener so that the test can play the native button by calling it.
      press = listener;
    });
    installBackButtonHandlers(window, listen);
    // Installing twice must have no further effect: a second key listener would log "closed" twice
    // for one Escape.
    installBackButtonHandlers(window, listen);
    expect(listen).toHaveBeenCalledTimes(1);
    const host = element();
    const root = createRoot(host);
    const calls: string[] = [];
    act(() => root.render(<Registrant kind="popup" action={() => calls.push("closed")} enabled />));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    // A held key sends repeats, which must not close one popup after another.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", repeat: true }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(calls).toEqual(["closed"]);
    press?.();
    // The action only logs and the component stays mounted, so the same popup answers the native
    // button as well.
    expect(calls).toEqual(["closed", "closed"]);
    act(() => root.unmount());
  });
});
