// @vitest-environment happy-dom
import { act, type ReactNode, StrictMode, useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useFocusOnOpen, useKeptFocus, useModalFocus, useRowFocus } from "./modalFocus";
import { expectModalFocus, pressTab } from "./testing/modalFocusCheck";
import { renderKit, unmountAll } from "./testing/renderKit";

afterEach(unmountAll);

/**
 * The page is searched anew on each call, so the answer is the element standing there now, or null
 * once it has left.
 */
const named = (name: string) => document.querySelector<HTMLElement>(`[data-name="${name}"]`);
/**
 * The name is also the key, so React keeps the same element for a name that appears in both the
 * old and the new list. The tests that follow one control through a change depend on this.
 */
const button = (name: string, disabled = false) => (
  <button key={name} type="button" data-name={name} disabled={disabled} />
);

/** A modal box its owner always renders, drawing nothing while closed; `step` picks its controls. */
function Box({
  open,
  step = 1,
  children,
}: {
  readonly open: boolean;
  readonly step?: number;
  readonly children?: ReactNode;
}): ReactNode {
  // The hook is called before the early return, so it runs on closed renders too, with the ref
  // still empty. It therefore has to notice the box appearing in a later render and cannot rely on
  // its own mount.
  const box = useRef<HTMLElement>(null);
  useModalFocus(box, step);
  if (!open) return null;
  // Given children replace the controls of the step, which lets a test draw a box holding only
  // text and so nothing to focus.
  return (
    <section ref={box} data-name="box" role="dialog" aria-modal="true">
      {children ??
        (step === 1 ? [button("a1"), button("next")] : [button("b1"), button("b2"), button("next")])}
    </section>
  );
}

function Field(): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  // biome-ignore lint/a11y/noAutofocus: a box that focuses its own field, as a text field of the kit does
  return <input ref={field} data-name="field" autoFocus />;
}

describe("modal focus", () => {
  // The page is first drawn closed, and both actions draw the same tree again, so opening and
  // closing are updates and not new mounts of the page.
  const mount = (page: (open: boolean) => ReactNode) => {
    const view = renderKit(page(false));
    return { open: () => view.rerender(page(true)), close: () => view.rerender(page(false)) };
  };

  it.each<[string, (open: boolean) => ReactNode, string, string]>([
    ["a box drawn only while open", (open) => <Box open={open} />, "a1", "next"],
    ["a box without a control takes focus itself", (open) => <Box open={open}>text</Box>, "box", "box"],
    [
      "a box mounted open under the double effects of strict mode",
      (open) => <StrictMode>{open ? <Box open /> : null}</StrictMode>,
      "a1",
      "next",
    ],
  ])("%s takes focus, holds Tab and gives focus back", async (_, page, first, last) => {
    const { open, close } = mount(page);
    // The ends are passed as functions because the controls do not exist until the box is open,
    // and each opening draws new elements.
    await expectModalFocus({ open, close, first: () => named(first), last: () => named(last) });
    // and again the next time it opens
    await expectModalFocus({ open, close, first: () => named(first), last: () => named(last) });
  });

  it("leaves focus in a field the box focuses itself, after a control before it", () => {
    // The close control stands before the field, so taking the first control blindly would pull
    // focus off the field that had already taken it.
    renderKit(
      <Box open>
        {button("close")}
        <Field />
      </Box>,
    );
    expect(document.activeElement).toBe(named("field"));
  });

  it("follows a new step of the same box to that step's first control, even from a control the step keeps", () => {
    const view = renderKit(<Box open step={1} />);
    // Focus is put on "next", the control found in both steps. It stays valid when the step
    // changes, so a hook that moved focus only when it was lost would leave it there.
    const next = named("next");
    act(() => next?.focus());
    view.rerender(<Box open step={2} />);
    // This guards the test itself: had React replaced the button, focus would have been lost
    // anyway and the move to b1 would prove less.
    expect(named("next")).toBe(next);
    expect(document.activeElement).toBe(named("b1"));
    // From b1, the first control, Shift+Tab wraps to the last, which is "next". The answer true
    // tells that the key was taken, as opposed to the false expected where Tab is left free.
    expect(pressTab(true)).toBe(true);
    expect(document.activeElement).toBe(next);
    // the same step drawn again leaves focus where the player put it
    view.rerender(<Box open step={2} />);
    expect(document.activeElement).toBe(next);
  });
});

function Over({
  step,
  controls,
}: {
  readonly step: string;
  readonly controls: readonly ReactNode[];
}): ReactNode {
  const group = useRef<HTMLDivElement>(null);
  // Only the opening and a new step move focus here. Unlike the modal box, this group does not
  // hold Tab.
  useFocusOnOpen(group, step);
  return (
    <div ref={group} data-name="group">
      {controls}
    </div>
  );
}

function Keep(): ReactNode {
  const keep = useRef<HTMLButtonElement>(null);
  // The ref points at the button itself, so the box handed to the hook is a control and not a
  // container of controls.
  useFocusOnOpen(keep);
  return <button ref={keep} type="button" data-name="keep" />;
}

describe("focus taken over a board", () => {
  it("goes to the first control when shown and on a new step, and leaves Tab free", () => {
    // The disabled button comes first in the group, so landing on "x" shows that controls which
    // cannot work are passed over.
    const page = (shown: boolean, step: string) => (
      <>
        {button("outside")}
        {shown ? <Over step={step} controls={[button("off", true), button("x"), button("y")]} /> : null}
      </>
    );
    const view = renderKit(page(false, "a"));
    act(() => named("outside")?.focus());
    view.rerender(page(true, "a"));
    expect(document.activeElement).toBe(named("x"));
    expect(pressTab()).toBe(false);
    // The player's own choice of "y" must last through a render with the same step; only the
    // change from "a" to "b" takes focus back to "x".
    act(() => named("y")?.focus());
    view.rerender(page(true, "a"));
    expect(document.activeElement).toBe(named("y"));
    view.rerender(page(true, "b"));
    expect(document.activeElement).toBe(named("x"));
  });

  it("takes nothing when every control is off, and focuses a control given as the box", () => {
    renderKit(<Over step="a" controls={[button("off", true)]} />);
    // The group's only control is off and the group itself is not focused in its place, so focus
    // stays on the body.
    expect(document.activeElement).toBe(document.body);
    renderKit(<Keep />);
    expect(document.activeElement).toBe(named("keep"));
  });
});

function Area({ children }: { readonly children?: ReactNode }): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  useKeptFocus(area);
  return (
    <div ref={area} data-name="area">
      {children}
    </div>
  );
}

describe("focus kept in an area", () => {
  // The area answers a lost control only after the change has been drawn, so an empty asynchronous
  // act lets the queued work run before the tests read where focus is.
  const settle = () => act(async () => {});

  /** An open modal box holding a control named `name`, then what else it holds. */
  const modal = (name: string, ...inside: ReactNode[]) => (
    <section key={name} role="dialog" aria-modal="true">
      {button(name)}
      {inside}
    </section>
  );

  it.each<[string, ReactNode, string]>([
    ["on the area", null, "area"],
    ["in the modal box open in it", modal("m1"), "m1"],
    ["in the topmost of two boxes, the later drawn", [modal("under"), modal("over")], "over"],
    [
      "in a box opened inside another, after the outer box's own control",
      modal("outer", modal("inner")),
      "inner",
    ],
  ])("stays %s when the focused control leaves", async (_, modal, kept) => {
    // The "other" button remains in the area and still works, yet it is not the expected target:
    // focus goes to the area itself, or into the topmost modal box open in it.
    const page = (played: boolean) => (
      <Area>
        {modal}
        {played ? null : button("card")}
        {button("other")}
      </Area>
    );
    const view = renderKit(page(false));
    act(() => named("card")?.focus());
    view.rerender(page(true));
    await settle();
    expect(document.activeElement).toBe(named(kept));
    // An element contains itself, so this also holds in the case where the area is what has focus.
    expect(named("area")?.contains(document.activeElement)).toBe(true);
  });

  it("lets focus go when the player leaves a control that still works", async () => {
    renderKit(<Area>{button("end")}</Area>);
    act(() => named("end")?.focus());
    // The control is still there and still enabled after the blur, so this is the player leaving
    // and not a control being lost. Pulling focus back would trap the player in the area.
    act(() => named("end")?.blur());
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it("leaves focus alone when it had gone elsewhere before the control left", async () => {
    // The chat button stands outside the area. Focus had reached it before the card went, so the
    // card's removal takes nothing away from the player.
    const page = (played: boolean) => (
      <>
        <Area>{played ? null : button("card")}</Area>
        {button("chat")}
      </>
    );
    const view = renderKit(page(false));
    act(() => named("card")?.focus());
    act(() => named("chat")?.focus());
    view.rerender(page(true));
    await settle();
    expect(document.activeElement).toBe(named("chat"));
  });
});

/**
 * What becomes of the opener once the box closes: it stays, it leaves alone, its whole row leaves,
 * or it stays but is disabled.
 */
type OpenerFate = "kept" | "removed" | "row removed" | "turned off";

/** A page of rows whose box's opener may leave or turn off while the box is open. */
function Rows({
  stage,
  fate,
  named: stated,
}: {
  readonly stage: "before" | "open" | "after";
  readonly fate: OpenerFate;
  /** The area the box names to take focus back, with its controls; none when not given. */
  readonly named?: readonly ReactNode[] | undefined;
}): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLElement>(null);
  const open = stage === "open";
  // The fate takes effect only in the stage "after", so the opener is untouched while the box is
  // open and changes in the very render that takes the box away. The hook must therefore look for
  // a new place when that render is done, not before it.
  const changed = stage === "after" && fate !== "kept";
  // The area is named only when its controls are given. Without it, the hook has to find a place
  // from where the opener used to stand.
  useModalFocus(box, null, stated ? { returnTo: area } : {});
  return (
    <div data-name="page">
      {button("top")}
      {changed && fate === "row removed" ? null : (
        <div data-name="row">
          {changed && fate === "removed" ? null : button("opener", changed && fate === "turned off")}
          {button("row next")}
        </div>
      )}
      {stated ? (
        <div ref={area} data-name="area">
          {stated}
        </div>
      ) : null}
      {open ? (
        <section ref={box} role="dialog" aria-modal="true">
          {button("done")}
        </section>
      ) : null}
    </div>
  );
}

describe("focus given back when the opener has gone", () => {
  // The cases go from the best place to the last resort. A working opener wins even over a named
  // area. Without an area, the search starts in the opener's row and moves outward, to "row next"
  // or, with the row gone, to "top". With an area, its first working control is used, or the area
  // itself when it has none.
  it.each<[string, OpenerFate, readonly ReactNode[] | undefined, string]>([
    ["the opener that still works, over a named area", "kept", [button("a1")], "opener"],
    ["the next control of the row the opener left", "removed", undefined, "row next"],
    ["the first control further out when the whole row left", "row removed", undefined, "top"],
    ["the named area's first control when the opener turned off", "turned off", [button("a1")], "a1"],
    ["the named area when it holds no working control", "removed", [button("off", true)], "area"],
  ])("goes to %s", (_, fate, stated, wanted) => {
    const page = (stage: "before" | "open" | "after") => <Rows stage={stage} fate={fate} named={stated} />;
    const view = renderKit(page("before"));
    act(() => named("opener")?.focus());
    view.rerender(page("open"));
    // Checking that the box did take focus makes the last expectation meaningful: focus has moved
    // away and must be brought back.
    expect(document.activeElement).toBe(named("done"));
    view.rerender(page("after"));
    expect(document.activeElement).toBe(named(wanted));
  });

  it.each<[string, OpenerFate, string]>([
    ["back to it once it is on again", "kept", "opener"],
    ["to the page around it while it is still off", "turned off", "row next"],
  ])("follows a control whose turning off dropped focus before the box opened: %s", (_, fate, wanted) => {
    // No area is named here, so the place can come only from the control that last had focus,
    // although the body has it when the box opens.
    const page = (stage: "before" | "open" | "after") => <Rows stage={stage} fate={fate} />;
    const view = renderKit(page("before"));
    act(() => named("opener")?.focus());
    // as the browser blurs a focused button that turns off while its request runs
    act(() => named("opener")?.blur());
    view.rerender(page("open"));
    expect(document.activeElement).toBe(named("done"));
    view.rerender(page("after"));
    // When kept, the opener works again and gets focus. When turned off, it is still in the page
    // but cannot take it, so the next control of its row does.
    expect(document.activeElement).toBe(named(wanted));
  });

  it("goes to the named area when the box opened with focus on the page's body", () => {
    const page = (stage: "before" | "open" | "after") => (
      <Rows stage={stage} fate="kept" named={[button("a1")]} />
    );
    // Nothing is focused before the box opens, so there is no opener to return to. The named
    // area's "a1" is chosen, even though "top" comes earlier in the page.
    const view = renderKit(page("before"));
    view.rerender(page("open"));
    view.rerender(page("after"));
    expect(document.activeElement).toBe(named("a1"));
  });
});

/** The list's place: a head control, then the rows (each a view and a remove control), or an empty view. */
function RowList({
  rows,
  empty = [],
  fixed = [],
}: {
  readonly rows: readonly string[];
  /** What stands in the list's place once no row is left; the list stays, empty, when it holds nothing. */
  readonly empty?: readonly ReactNode[];
  /** Rows whose remove control gives way to a mark, the row staying. */
  readonly fixed?: readonly string[];
}): ReactNode {
  // The element is held in state and not in a ref, so setting it causes a render and the hook is
  // called again with the mounted area. On the first render it gets null.
  const [area, setArea] = useState<HTMLElement | null>(null);
  useRowFocus(area);
  return (
    <div ref={setArea} data-name="area">
      {button("head")}
      {rows.length === 0 && empty.length > 0 ? (
        <div>{empty}</div>
      ) : (
        <ul>
          {rows.map((row) => (
            <li key={row}>
              {button(`${row} view`)}
              {fixed.includes(row) ? <span>done</span> : button(`${row} remove`)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

describe("focus when a row leaves", () => {
  // As with the kept area, the move is made after the row has gone, so focus is read only once the
  // queued work has run.
  const settle = () => act(async () => {});
  const rows = ["r1", "r2", "r3"];

  // Leaving r2 moves focus to r3, the row that follows it. Leaving r3, the last, goes back to the
  // top of the list at r1 and not to its neighbour r2. With r1 as the only row, the target is
  // "add" if an empty view replaces the list, and otherwise "head", outside the list that stays
  // with no rows.
  it.each<[string, readonly string[], string, readonly string[], readonly ReactNode[], string]>([
    ["the first control of the row after", rows, "r2", ["r1", "r3"], [], "r3 view"],
    ["the list's first control when the last row left", rows, "r3", ["r1", "r2"], [], "r1 view"],
    [
      "what now stands in the list's place when it left with its last row",
      ["r1"],
      "r1",
      [],
      [button("add")],
      "add",
    ],
    ["the first control around a list left empty", ["r1"], "r1", [], [], "head"],
  ])("goes to %s", async (_, before, gone, after, empty, wanted) => {
    const view = renderKit(<RowList rows={before} empty={empty} />);
    // Focus rests on the remove control of the row about to go, as it does after a player has
    // pressed it.
    act(() => named(`${gone} remove`)?.focus());
    view.rerender(<RowList rows={after} empty={empty} />);
    await settle();
    expect(document.activeElement).toBe(named(wanted));
  });

  it("leaves a control that leaves a row which stays to the page, as before", async () => {
    const view = renderKit(<RowList rows={rows} />);
    act(() => named("r2 remove")?.focus());
    // Row r2 stays and only its remove control gives way to a mark. This hook answers for rows
    // that leave, so focus drops to the body and is not moved to "r2 view".
    view.rerender(<RowList rows={rows} fixed={["r2"]} />);
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it("leaves focus alone when it had moved on before the row left", async () => {
    const view = renderKit(<RowList rows={rows} />);
    act(() => named("r2 remove")?.focus());
    // Focus moves on to the head control before r2 goes. The hook must go by where focus is when
    // the row leaves, not by the row that once had it.
    act(() => named("head")?.focus());
    view.rerender(<RowList rows={["r1", "r3"]} />);
    await settle();
    expect(document.activeElement).toBe(named("head"));
  });
});
