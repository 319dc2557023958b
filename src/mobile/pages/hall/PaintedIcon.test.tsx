// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { mount } from "../account/testing/accountFixture";
import { PaintedIcon } from "./PaintedIcon";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("painted icons", () => {
  it("draws the guild picture for shield and the line icon for a name without a picture", async () => {
    const view = await mount(
      <>
        <PaintedIcon name="shield" size={28} className="top" />
        <PaintedIcon name="trash" className="top" />
      </>,
    );
    const picture = view.host.querySelector("img");
    expect(picture?.getAttribute("src")).toMatch(/guild/);
    expect(picture?.className).toBe("mx-painted-icon top");
    expect([picture?.width, picture?.getAttribute("alt"), picture?.getAttribute("aria-hidden")]).toEqual([
      28,
      "",
      "true",
    ]);
    const line = view.host.querySelector("svg");
    expect(line?.getAttribute("data-icon")).toBe("trash");
    expect(line?.getAttribute("class")).toBe("icon icon-trash top");
    await view.unmount();
  });
});
