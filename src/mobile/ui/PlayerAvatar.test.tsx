// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { createAvatarSizer, type SizeObserverFactory } from "./avatarSizing";
import { AI_AVATAR_ART, aiAvatarSizes } from "./avatarSources";
import { frameArtSizes } from "./frameArt";
import { PlayerAvatar, type PlayerAvatarProps } from "./PlayerAvatar";
import { UI_ART } from "./uiArt";

// React reads this global flag to learn that the test environment supports `act`; without it,
// updates wrapped in `act` log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the teardown of the latest `render` only, so a second `render` in one test would leave the
 * first tree mounted. Use `rerender` to change props instead.
 */
let cleanup: (() => void) | null = null;
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Replaces the browser's size observer. The sizer hands its callback to `factory`, `resize` then
 * calls that callback by hand, and `watched` mirrors which elements are being observed.
 */
function fakeObserver() {
  let report: Parameters<SizeObserverFactory>[0] = () => {};
  const watched = new Set<Element>();
  const factory: SizeObserverFactory = (next) => {
    report = next;
    return { observe: (element) => watched.add(element), unobserve: (element) => watched.delete(element) };
  };
  return {
    factory,
    watched,
    // Takes the width in device pixels first and in CSS pixels second: 108 and 54 describe a
    // screen with a pixel ratio of 2. `act` flushes the state change that a new width can cause in
    // the avatar.
    resize: (element: Element, device: number, css: number) => act(() => report(element, device, css)),
  };
}

function render(props: PlayerAvatarProps) {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<PlayerAvatar {...props} />));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return {
    avatar: host.firstElementChild as HTMLElement,
    rerender: (next: PlayerAvatarProps) => act(() => root.render(<PlayerAvatar {...next} />)),
  };
}

const variable = (element: HTMLElement, name: string) => element.style.getPropertyValue(name);

describe("PlayerAvatar", () => {
  it("picks face and ring widths by measured device pixels and swaps them on resize", () => {
    const observer = fakeObserver();
    const sizer = createAvatarSizer(observer.factory);
    const gemi = AI_AVATAR_ART.gemi ?? "";
    const { avatar } = render({ imageUrl: gemi, frame: "frame-rong", sizer });
    // With an observer present, no picture is chosen until the first measurement arrives.
    expect(variable(avatar, "--av-face")).toBe("");
    // At 108 device pixels the first listed face size and the second ring size are expected; at
    // 288 the ring moves up to the full picture.
    observer.resize(avatar, 108, 54);
    const sizes = aiAvatarSizes.get(gemi) ?? [];
    expect(variable(avatar, "--av-face")).toBe(`url("${sizes[0]?.url}")`);
    expect(variable(avatar, "--av-ring")).toBe(`url("${frameArtSizes("frame-rong")[1]?.url}")`);
    observer.resize(avatar, 288, 96);
    expect(variable(avatar, "--av-ring")).toBe(`url("${UI_ART["frame-rong"]}")`);
    // Unmounts early to prove that the avatar stops being observed. Clearing the variable keeps
    // `afterEach` from unmounting the same root again.
    cleanup?.();
    cleanup = null;
    expect(observer.watched.size).toBe(0);
  });

  it("uses the widest pictures at once where sizes cannot be observed", () => {
    // A factory that returns null means sizes cannot be observed, so the pictures must be there
    // right after mounting, with no `resize` call.
    const { avatar } = render({ cardId: "M-001", sizer: createAvatarSizer(() => null) });
    expect(variable(avatar, "--av-ring")).toBe(`url("${UI_ART["frame-default"]}")`);
    expect(variable(avatar, "--av-face")).toMatch(/-256\.webp"\)$/);
    expect(avatar.querySelector(".ui-avatar-face")?.className).toBe("ui-avatar-face has-art");
  });

  it("draws the whole first character of the name without art, and nothing without a name", () => {
    const sizer = createAvatarSizer(() => null);
    // This first letter takes two UTF-16 units, so indexing the string would cut it in half; the
    // test fails if the initial is not taken by code point. The empty `imageUrl` must count as no
    // picture.
    const { avatar, rerender } = render({ name: "𝒜lice", imageUrl: "", sizer });
    expect(avatar.querySelector(".ui-avatar-face")?.textContent).toBe("𝒜");
    rerender({ name: "đức", sizer });
    expect(avatar.querySelector(".ui-avatar-face")?.textContent).toBe("Đ");
    rerender({ sizer });
    expect(avatar.querySelector(".ui-avatar-face")?.textContent).toBe("");
    expect(variable(avatar, "--av-face")).toBe("");
  });

  it("plays frame effects only on known effect frames wider than 47 px", () => {
    // The first checks run before any measurement, when an avatar is not yet considered narrow and
    // so already shows its effects.
    const observer = fakeObserver();
    const sizer = createAvatarSizer(observer.factory);
    const { avatar, rerender } = render({ frame: "frame-rong", sizer });
    expect(avatar.querySelector(".ui-avatar-aura")).not.toBeNull();
    expect(avatar.querySelector(".ui-avatar-beam")?.className).toBe("ui-avatar-beam");
    expect(avatar.style.getPropertyValue("--fx-cycles")).toBe("3");
    // 40 CSS pixels is under the limit, so halo and effect layer go while the ring stays. The
    // later resize to 54 brings the effects back for the frames that follow.
    observer.resize(avatar, 80, 40);
    expect(avatar.querySelector(".ui-avatar-frame")).not.toBeNull();
    expect(avatar.querySelector(".ui-avatar-aura, .ui-avatar-fx")).toBeNull();
    observer.resize(avatar, 108, 54);
    rerender({ frame: "frame-thuy-than", sizer });
    expect(avatar.querySelector(".ui-avatar-beam")?.className).toBe("ui-avatar-beam is-reverse");
    rerender({ frame: "frame-tinh-tu", sizer });
    expect(avatar.querySelectorAll(".ui-avatar-spark")).toHaveLength(8);
    expect(avatar.querySelector(".ui-avatar-beam")).toBeNull();
    expect(avatar.querySelector(".ui-avatar-aura")).not.toBeNull();
    // An unknown frame falls back to the default ring, which has no effects, so both effect
    // elements must vanish.
    rerender({ frame: "frame-unknown", sizer });
    expect(avatar.querySelector(".ui-avatar-fx, .ui-avatar-aura")).toBeNull();
    expect(variable(avatar, "--av-ring")).toContain("frame-default");
  });
});
