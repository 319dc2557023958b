// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";
import { MobileApiError } from "../../net/http/apiClient";
import { LAUNCH_OPTIONS_KEY } from "../../net/http/devLaunchOptions";
import { STORY_SEEN_KEY } from "../../site/launchMarks";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const account = vi.hoisted(() => ({
  signIn: null as null | ((slot: string) => Promise<void>),
  slots: [] as string[],
}));
vi.mock("../../net/session/accountSession", () => ({
  useMobileAccount: () => ({
    signInTestAccount: (slot: string) => {
      account.slots.push(slot);
      return account.signIn ? account.signIn(slot) : Promise.resolve();
    },
  }),
}));

const { DevStartPage } = await import("./DevStartPage");

let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  account.signIn = null;
  account.slots.length = 0;
  location.hash = "#/";
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
});

async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
}

async function open(): Promise<HTMLElement> {
  host = document.body.appendChild(document.createElement("div"));
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <LocalizationProvider>
        <DevStartPage />
      </LocalizationProvider>,
    ),
  );
  await settle();
  return host;
}

function button(view: HTMLElement, text: string): HTMLButtonElement {
  const found = [...view.querySelectorAll("button")].find((each) => each.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

function switchOf(view: HTMLElement, label: string): HTMLButtonElement {
  const found = view.querySelector<HTMLButtonElement>(`[role=switch][aria-label="${label}"]`);
  if (!found) throw new Error(`no switch ${label}`);
  return found;
}

const click = (element: HTMLElement) => act(async () => element.click());

describe("dev start page", () => {
  it("opens on the default launch options and saves every change at once", async () => {
    const view = await open();
    expect(view.querySelector(".dev-choice[aria-pressed=true]")?.textContent).toBe("4G yếu");
    expect(view.textContent).toContain("4G 3 Mbps, trễ 300 ms");
    expect(
      ["Xóa cache khi mở", "Xóa dữ liệu game đã tải (như cài mới)", "Đăng xuất khi mở (như cài mới)"].map(
        (label) => switchOf(view, label).getAttribute("aria-checked"),
      ),
    ).toEqual(["true", "true", "false"]);
    await click(button(view, "3G chậm"));
    await click(switchOf(view, "Xóa cache khi mở"));
    const saved = { network: "slow3g", clearCache: false, clearData: true, signOut: false };
    expect(JSON.parse(localStorage.getItem(LAUNCH_OPTIONS_KEY) ?? "null")).toEqual(saved);
    expect(JSON.parse(sessionStorage.getItem(LAUNCH_OPTIONS_KEY) ?? "null")).toEqual(saved);
    expect(view.textContent).toContain("3G 750 Kbps, trễ 900 ms");
    await click(button(view, "Bản production"));
    expect(location.hash).toBe("#/dev/launch");
  });

  it.each([
    [
      new MobileApiError("ACCOUNT_ALREADY_ACTIVE", 409),
      "Tài khoản đang được dùng ở thiết bị khác. Hãy đăng xuất ở đó trước.",
    ],
    [new MobileApiError("TIMEOUT", 0), "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại."],
    [new MobileApiError("NETWORK", 0), "Không kết nối được máy chủ. Kiểm tra mạng rồi thử lại."],
    [new MobileApiError("DEV_LOGIN_DISABLED", 403), "Đăng nhập không thành công. Hãy thử lại."],
    [new TypeError("boom"), "Đăng nhập không thành công. Hãy thử lại."],
  ])("shows the message of a failed test sign-in (%s) and frees the buttons", async (error, message) => {
    const view = await open();
    account.signIn = () => Promise.reject(error);
    await click(button(view, "Người chơi B"));
    await settle();
    expect(view.querySelector("[role=alert]")?.textContent).toBe(message);
    expect(button(view, "Người chơi A").disabled).toBe(false);
    expect(location.hash).toBe("#/");
    expect(localStorage.getItem(STORY_SEEN_KEY)).toBeNull();
  });

  it("holds every test button while one signs in, then marks the story seen and goes home", async () => {
    const view = await open();
    let finish: () => void = () => {};
    account.signIn = () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      });
    await click(button(view, "Người chơi C (tài khoản mới)"));
    expect(account.slots).toEqual(["C"]);
    expect(view.textContent).toContain("Vào thẳng Home bằng tài khoản thử");
    for (const text of ["Người chơi A", "Người chơi B", "Người chơi C (tài khoản mới)"])
      expect(button(view, text).disabled).toBe(true);
    await act(async () => finish());
    await settle();
    expect(localStorage.getItem(STORY_SEEN_KEY)).toBe("1");
    expect(location.hash).toBe("#/home");
  });

  it.each([
    ["Sân thử", "#/dev/sandbox"],
    ["Cấp 5", "#/dev/ai/5"],
    ["Xem lại trận mẫu", "#/dev/replay"],
    ["Xem avatar", "#/dev/avatars"],
    ["Mở màn chọn bộ khởi đầu (cần đăng nhập)", "#/dev/starter"],
  ])("opens %s at %s", async (label, hash) => {
    const view = await open();
    const target = [...view.querySelectorAll<HTMLButtonElement>("button")].find((each) =>
      each.textContent?.includes(label),
    );
    if (!target) throw new Error(`no ${label}`);
    await click(target);
    expect(location.hash).toBe(hash);
  });
});
