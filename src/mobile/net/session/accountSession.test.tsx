// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { createFakeNativeBridge } from "../../platform/nativeBridge";
import { enterMatch, isInMatch, onInMatchChange } from "../http/inMatch";
import { PreviewAccountProvider, previewAccountState } from "./accountPreview";
import {
  type MobileAccount,
  MobileAccountProvider,
  SignedOutAccountProvider,
  useMobileAccount,
  useOptionalSignedInAccount,
} from "./accountSession";
import type { AccountSessionDeps } from "./accountSessionService";
import { appleSignInAvailable, requestAppleCredential } from "./appleSignIn";
import { type GoogleSignInDeps, googleSignInAvailable, googleSignInConfigured } from "./googleSignIn";
import { requestGoogleIdToken } from "./googleSignInFlow";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function render(node: ReactNode): { host: HTMLElement; unmount: () => void } {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  return {
    host,
    unmount: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

function Probe({
  seen,
}: {
  readonly seen: (account: MobileAccount | null, signedIn: unknown) => void;
}): ReactNode {
  seen(useMobileAccount(), useOptionalSignedInAccount());
  return null;
}

function Bare(): ReactNode {
  useMobileAccount();
  return null;
}

function Optional({ seen }: { readonly seen: (value: unknown) => void }): ReactNode {
  seen(useOptionalSignedInAccount());
  return null;
}

describe("providers and hooks", () => {
  it("needs a provider for the account, but not for the optional signed-in account", () => {
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Bare />)).toThrow("MobileAccountProvider missing");
    spy.mockRestore();
    const seen: unknown[] = [];
    render(<Optional seen={(value) => seen.push(value)} />).unmount();
    expect(seen).toEqual([null]);
  });

  it("gives a fixed signed-out account whose actions do nothing", async () => {
    let account: MobileAccount | null = null;
    render(
      <SignedOutAccountProvider>
        <Probe seen={(value) => (account = value)} />
      </SignedOutAccountProvider>,
    ).unmount();
    const current = account as unknown as MobileAccount;
    expect(current.state).toEqual({ status: "signed-out" });
    await expect(current.signOut()).resolves.toBeUndefined();
  });

  it("mounts the session once per provider and stops its effects on unmount", () => {
    const stop: string[] = [];
    const deps = {
      readSessionToken: () => null,
      storage: { read: () => "1", write() {}, remove() {} },
      setTelemetryPlayer: (id: string | null) => stop.push(`telemetry ${id}`),
      setMarksPlayer() {},
      bindMarksPlayer() {},
      setArenaOverride() {},
    } as unknown as AccountSessionDeps;
    let account: MobileAccount | null = null;
    const view = render(
      <MobileAccountProvider deps={deps}>
        <Probe seen={(value) => (account = value)} />
      </MobileAccountProvider>,
    );
    expect((account as unknown as MobileAccount).state).toEqual({ status: "guest" });
    expect(stop).toContain("telemetry null");
    view.unmount();
  });

  it("previews a sample account with the chosen look, or the real one with it", () => {
    const sample = previewAccountState(
      { status: "guest" },
      { avatarCardId: "M-001", frame: "gold", sampleName: "Mẫu" },
    );
    expect(sample).toMatchObject({
      status: "signed-in",
      friendCode: "PREVIEW",
      frame: "gold",
      equipped: { frame: "gold", arena: "arena-marble" },
      player: { id: "preview", displayName: "Mẫu", avatarCardId: "M-001", online: true },
    });
    expect(sample.player.progression).toMatchObject({ level: 3, xp: 10, totalXp: 160, gold: 1200 });
    const real = previewAccountState(
      { status: "signed-in", player: { id: "p1", avatarCardId: "M-002" }, equipped: { arena: "a" } },
      { avatarCardId: "M-003", frame: "x", sampleName: "-" },
    );
    expect(real).toMatchObject({
      player: { id: "p1", avatarCardId: "M-003", frame: "x" },
      equipped: { arena: "a", frame: "x" },
    });

    let account: MobileAccount | null = null;
    render(
      <SignedOutAccountProvider>
        <PreviewAccountProvider avatarCardId="M-001" frame="gold" sampleName="Mẫu">
          <Probe seen={(value) => (account = value)} />
        </PreviewAccountProvider>
      </SignedOutAccountProvider>,
    ).unmount();
    expect((account as unknown as MobileAccount).state.status).toBe("signed-in");
  });
});

describe("the in-match counter", () => {
  it("tells its listeners at zero and non-zero only, and a release works once", () => {
    const changes: boolean[] = [];
    const off = onInMatchChange(() => changes.push(isInMatch()));
    const first = enterMatch();
    const second = enterMatch();
    first();
    first();
    expect(isInMatch()).toBe(true);
    second();
    expect(changes).toEqual([true, false]);
    off();
  });
});

function googleDeps(overrides: Partial<GoogleSignInDeps> = {}) {
  const scripts: HTMLScriptElement[] = [];
  const fakeDocument = {
    createElement: (tag: string) => document.createElement(tag),
    head: {
      appendChild: (element: HTMLScriptElement) => {
        scripts.push(element);
        return element;
      },
    },
    body: document.body,
  } as unknown as Document;
  let identity: unknown = null;
  const deps: GoogleSignInDeps = {
    bridge: createFakeNativeBridge(null),
    sameOriginBuild: true,
    document: () => fakeDocument,
    identity: () => identity as never,
    scriptUrl: "https://gsi.invalid/client",
    ...overrides,
  };
  return {
    deps,
    scripts,
    setIdentity: (value: unknown) => {
      identity = value;
    },
  };
}

const ticks = async () => {
  for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
};

describe("Google sign-in", () => {
  it("runs the web flow: a failed script load can be retried, a click outside the button cancels", async () => {
    const g = googleDeps();
    expect(googleSignInAvailable(g.deps)).toBe(true);
    const failed = requestGoogleIdToken("client-1", g.deps);
    g.scripts[0]?.onerror?.(new Event("error"));
    await expect(failed).rejects.toMatchObject({ code: "UNAVAILABLE" });

    const rendered: unknown[] = [];
    let callback: (response: { credential?: unknown }) => void = () => {};
    g.setIdentity({
      accounts: {
        id: {
          initialize: (options: { client_id: string; callback: typeof callback }) => {
            rendered.push(options.client_id);
            callback = options.callback;
          },
          renderButton: (_parent: HTMLElement, options: Record<string, string>) => rendered.push(options),
        },
      },
    });
    const cancelled = requestGoogleIdToken("client-1", g.deps);
    expect(g.scripts).toHaveLength(2);
    g.scripts[1]?.onload?.(new Event("load"));
    await ticks();
    const layer = document.querySelector<HTMLElement>("[data-google-sign-in]");
    expect(layer?.style.zIndex).toBe("1000");
    expect(rendered).toEqual([
      "client-1",
      { theme: "filled_black", size: "large", shape: "pill", locale: "vi" },
    ]);
    layer?.firstElementChild?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(document.querySelector("[data-google-sign-in]")).not.toBeNull();
    layer?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await expect(cancelled).rejects.toMatchObject({ code: "CANCELLED" });
    expect(document.querySelector("[data-google-sign-in]")).toBeNull();

    const signedIn = requestGoogleIdToken("client-1", g.deps);
    await ticks();
    expect(g.scripts).toHaveLength(2);
    callback({ credential: "id-token-7" });
    await expect(signedIn).resolves.toBe("id-token-7");
    expect(document.querySelector("[data-google-sign-in]")).toBeNull();
  });

  it.each([
    [{ code: "CANCELLED" }, "CANCELLED"],
    [{ code: "NO_ACCOUNT" }, "NO_ACCOUNT"],
    [{ code: "12501" }, "FAILED"],
  ])("turns a native failure %j into %s", async (failure, code) => {
    const plugin = { signIn: async () => Promise.reject(failure), signOut: async () => {} };
    const g = googleDeps({ bridge: createFakeNativeBridge({ GoogleSignIn: plugin }) });
    await expect(requestGoogleIdToken("c", g.deps)).rejects.toMatchObject({
      name: "GoogleSignInError",
      code,
    });
  });

  it("is unavailable outside the web build without a plugin, and checks the iOS client id", async () => {
    const g = googleDeps({ sameOriginBuild: false });
    expect(googleSignInAvailable(g.deps)).toBe(false);
    await expect(requestGoogleIdToken("c", g.deps)).rejects.toMatchObject({ code: "UNAVAILABLE" });
    expect(googleSignInConfigured("ios", "123-abc.apps.googleusercontent.com")).toBe(true);
    expect(googleSignInConfigured("ios", "not-configured")).toBe(false);
    expect(googleSignInConfigured("android", "not-configured")).toBe(true);
  });
});

describe("Apple sign-in", () => {
  it("joins only the names given and leaves out a missing authorization code", async () => {
    const bridge = createFakeNativeBridge(
      { AppleSignIn: { signIn: async () => ({ identityToken: "it", givenName: "Lan", familyName: "" }) } },
      "ios",
    );
    expect(appleSignInAvailable(bridge)).toBe(true);
    expect(await requestAppleCredential(bridge)).toEqual({ identityToken: "it", name: "Lan" });
    const cancelled = createFakeNativeBridge(
      { AppleSignIn: { signIn: async () => Promise.reject({ code: "CANCELLED" }) } },
      "ios",
    );
    await expect(requestAppleCredential(cancelled)).rejects.toMatchObject({ code: "CANCELLED" });
    await expect(requestAppleCredential(createFakeNativeBridge(null))).rejects.toMatchObject({
      code: "UNAVAILABLE",
    });
  });
});
