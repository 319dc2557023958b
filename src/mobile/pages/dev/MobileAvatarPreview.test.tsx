// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_ARENA_ID, loadArenaPack } from "../../battle/packs/arenas/arenaPacks";
import { RESULT_OK_DELAY_MS } from "../../battle/results/MobileMatchResult";
import { LocalizationProvider } from "../../localization/localizationContext";
import { SignedOutAccountProvider } from "../../net/session/accountSession";
import { aiAvatarUrl, avatarFaceSources, avatarRingSources } from "../../ui/avatarSources";
import { accountFixture, buttonNamed, click, type Mounted, mount } from "../account/testing/accountFixture";
import { avatarPreviewFallbackCard } from "./avatarPreview";
import { MobileAvatarPreview } from "./MobileAvatarPreview";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
vi.mock("../../audio/uiClipPlayer", () => ({ playUiClip: () => {} }));
const world = vi.hoisted(() => ({ boardFails: false }));
vi.mock("../../../application/sandbox/fieldStress", async (original) => {
  const real = await original<typeof import("../../../application/sandbox/fieldStress")>();
  return {
    ...real,
    buildFieldStressFixture: (...args: Parameters<typeof real.buildFieldStressFixture>) => {
      if (world.boardFails) throw new Error("FIELD_STRESS_DECK_TOO_SMALL");
      return real.buildFieldStressFixture(...args);
    },
  };
});

const pack = await loadArenaPack(DEFAULT_ARENA_ID);
let shown: Mounted | null = null;

beforeEach(() => {
  // The result rays and the card faces are fetched; there is no server here.
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
  // Without a size observer every avatar takes its largest pictures at once, so the faces can be read.
  vi.stubGlobal("ResizeObserver", undefined);
});
afterEach(async () => {
  world.boardFails = false;
  await shown?.unmount();
  shown = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const signedOut = (node: ReactNode) => <SignedOutAccountProvider>{node}</SignedOutAccountProvider>;

async function showPreview(account: (node: ReactNode) => ReactNode = signedOut): Promise<HTMLElement> {
  shown = await mount(
    <LocalizationProvider>{account(<MobileAvatarPreview pack={pack} />)}</LocalizationProvider>,
  );
  return shown.host;
}

const group = (host: HTMLElement, name: string) => {
  const found = host.querySelector<HTMLElement>(`fieldset[aria-label="${name}"]`);
  if (!found) throw new Error(`No group ${name}`);
  return found;
};
const pick = (host: HTMLElement, groupName: string, label: string) =>
  click(buttonNamed(group(host, groupName), label));
const urls = (sources: readonly { readonly url: string }[]) =>
  sources.map((source) => `url("${source.url}")`);

/** Every avatar of the sizes screen: its face picture, its ring picture and the letter shown without a face. */
function sizeAvatars(host: HTMLElement) {
  return [...host.querySelectorAll<HTMLElement>(".dev-avatar-sizes .ui-avatar")].map((avatar) => ({
    face: avatar.style.getPropertyValue("--av-face") || null,
    ring: avatar.style.getPropertyValue("--av-ring") || null,
    letter: avatar.querySelector(".ui-avatar-face")?.textContent ?? "",
  }));
}

const resultOk = (host: HTMLElement) => host.querySelector<HTMLButtonElement>(".match-result-ok");

describe("MobileAvatarPreview", () => {
  it("signed out shows the sample name and the fallback card, and without a portrait the letter in the chosen frame", async () => {
    const host = await showPreview();
    const fallback = urls(avatarFaceSources(avatarPreviewFallbackCard(), null));
    await pick(host, "Khung", "Rồng");
    const rings = urls(avatarRingSources("frame-rong"));
    const seats = [...host.querySelectorAll<HTMLElement>(".live-info .live-avatar")];
    expect(seats.map((seat) => seat.closest(".live-info")?.getAttribute("aria-label"))).toEqual([
      expect.stringContaining("Solenne"),
      expect.stringContaining("Người Chơi Mẫu"),
    ]);
    expect(urls(avatarFaceSources(null, aiAvatarUrl("solenne")))).toContain(
      seats[0]?.style.getPropertyValue("--av-face"),
    );
    expect(fallback).toContain(seats[1]?.style.getPropertyValue("--av-face"));
    for (const seat of seats) expect(rings).toContain(seat.style.getPropertyValue("--av-ring"));

    await pick(host, "Màn hình", "Các màn khác");
    const withCard = sizeAvatars(host);
    expect(withCard).toHaveLength(8);
    for (const avatar of withCard) {
      expect(fallback).toContain(avatar.face);
      expect(avatar.letter).toBe("");
    }
    expect(host.querySelector(".match-plate-name")?.textContent).toBe("Người Chơi Mẫu");

    await pick(host, "Ảnh đại diện", "Chưa chọn avatar");
    const bare = sizeAvatars(host);
    expect(bare.map((avatar) => [avatar.face, avatar.letter])).toEqual(bare.map(() => [null, "N"]));
    for (const avatar of bare) expect(rings).toContain(avatar.ring);
    expect(group(host, "Khung").querySelectorAll("[aria-pressed=true]")).toHaveLength(1);
  });

  it("signed in shows the player's own name and card", async () => {
    const fixture = accountFixture({
      token: "tok",
      answers: {
        "/api/auth/session": { signedIn: true },
        "/api/community/me": { player: { id: "p1", displayName: "Lan", avatarCardId: "M-003" } },
      },
    });
    const host = await showPreview((node) => fixture.wrap(node));
    await pick(host, "Màn hình", "Các màn khác");
    expect(host.querySelector(".match-plate-name")?.textContent).toBe("Lan");
    const own = urls(avatarFaceSources("M-003", null));
    for (const avatar of sizeAvatars(host)) expect(own).toContain(avatar.face);
  });

  it("replays the result overlay on a new frame and comes back to it after the rewards", async () => {
    vi.useFakeTimers();
    const host = await showPreview();
    await pick(host, "Màn hình", "Kết quả trận");
    expect(host.querySelector(".live-screen")?.classList.contains("hud-dimmed")).toBe(true);
    await act(async () => vi.advanceTimersByTime(RESULT_OK_DELAY_MS));
    expect(resultOk(host)?.hidden).toBe(false);

    const overlay = host.querySelector(".match-result");
    await pick(host, "Khung", "Bạc");
    expect(overlay?.isConnected).toBe(false);
    expect(resultOk(host)?.hidden).toBe(true);
    await act(async () => vi.advanceTimersByTime(RESULT_OK_DELAY_MS));

    await click(resultOk(host) as HTMLButtonElement);
    expect(host.querySelector(".match-rewards")).not.toBeNull();
    expect(host.querySelector(".match-result")).toBeNull();
    await click(buttonNamed(host, "Về sảnh"));
    expect(host.querySelector(".match-result")).not.toBeNull();

    await act(async () => vi.advanceTimersByTime(RESULT_OK_DELAY_MS));
    await click(resultOk(host) as HTMLButtonElement);
    await pick(host, "Màn hình", "Trận đấu");
    expect(host.querySelector(".match-rewards, .match-result")).toBeNull();
    await pick(host, "Màn hình", "Kết quả trận");
    expect(host.querySelector(".match-result")).not.toBeNull();
    expect(host.querySelector(".match-rewards")).toBeNull();
  });

  it("folds to one tab and opens again; the close link goes home", async () => {
    const host = await showPreview();
    expect(host.querySelector('a[aria-label="Về sảnh"]')?.getAttribute("href")).toBe("#/");
    await click(buttonNamed(host, "AvatarChạm để thu gọn"));
    expect(host.querySelector(".dev-avatar-bar")).toBeNull();
    await click(buttonNamed(host, "Avatar"));
    expect(group(host, "Màn hình").querySelector("[aria-pressed=true]")?.textContent).toBe("Trận đấu");
  });

  it("shows the code of a board that cannot be built in place of the board, and the other screens still", async () => {
    world.boardFails = true;
    const host = await showPreview();
    expect(host.querySelector("[role=alert] code")?.textContent).toBe("FIELD_STRESS_DECK_TOO_SMALL");
    await pick(host, "Màn hình", "Các màn khác");
    expect(sizeAvatars(host)).toHaveLength(8);
  });
});
