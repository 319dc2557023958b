// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { FinishLook } from "../../cards/finishLooks";
import { mount } from "../account/testing/accountFixture";
import { libraryCardPool } from "../collection/cards/libraryCards";
import { LiteCardFace } from "./LiteCardFace";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const sheets = vi.hoisted(() => ({ inForce: false }));
vi.mock("../../cards/finishStyleSheets", () => ({
  finishStylesInForce: () => sheets.inForce,
  loadFinishStyles: () => new Promise<void>(() => {}),
}));

const card = (id: string) => {
  const entry = libraryCardPool().byId.get(id);
  if (!entry) throw new Error(`${id} missing`);
  return entry.card;
};

describe("light card face", () => {
  it("marks its outer element and face, and loads the artwork lazily unless eager", async () => {
    const view = await mount(
      <>
        <LiteCardFace card={card("M-001")} cost rank={false} className="grid" />
        <LiteCardFace card={card("M-001")} eager />
      </>,
    );
    const [lazy, eager] = [...view.host.querySelectorAll<HTMLElement>(".lite")];
    expect(lazy?.className).toBe("lite is-monster has-cost no-rank grid");
    expect(lazy?.getAttribute("role")).toBe("img");
    expect(lazy?.getAttribute("aria-label")).toBe(card("M-001").name);
    expect(lazy?.querySelector(".lite-face")?.className).toBe(
      "lite-face m-card-face m-card-hand card-type-monster",
    );
    expect(lazy?.querySelector("img.card-artwork")?.getAttribute("loading")).toBe("lazy");
    expect(eager?.querySelector(".lite-face")?.classList.contains("m-card-field")).toBe(true);
    expect(eager?.querySelector("img.card-artwork")?.getAttribute("loading")).toBe("eager");
    await view.unmount();
  });

  it("draws a face whose finish sheets are not in exactly like a face without a finish", async () => {
    const look: FinishLook = { finish: "gold", style: "tinh-tu" } as FinishLook;
    const view = await mount(
      <>
        <LiteCardFace card={card("M-001")} finish={look} />
        <LiteCardFace card={card("M-001")} />
      </>,
    );
    const [withLook, plain] = [...view.host.querySelectorAll(".lite")];
    expect(withLook?.outerHTML).toBe(plain?.outerHTML);
    await view.unmount();
    sheets.inForce = true;
    const styled = await mount(<LiteCardFace card={card("M-001")} finish={look} />);
    const face = styled.host.querySelector(".lite-face");
    expect(face?.classList.contains("card-finish-gold")).toBe(true);
    expect(face?.getAttribute("data-finish")).toBe("gold");
    await styled.unmount();
    sheets.inForce = false;
  });
});
