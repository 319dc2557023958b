// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { ACCOUNT_MARKS_WAIT_MS } from "../../account/accountMarksState";
import { createManualTimers } from "../../platform/timers";
import { answerOf } from "../http/answers";
import { readAccountMarks } from "./accountAnswers";
import { type AccountMarks, createAccountMarks, useAccountMarksReady } from "./accountMarksService";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A marks API whose reads wait until the test answers them. */
function setup() {
  const reads: { resolve: (answer: unknown) => void; reject: (error: unknown) => void }[] = [];
  const timers = createManualTimers();
  const store = createAccountMarks({
    api: {
      marks: () =>
        new Promise<unknown>((resolve, reject) => reads.push({ resolve, reject })).then(
          answerOf(readAccountMarks),
        ),
      setMarks: async () => ({}),
    },
    legacyStorage: () => null,
    timers,
  });
  return { store, timers, reads };
}

function Probe({
  store,
  player,
  seen,
}: {
  store: AccountMarks;
  player?: string | null;
  seen: boolean[];
}): ReactNode {
  seen.push(useAccountMarksReady(player, store));
  return null;
}

describe("useAccountMarksReady", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  async function mount(node: ReactNode) {
    const root = createRoot(document.body.appendChild(document.createElement("div")));
    await act(async () => root.render(node));
    return root;
  }

  it("turns true after the wait while the read is still in flight", async () => {
    const { store, timers, reads } = setup();
    const seen: boolean[] = [];
    const root = await mount(<Probe store={store} player="p1" seen={seen} />);
    expect(reads).toHaveLength(1);
    expect(seen.at(-1)).toBe(false);
    await act(async () => timers.advance(ACCOUNT_MARKS_WAIT_MS - 1));
    expect(seen.at(-1)).toBe(false);
    await act(async () => timers.advance(1));
    expect(seen.at(-1)).toBe(true);
    expect(store.readState("p1")).toBe("loading");
    await act(async () => reads[0]?.resolve({ marks: {} }));
    expect(store.readState("p1")).toBe("server");
    expect(seen.at(-1)).toBe(true);
    await act(async () => root.unmount());
  });

  it("turns true when the read ends first", async () => {
    const { store, reads } = setup();
    const seen: boolean[] = [];
    const root = await mount(<Probe store={store} player="p1" seen={seen} />);
    await act(async () => reads[0]?.reject(new Error("offline")));
    expect([store.readState("p1"), seen.at(-1)]).toEqual(["unknown", true]);
    await act(async () => root.unmount());
  });

  it("is true at once without a player and for a failed read, and follows the bound player", async () => {
    const { store, reads } = setup();
    const failed = store.loadAccountMarks("p1");
    reads[0]?.reject(new Error("offline"));
    await failed;
    store.setMarksPlayer("p1");
    const seen: boolean[] = [];
    const root = await mount(<Probe store={store} seen={seen} />);
    expect(seen).toEqual([true]);
    await act(async () => store.bindMarksPlayer("p2"));
    expect(seen.at(-1)).toBe(false);
    await act(async () => store.bindMarksPlayer(null));
    expect(seen.at(-1)).toBe(true);
    const none: boolean[] = [];
    await act(async () => root.render(<Probe store={store} player={null} seen={none} />));
    expect(none.at(-1)).toBe(true);
    await act(async () => root.unmount());
  });
});
