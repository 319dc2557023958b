// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MatchState } from "../../domain/index";
import { useFieldCardFinishes } from "../cards/fieldCardFinishes";
import {
  useBattleCardFinishes,
  useBattleFinishFaces,
  useSandboxFieldCardFinishes,
} from "./battleFinishFaces";
import { fixtureBoardView } from "./testing/liveBoardFixture";
import { stageFinishLook } from "./vfx/hub/finishLookups";

vi.mock("../cards/fieldCardFinishes", () => ({ useFieldCardFinishes: vi.fn(() => undefined) }));
vi.mock("../cards/finishStyleSheets", () => ({
  loadFinishStyles: vi.fn(() => Promise.resolve()),
  finishStylesInForce: () => true,
}));
vi.mock("../cards/finishFacePictures", () => ({ preloadFinishFacePictures: vi.fn(() => Promise.resolve()) }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;
beforeEach(() => {
  container = document.createElement("div");
  root = createRoot(container);
});
afterEach(() => act(() => root.unmount()));

const [card] = fixtureBoardView().local.hand;
const id = card?.id ?? "";
const stateWith = (cardFinishes: unknown, sandboxFinishes?: unknown) =>
  ({ cardFinishes, ...(sandboxFinishes ? { sandboxFinishes } : {}) }) as unknown as MatchState;

function Faces({ state }: { readonly state: MatchState }) {
  useBattleFinishFaces(state);
  return null;
}

function Field({ state }: { readonly state: MatchState }) {
  useBattleCardFinishes(state, []);
  return null;
}

function SandboxField({ state }: { readonly state: MatchState }) {
  useSandboxFieldCardFinishes(state, []);
  return null;
}

describe("battle finish faces", () => {
  it("pushes the sandbox's or the match's finishes to the stage and takes them back when they change or go", () => {
    act(() => root.render(<Faces state={stateWith({ cards: { [id]: { tier: "gold" } } })} />));
    expect(stageFinishLook(id)?.finish).toBe("gold");
    act(() =>
      root.render(
        <Faces
          state={stateWith(
            { cards: { [id]: { tier: "gold" } } },
            { cards: { [id]: { tier: "diamond" } }, rim: "b" },
          )}
        />,
      ),
    );
    expect(stageFinishLook(id)?.finish).toBe("diamond");
    act(() => root.render(<Faces state={stateWith(undefined)} />));
    expect(stageFinishLook(id)).toBeNull();
    act(() => root.render(<Faces state={stateWith({ cards: { [id]: { tier: "silver" } } })} />));
    act(() => root.unmount());
    root = createRoot(container);
    expect(stageFinishLook(id)).toBeNull();
  });

  it("keeps one finish record for the field while no card's tier or style changes", () => {
    const hook = vi.mocked(useFieldCardFinishes);
    act(() =>
      root.render(<Field state={stateWith({ cards: { a: { tier: "gold" }, b: { tier: "silver" } } })} />),
    );
    act(() =>
      root.render(<Field state={stateWith({ cards: { b: { tier: "silver" }, a: { tier: "gold" } } })} />),
    );
    const [first, second] = hook.mock.calls.map((call) => call[0]);
    expect(second).toBe(first);
    act(() =>
      root.render(
        <Field
          state={stateWith({ cards: { a: { tier: "gold", style: "tinh-tu" }, b: { tier: "silver" } } })}
        />,
      ),
    );
    expect(hook.mock.calls.at(-1)?.[0]).not.toBe(first);
    act(() => root.render(<Field state={stateWith(undefined, { cards: { a: { tier: "gold" } } })} />));
    expect(hook.mock.calls.at(-1)?.[0]).toBeUndefined();
  });

  it("gives the sandbox's field cards the sandbox's own finishes, never the match's", () => {
    const hook = vi.mocked(useFieldCardFinishes);
    act(() =>
      root.render(
        <SandboxField
          state={stateWith({ cards: { a: { tier: "gold" } } }, { cards: { a: { tier: "diamond" } } })}
        />,
      ),
    );
    expect(hook.mock.calls.at(-1)?.[0]?.cards.a?.tier).toBe("diamond");
    act(() => root.render(<SandboxField state={stateWith({ cards: { a: { tier: "gold" } } })} />));
    expect(hook.mock.calls.at(-1)?.[0]).toBeUndefined();
  });
});
