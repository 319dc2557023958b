// @vitest-environment happy-dom
import { act, StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BoardView } from "../../../application/presentationPlan/battleView";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { effectHub } from "./hub/effectHub";
import { VfxStageHost } from "./VfxStageHost";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const made: FakeStage[] = [];
let mountAnswer = true;
let warmStage: FakeStage | undefined;

class FakeStage {
  available = true;
  ready = false;
  disposed = 0;
  warmed = 0;
  size = { width: 1, height: 1 };
  resolution = 1;
  constructor() {
    made.push(this);
  }
  async mount() {
    this.ready = mountAnswer;
    return mountAnswer;
  }
  warm() {
    this.warmed++;
  }
  dispose() {
    this.disposed++;
    this.ready = false;
  }
}

vi.mock("./effectModule", () => ({
  EFFECT_SETS: {},
  VfxStage: FakeStage,
  takeWarmStage: async () => {
    const stage = warmStage;
    warmStage = undefined;
    return stage;
  },
  prewarmStage: async () => {},
  releaseBossSkills: () => {},
  warmBossSkills: async () => {},
  warmStyleAssets: async () => {},
  battleTextures: () => [],
}));

function card(id: string, visible: boolean): CardView {
  return { id, informationVisible: visible, facing: visible ? "face-up" : "face-down" } as CardView;
}

function board(cards: CardView[]): BoardView {
  const side = { hand: cards, monsterSlots: [], nonMonsterSlots: [], discardGroups: [] };
  const empty = { hand: [], monsterSlots: [], nonMonsterSlots: [], discardGroups: [] };
  return { local: side, opponent: empty } as unknown as BoardView;
}

async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await act(async () => {});
}

function liveStage(): HTMLElement {
  const element = document.createElement("div");
  element.className = "live-stage";
  document.body.append(element);
  return element;
}

afterEach(() => {
  made.length = 0;
  mountAnswer = true;
  warmStage = undefined;
  document.body.innerHTML = "";
});

describe("VfxStageHost", () => {
  it("attaches one stage through StrictMode's double mount and disposes it on unmount", async () => {
    const root = createRoot(liveStage());
    act(() =>
      root.render(
        <StrictMode>
          <VfxStageHost view={board([])} />
        </StrictMode>,
      ),
    );
    await settle();
    const attached = effectHub.attachedStage as unknown as FakeStage;
    expect(made.filter((stage) => stage.disposed === 0)).toEqual([attached]);
    expect(attached.warmed).toBe(1);
    act(() => root.unmount());
    expect(attached.disposed).toBe(1);
    expect(effectHub.attachedStage).toBeUndefined();
  });

  it("adopts the warm stage without warming it again", async () => {
    const warm = new FakeStage();
    warm.ready = true;
    warmStage = warm;
    made.length = 0;
    const root = createRoot(liveStage());
    act(() => root.render(<VfxStageHost view={board([])} />));
    await settle();
    expect(effectHub.attachedStage).toBe(warm as unknown);
    expect(warm.warmed).toBe(0);
    expect(made).toEqual([]);
    act(() => root.unmount());
  });

  it("attaches nothing when the stage cannot mount, or outside a live stage", async () => {
    mountAnswer = false;
    const root = createRoot(liveStage());
    act(() => root.render(<VfxStageHost view={board([])} />));
    await settle();
    expect(effectHub.attachedStage).toBeUndefined();
    expect(made[0]?.disposed).toBe(1);
    act(() => root.unmount());
    const outside = createRoot(document.body.appendChild(document.createElement("div")));
    act(() => outside.render(<VfxStageHost view={board([])} />));
    await settle();
    expect(made).toHaveLength(1);
    act(() => outside.unmount());
  });

  it("answers the face lookup with the visible face-up cards of the view", async () => {
    const root = createRoot(liveStage());
    act(() => root.render(<VfxStageHost view={board([card("a", true), card("b", false)])} />));
    expect(effectHub.faceOfCard("a")?.id).toBe("a");
    expect(effectHub.faceOfCard("b")).toBeUndefined();
    act(() => root.render(<VfxStageHost view={board([card("b", true)])} />));
    expect(effectHub.faceOfCard("a")).toBeUndefined();
    expect(effectHub.faceOfCard("b")?.id).toBe("b");
    await settle();
    act(() => root.unmount());
  });
});
