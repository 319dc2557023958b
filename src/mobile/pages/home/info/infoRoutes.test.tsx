// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalizationProvider } from "../../../localization/localizationContext";
import type { ProductConfigAnswer } from "../../../net/content/productConfigLoader";
import { APP_VERSION } from "../../../net/http/buildIdentity";
import { SITE_CONFIG } from "../../../site/siteConfig";
import { FinishStoreLoaderContext } from "../../collection/finish/finishLoading";
import { EMPTY_FINISH_STATE, type FinishState, finishStateStore } from "../../ownedCards/finishStore";
import { SupportPage, TermsPage } from "./infoPages";
import { SupportRoute } from "./infoRoutes";

// Tells React that this environment uses act; without the flag React warns about act calls here.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

// Each test gets its own attached element and root, so no markup or component state carries over.
beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
});

// Unmounting comes first, so effects clean up while the element is still in the page. The finish
// store lives outside React and must be emptied by hand, or the next test would start with this
// one's points.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  finishStateStore.set(EMPTY_FINISH_STATE);
});

/**
 * The async act also waits for work that resolves right away, such as the stub configuration and
 * finish loader, so callers can check the settled page. The provider supplies the language pack
 * the pages read.
 */
async function show(node: ReactNode): Promise<void> {
  await act(async () => root.render(<LocalizationProvider>{node}</LocalizationProvider>));
}

/**
 * These helpers are functions, not stored results, so each call reads the page as last rendered.
 */
const questions = () => [...host.querySelectorAll(".info-question")].map((row) => row.textContent);
const headings = () => [...host.querySelectorAll(".info-card h2")].map((heading) => heading.textContent);
/**
 * Compares the button's whole text, so a label that is merely part of a longer one does not match.
 */
const buttonNamed = (text: string) =>
  [...host.querySelectorAll("button")].find((button) => button.textContent === text);

/**
 * Replaces the store's loading with a write of the given state, which useFinishStore then hands to
 * the route.
 */
function finishLoader(state: FinishState) {
  return async () => {
    finishStateStore.set(state);
  };
}

/**
 * Mixes a plain web address, one with another scheme and one padded with spaces; the first and the
 * last are expected to become buttons.
 */
const SOCIAL = {
  zaloGroup: "https://zalo.example/g",
  facebookPage: "ftp://bad",
  discord: " https://discord.example/x ",
};

describe("SupportRoute", () => {
  it("asks the box question third with the finish points, and shows the community links", async () => {
    // Defined once outside the JSX because the route's effect depends on the function itself: a
    // new one at each render would clear the links and load again.
    const load = async (): Promise<ProductConfigAnswer> => ({ social: SOCIAL });
    // finishBoxPoints needs open to be true and both values to be numbers. The owner matches the
    // playerId given to the route.
    const open: FinishState = {
      ...EMPTY_FINISH_STATE,
      open: true,
      owner: "p1",
      config: { pointsPerWin: 1500, pointsPerBox: 12000 },
    };
    await show(
      <FinishStoreLoaderContext.Provider value={finishLoader(open)}>
        <SupportRoute friendCode="ABC123" playerId="p1" load={load} />
      </FinishStoreLoaderContext.Provider>,
    );
    expect(questions()[2]).toBe("Hộp quà cho những gì?");
    expect(questions()).toHaveLength(9);
    // Index 2 is the box row. Its answer shows 12000 and 1500 with Vietnamese grouping.
    act(() => (host.querySelectorAll<HTMLButtonElement>(".info-question")[2] as HTMLButtonElement).click());
    expect(host.querySelector(".info-answer")?.textContent).toBe(
      "Mỗi hộp quà cho 12.000 lá bài. Lá đã đủ bản được đổi thành 1.500 điểm.",
    );
    expect(headings()).toEqual(["Liên hệ", "Cộng đồng", "Tài khoản & điều khoản"]);
    expect(buttonNamed("Nhóm Zalo")).toBeDefined();
    expect(buttonNamed("Discord")).toBeDefined();
    // textContent joins terms and values without separators, which is why the version runs
    // straight into the next label.
    expect(host.querySelector(".info-about")?.textContent).toBe(`Phiên bản${APP_VERSION}ID của bạnABC123`);
  });

  it("leaves out the box question and the community card when the finish store is closed and the configuration fails", async () => {
    // The route handles the rejection itself and keeps its empty link list, so the page still
    // renders.
    const load = () => Promise.reject(new Error("offline"));
    await show(
      <FinishStoreLoaderContext.Provider value={finishLoader({ ...EMPTY_FINISH_STATE, open: false })}>
        <SupportRoute friendCode={null} playerId={null} load={load} />
      </FinishStoreLoaderContext.Provider>,
    );
    expect(questions()).toHaveLength(8);
    expect(questions()).not.toContain("Hộp quà cho những gì?");
    expect(headings()).toEqual(["Liên hệ", "Tài khoản & điều khoản"]);
    // A null code removes its label as well as its value, so only the version remains.
    expect(host.querySelector(".info-about")?.textContent).toBe(`Phiên bản${APP_VERSION}`);
  });
});

describe("SupportPage", () => {
  it("opens one answer at a time and closes the open one when tapped again", async () => {
    await show(<SupportPage social={[]} onBack={() => {}} openLink={() => {}} />);
    const rows = () => [...host.querySelectorAll<HTMLButtonElement>(".info-question")];
    const openRows = () => rows().map((row) => row.getAttribute("aria-expanded"));
    expect(openRows().slice(0, 3)).toEqual(["true", "false", "false"]);
    act(() => rows()[1]?.click());
    expect(openRows().slice(0, 3)).toEqual(["false", "true", "false"]);
    // A second tap on the open row sets the index to -1, so no row at all is expanded, not even
    // the first.
    act(() => rows()[1]?.click());
    expect(openRows().filter((open) => open === "true")).toEqual([]);
  });

  it("writes the bug mail with the version, a dash for a missing code and the device text collapsed and cut", async () => {
    const links: string[] = [];
    // Holds a tab and two double spaces to collapse. The collapsed beginning is 32 characters
    // long, so the cut at 160 keeps 128 of the 200 letters.
    const device = `Mozilla/5.0\t(Linux;  Android 14)  ${"x".repeat(200)}`;
    await show(
      <SupportPage social={[]} onBack={() => {}} openLink={(url) => links.push(url)} device={device} />,
    );
    act(() => buttonNamed("Báo lỗi")?.click());
    act(() => buttonNamed("Gửi thư")?.click());
    // The links come in click order. Parsing them as URLs decodes the fields, so the checks below
    // can use readable text and real line breaks.
    const [bug, mail] = links.map((link) => new URL(link));
    expect(bug?.protocol).toBe("mailto:");
    expect(bug?.pathname).toBe(SITE_CONFIG.supportEmail);
    expect(bug?.searchParams.get("subject")).toBe("Báo lỗi Drivask");
    const body = bug?.searchParams.get("body") ?? "";
    expect(body).toContain(`Phiên bản: ${APP_VERSION}`);
    expect(body).toContain("ID người chơi: —");
    const deviceLine = body.split("\n").find((line) => line.startsWith("Thiết bị: ")) ?? "";
    expect(deviceLine.slice("Thiết bị: ".length)).toBe(
      `Mozilla/5.0 (Linux; Android 14) ${"x".repeat(200)}`.slice(0, 160),
    );
    expect(mail?.searchParams.get("subject")).toBe("Hỗ trợ Drivask");
    // The general letter must have no body field at all; an empty one would fail here.
    expect(mail?.searchParams.has("body")).toBe(false);
  });
});

describe("TermsPage", () => {
  it("links the three documents under the origin and opens each through the opener", async () => {
    const links: string[] = [];
    let back = 0;
    await show(
      <TermsPage origin="https://site.example" onBack={() => back++} openLink={(url) => links.push(url)} />,
    );
    const rows = [...host.querySelectorAll(".info-documents li")];
    expect(rows.map((row) => row.querySelector("small")?.textContent)).toEqual([
      "https://site.example/terms",
      "https://site.example/privacy",
      "https://site.example/xoa-tai-khoan",
    ]);
    // The clicks follow the order of the rows, so the recorded links also prove which button opens
    // which document.
    act(() => {
      for (const row of rows) row.querySelector("button")?.click();
    });
    expect(links).toEqual([
      "https://site.example/terms",
      "https://site.example/privacy",
      "https://site.example/xoa-tai-khoan",
    ]);
    act(() => host.querySelector<HTMLButtonElement>(".mx-back")?.click());
    expect(back).toBe(1);
  });
});
