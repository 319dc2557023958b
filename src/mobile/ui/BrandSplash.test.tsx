// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";

// React's act expects this flag and warns about an unconfigured test environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * vi.mock is lifted above ordinary declarations, so the object its factory reads must be hoisted
 * as well.
 */
const time = vi.hoisted(() => ({ now: 0 }));
vi.mock("../platform/clock", () => ({ monotonicClock: { now: () => time.now } }));

/**
 * Loaded after the clock mock is in place. The module remembers its first splash mount for as long
 * as it is loaded, so a test that mounts a splash earlier in this file would shift the timings
 * below.
 */
const { BrandHexMark, BrandSplash } = await import("./BrandSplash");
const { BRAND_MARK, brandMarkSvg } = await import("./brandMark");

async function render(node: React.ReactNode): Promise<HTMLElement> {
  const host = document.createElement("div");
  await act(async () => createRoot(host).render(node));
  return host;
}

describe("brand mark", () => {
  it("gives each mark its own gradient and clip ids, and drops the shine when asked", async () => {
    const host = await render(
      <>
        <BrandHexMark className="brand-splash-mark" />
        <BrandHexMark shine={false} />
      </>,
    );
    const [first, second] = [...host.querySelectorAll("svg")];
    const ids = [...host.querySelectorAll("[id]")].map((node) => node.id);
    // Two marks with three ids each make six; the mark without a shine still defines its shine
    // gradient and clip path.
    expect(new Set(ids).size).toBe(6);
    // The colons React may put in generated ids are removed before the ids are used in url(#...)
    // references.
    expect(ids.every((id) => /^[^:]+-(gold|shine|clip)$/.test(id))).toBe(true);
    expect(first?.getAttribute("class")).toBe("hex-mark brand-splash-mark");
    expect(first?.querySelector("rect.hex-mark-shine")?.getAttribute("width")).toBe("957");
    expect(second?.querySelector("rect")).toBeNull();
    expect(first?.getAttribute("viewBox")).toBe(BRAND_MARK.viewBox);
  });

  it("draws the page's copy from the same outline, with six sub-paths of moves and cubic curves", () => {
    expect(BRAND_MARK.path.match(/M/g)).toHaveLength(6);
    expect(BRAND_MARK.path).toMatch(/^[MCZ0-9. -]+$/);
    expect(brandMarkSvg("boot", "boot-mark")).toContain(`d="${BRAND_MARK.path}"`);
  });
});

describe("brand splash", () => {
  it("plays its entrance at the first mount and on one 0.5 s later, and starts settled 1 s after", async () => {
    // The first mount is stored at 10,000. At 10,500 the difference is 500, not above the 900 ms
    // limit, so the entrance still plays; at 11,000 it is 1000 and the splash starts settled.
    time.now = 10_000;
    const first = await render(<BrandSplash />);
    time.now = 10_500;
    const early = await render(<BrandSplash />);
    time.now = 11_000;
    const late = await render(<BrandSplash />);
    const classes = [first, early, late].map((host) => host.querySelector("main")?.className);
    expect(classes).toEqual(["brand-splash", "brand-splash", "brand-splash is-settled"]);
    expect(first.querySelector(".brand-splash-name")?.textContent).toBe("DRIVASK");
    expect(first.querySelector("main")?.getAttribute("aria-busy")).toBe("true");
  });
});
