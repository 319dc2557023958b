// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { canAddToDeck, deckPool, deckPoolById, deckProblems } from "../../../cards/deckPresenter";
import { runEscapeKey } from "../../../ui/backButton";
import { cardGlobalIds } from "../cards/cardGlobalIds";
import { encodeDeckCode, readDeckCode } from "../decks/deckCode";
import { DeckCodeImportDialog } from "./DeckCodeImportDialog";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

const RULES = { known: (id: string) => deckPoolById.has(id), canAdd: canAddToDeck };
const read = (text: string) => readDeckCode(text, RULES, 40, deckProblems);

const legal = deckPool
  .filter((entry) => entry.limit === 3 && entry.card.type === "MONSTER")
  .slice(0, 14)
  .flatMap((entry) => Array<string>(3).fill(entry.card.id))
  .slice(0, 40);
const LEGAL_CODE = encodeDeckCode(legal, cardGlobalIds.globalIdOf);
const BOTH_CODE = encodeDeckCode([...legal.slice(0, 38), legal[0] as string, "X"], (id) =>
  id === "X" ? 999 : cardGlobalIds.globalIdOf(id),
);

function mount(onCreate: (cardIds: readonly string[]) => Promise<boolean> | boolean) {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const onClose = vi.fn();
  const created = vi.fn(onCreate);
  act(() =>
    root.render(<DeckCodeImportDialog read={read} deckSize={40} onCreate={created} onClose={onClose} />),
  );
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  const input = () => host.querySelector("input") as HTMLInputElement;
  const apply = () => host.querySelector(".mx-dialog-actions button") as HTMLButtonElement;
  const alerts = () => [...host.querySelectorAll('[role="alert"]')].map((node) => node.textContent);
  const type = (text: string) =>
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input(), text);
      input().dispatchEvent(new Event("input", { bubbles: true }));
    });
  const press = async () => {
    await act(async () => {
      apply().click();
    });
  };
  return { host, input, apply, alerts, type, press, onClose, created };
}

describe("the deck code import dialog", () => {
  it("opens empty and focused, with its title, placeholder and limit, and nothing to apply", () => {
    const { host, input, apply, type } = mount(() => true);
    expect(host.querySelector("h2 .mx-shine")?.textContent).toBe("Nhập mã bộ bài");
    expect(input().placeholder).toBe("Dán mã bộ bài");
    expect(input().maxLength).toBe(400);
    expect(document.activeElement).toBe(input());
    expect(apply().textContent).toBe("Nhập");
    expect(apply().disabled).toBe(true);
    type("   ");
    expect(apply().disabled).toBe(true);
  });

  it("shows why a code cannot be imported, and clears it on the next change", async () => {
    const { type, press, alerts, created } = mount(() => true);
    type("  VQ2:AA ");
    await press();
    expect(alerts()).toEqual(["Mã này cần bản cập nhật mới hơn."]);
    type(BOTH_CODE);
    expect(alerts()).toEqual([]);
    await press();
    expect(alerts()).toEqual(["1 lá không còn trong game.", "1 lá vượt giới hạn."]);
    type("VQ1:8dE");
    await press();
    expect(alerts()).toEqual(["Chỉ nhập được bộ đủ 40 lá."]);
    expect(created).not.toHaveBeenCalled();
  });

  it("creates the deck once, busy meanwhile, and closes when told it may", async () => {
    let answer: (close: boolean) => void = () => {};
    const { type, apply, press, created, onClose } = mount(
      () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    );
    type(`mã: ${LEGAL_CODE}`);
    await press();
    expect(apply().disabled).toBe(true);
    expect(apply().getAttribute("aria-busy")).toBe("true");
    await press();
    expect(created).toHaveBeenCalledTimes(1);
    expect([...(created.mock.calls[0]?.[0] ?? [])].sort()).toEqual([...legal].sort());
    await act(async () => answer(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("stays open with the text kept when creation is refused or fails", async () => {
    let outcome: () => Promise<boolean> = async () => false;
    const { type, input, apply, press, created, onClose } = mount(() => outcome());
    type(LEGAL_CODE);
    await press();
    expect(created).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(input().value).toBe(LEGAL_CODE);
    expect(apply().disabled).toBe(false);
    outcome = async () => {
      throw new Error("offline");
    };
    await press();
    expect(created).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
    expect(apply().disabled).toBe(false);
  });

  it("applies on Enter and closes from its close control and the back key", async () => {
    const { host, input, type, created, onClose } = mount(() => false);
    type(LEGAL_CODE);
    await act(async () => {
      input().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    expect(created).toHaveBeenCalledTimes(1);
    act(() => (host.querySelector(".mx-dialog-close") as HTMLButtonElement).click());
    act(() => {
      runEscapeKey();
    });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
