// What only a real browser shows of the card and kit pictures: faces laid out in container units with the
// card back's shape, badges lined up, device-pixel avatar sizing, picture decoding and a dialog.
import { describe, expect, it } from "vitest";
import { browserSession } from "../../../testing/browser/harness";

const browser = browserSession();
const PAGE = "/testing/browser/pages/cardsKit.html";
const VIEWPORT = { width: 1100, height: 700 };

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

describe("card faces, avatars, badges and dialogs in the browser", () => {
  it("draws faces in the card back's shape with their badges lined up", async () => {
    const { page, errors } = await browser.open(PAGE, { viewport: VIEWPORT });
    await page.waitForSelector("[data-face=reaction] .inspection-effect");
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("img")].every((image) => image.complete),
    );
    const layout = await page.evaluate(() => {
      const box = (element: Element | null): Box | null => {
        if (!element) return null;
        const rect = element.getBoundingClientRect();
        return {
          left: rect.left,
          right: rect.right,
          top: rect.top,
          bottom: rect.bottom,
          width: rect.width,
          height: rect.height,
        };
      };
      const face = (id: string) => document.querySelector(`[data-face=${id}]`);
      const inside = (id: string, selector: string) => box(face(id)?.querySelector(selector) ?? null);
      const artwork = face("monster")?.querySelector<HTMLImageElement>("img.card-artwork");
      return {
        faces: ["monster", "action", "support", "reaction", "missing"].map((id) => box(face(id))),
        back: box(document.querySelector("[data-back]")),
        radius: getComputedStyle(face("monster") as Element).borderTopLeftRadius,
        monster: {
          counter: inside("monster", ".card-counter-badge:not(.card-doom-badge):not(.card-mark-badge)"),
          doom: inside("monster", ".card-doom-badge"),
          mark: inside("monster", ".card-mark-badge"),
          rank: inside("monster", ".card-corner-rank"),
        },
        support: { doom: inside("support", ".card-doom-badge"), mark: inside("support", ".card-mark-badge") },
        costShown: getComputedStyle(face("monster")?.querySelector(".card-corner-cost") as Element).display,
        artworkWidth: artwork?.naturalWidth ?? 0,
        placeholder: face("missing")?.querySelector(".card-center-id")?.textContent,
        headerName: face("reaction")?.querySelector(".inspection-header strong")?.textContent,
        bullets: face("reaction")?.querySelectorAll(".inspection-effect p.fx-bl").length,
      };
    });
    for (const face of [...layout.faces, layout.back]) {
      expect(face).not.toBeNull();
      expect((face?.width ?? 0) / (face?.height ?? 1)).toBeCloseTo(651 / 893, 2);
    }
    expect(layout.radius).not.toBe("0px");
    const monster = layout.faces[0] as Box;
    const w = monster.width / 100;
    const fromRight = (badge: Box | null) => (monster.right - (badge?.right ?? 0)) / w;
    expect(fromRight(layout.monster.counter)).toBeCloseTo(6, 0);
    expect(fromRight(layout.monster.doom)).toBeCloseTo(34, 0);
    expect(fromRight(layout.monster.mark)).toBeCloseTo(76, 0);
    expect(layout.monster.doom?.width ?? 0).toBeCloseTo(40 * w, 0);
    const rank = layout.monster.rank as Box;
    expect((rank.top + rank.height / 2 - monster.top) / monster.height).toBeCloseTo(0.8408, 2);
    expect(rank.width).toBeCloseTo(42 * w, 0);
    const support = layout.faces[2] as Box;
    expect((support.right - (layout.support.doom?.right ?? 0)) / (support.width / 100)).toBeCloseTo(6, 0);
    expect((support.right - (layout.support.mark?.right ?? 0)) / (support.width / 100)).toBeCloseTo(48, 0);
    expect(layout.support.mark?.right ?? 0).toBeLessThanOrEqual(layout.support.doom?.left ?? 0);
    expect(layout.costShown).toBe("none");
    expect(layout.artworkWidth).toBe(256);
    expect(layout.placeholder).toBe("M-999");
    expect(layout.headerName).toBe("Phản Đòn <Cổ>");
    expect(layout.bullets).toBe(2);
    await browser.expectNotBlank(await browser.screenshot(page, "cards/faces-avatars-badges"));
    expect(errors).toEqual([]);
  });

  it("sizes avatars by their device pixels, draws frames and badges, and closes a dialog on Escape", async () => {
    const { page, errors } = await browser.open(PAGE, { viewport: VIEWPORT });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>(".ui-avatar")].every((avatar) =>
        avatar.style.getPropertyValue("--av-ring"),
      ),
    );
    const avatars = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".ui-avatar")].map((avatar) => ({
        face: avatar.style.getPropertyValue("--av-face"),
        ring: avatar.style.getPropertyValue("--av-ring"),
        initial: avatar.querySelector(".ui-avatar-face")?.textContent,
        effects: avatar.querySelectorAll(".ui-avatar-spark").length,
        halo: avatar.querySelector(".ui-avatar-aura") !== null,
      })),
    );
    const [small, named, large] = avatars;
    expect(small?.face).toMatch(/-128\.webp/);
    expect(small?.ring).toMatch(/frame-rong-128/);
    expect([small?.halo, small?.effects]).toEqual([true, 1]);
    expect([named?.face, named?.initial, named?.effects]).toEqual(["", "B", 8]);
    expect(large?.face).toMatch(/-256\.webp/);
    expect(large?.ring).toMatch(/frame-thuy-than(?:-[\w-]+)?\.webp/);
    const badges = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".rk-badge")].map((badge) => ({
        tier: badge.dataset.tier,
        art: badge.classList.contains("has-art"),
        width: badge.getBoundingClientRect().width,
        label: badge.getAttribute("aria-label"),
      })),
    );
    expect(badges.slice(0, 2).map((badge) => [badge.art, badge.width])).toEqual([
      [true, 72],
      [false, 72],
    ]);
    expect(badges[0]?.label).toBe("Chỉ Huy III");
    // Opened from the keyboard, the dialog takes focus, keeps Tab inside and gives it back when it closes.
    await page.getByRole("button", { name: "Mở hộp thoại" }).focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector(".mx-dialog");
    const inDialog = () => page.evaluate(() => document.activeElement?.closest(".mx-dialog") !== null);
    const stays: boolean[] = [await inDialog()];
    for (const key of ["Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      stays.push(await inDialog());
    }
    expect(stays).toEqual(Array(stays.length).fill(true));
    await browser.expectNotBlank(await browser.screenshot(page, "cards/dialog"));
    await page.keyboard.press("Escape");
    await page.waitForSelector(".mx-dialog", { state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Mở hộp thoại");
    expect(errors).toEqual([]);
  });
});
