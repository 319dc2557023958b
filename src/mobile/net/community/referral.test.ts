// @vitest-environment happy-dom

import { describe, expect, it, vi } from "vitest";
import { CTV_DONE_KEY, CTV_FIRST_RUN_KEY, CTV_PENDING_KEY } from "../../account/ctvReferral";
import { readReferralCode } from "../../account/referralCode";
import { createFakeNativeBridge } from "../../platform/nativeBridge";
import { createMemoryStore } from "../../platform/storage";
import type { AnswerRecord } from "../http/answers";
import { MobileApiError } from "../http/apiClient";
import { createReferral, knownAppsFor, type ReferralDeps } from "./referral";
import { INSTALL_ASKED_KEY, PENDING_REFERRAL_KEY } from "./referralCapture";

function setup(overrides: Partial<ReferralDeps> & { href?: string } = {}) {
  const storage = createMemoryStore();
  let href = overrides.href ?? "https://play.test/";
  const opened: string[] = [];
  const logs: string[] = [];
  const community = {
    enterReferral: vi.fn(
      async (_me: string, _code: string): Promise<AnswerRecord> => ({ referrer: { displayName: "Lan" } }),
    ),
    ctvInstall: vi.fn(async (_me: string, _fields: Readonly<Record<string, unknown>>): Promise<void> => {}),
  };
  const referral = createReferral({
    storage,
    bridge: createFakeNativeBridge(null),
    page: {
      href: () => href,
      replaceAddress: (url) => {
        href = new URL(url, href).href;
      },
    },
    keepsAddress: () => false,
    community,
    now: () => 1_700_000_000_000,
    clipboard: () => null,
    shareSheet: () => null,
    opener: { open: (url) => opened.push(url) },
    document: () => document,
    siteOrigin: "https://site.test",
    log: (message) => logs.push(message),
    ...overrides,
  });
  return { referral, storage, community, opened, logs, href: () => href };
}

describe("referral codes", () => {
  it.each([
    [" abcd2345 ", "ABCD2345"],
    ["ABCD234I", null],
    ["ABCD2340", null],
    ["ABCD234", null],
    [42, null],
  ])("%j reads as %j", (input, expected) => {
    expect(readReferralCode(input)).toBe(expected);
  });

  it("keeps a code from the address and takes the parameter out of the address bar", () => {
    const t = setup({ href: "https://play.test/start?ref=%20abcd2345%20&x=1#/home" });
    t.referral.captureReferralFromUrl();
    expect(t.storage.read(PENDING_REFERRAL_KEY)).toBe("ABCD2345");
    expect(t.href()).toBe("https://play.test/start?x=1#/home");
    expect(t.referral.referralLink("ABCD2345")).toBe("https://site.test/r/ABCD2345");
  });

  it("removes an invalid code's parameter without storing it, and leaves the iOS web address alone", () => {
    const invalid = setup({ href: "https://play.test/?ref=IOIOIOIO" });
    invalid.referral.captureReferralFromUrl();
    expect([invalid.storage.read(PENDING_REFERRAL_KEY), invalid.href()]).toEqual([
      null,
      "https://play.test/",
    ]);

    const ios = setup({ href: "https://play.test/?ref=ABCD2345", keepsAddress: () => true });
    ios.referral.captureReferralFromUrl();
    expect([ios.storage.read(PENDING_REFERRAL_KEY), ios.href()]).toEqual([
      "ABCD2345",
      "https://play.test/?ref=ABCD2345",
    ]);
  });

  type RedeemCase = readonly [string, () => Promise<AnswerRecord>, string | null, string | null];
  it.each<RedeemCase>([
    ["redeemed", async () => ({ referrer: { displayName: "Lan" } }), "Lan", null],
    ["refused with 409", async () => Promise.reject(new MobileApiError("REFERRAL_TAKEN", 409)), null, null],
    ["offline", async () => Promise.reject(new MobileApiError("NETWORK", 0)), null, "ABCD2345"],
    [
      "refused as unknown (404)",
      async () => Promise.reject(new MobileApiError("REFERRAL_CODE_NOT_FOUND", 404)),
      null,
      null,
    ],
    ...[401, 408, 426, 429, 500, 503].map(
      (status): RedeemCase => [
        `answered ${status}`,
        async () => Promise.reject(new MobileApiError(`HTTP_${status}`, status)),
        null,
        "ABCD2345",
      ],
    ),
  ])("redeeming when %s", async (_name, answer, name, left) => {
    const t = setup();
    t.storage.write(PENDING_REFERRAL_KEY, "ABCD2345");
    t.community.enterReferral.mockImplementation(answer);
    expect(await t.referral.redeemPendingReferral("p1")).toBe(name);
    expect(t.community.enterReferral).toHaveBeenCalledWith("p1", "ABCD2345");
    expect(t.storage.read(PENDING_REFERRAL_KEY)).toBe(left);
  });
});

describe("install referrer and partner report", () => {
  function withPlugin(answers: { referrerAvailable: boolean; referrer: string }[]) {
    const installReferrer = vi.fn(async () => answers.shift() ?? { referrerAvailable: false, referrer: "" });
    const t = setup({ bridge: createFakeNativeBridge({ Referral: { installReferrer, share: vi.fn() } }) });
    return { ...t, installReferrer };
  }

  it("asks once per install, keeps the code and the partner slug, and asks again after an unavailable answer", async () => {
    const t = withPlugin([
      { referrerAvailable: false, referrer: "" },
      { referrerAvailable: true, referrer: "utm_source=x&ref=abcd2345&ctv=wxyz2345" },
    ]);
    t.referral.captureReferralFromUrl();
    t.referral.captureReferralFromUrl();
    expect(t.storage.read(INSTALL_ASKED_KEY)).toBe("1");
    // the partner tracker loads on demand, then notes the first run
    await vi.waitFor(() => expect(t.storage.read(CTV_FIRST_RUN_KEY)).toBe("1700000000000"));
    await t.referral.readInstallReferrer();
    await t.referral.readInstallReferrer();
    expect(t.installReferrer).toHaveBeenCalledTimes(2);
    expect(t.storage.read(PENDING_REFERRAL_KEY)).toBe("ABCD2345");
    expect(JSON.parse(t.storage.read(CTV_PENDING_KEY) ?? "null")).toEqual({
      slug: "WXYZ2345",
      firstRunAt: 1_700_000_000_000,
    });
  });

  it("a report asked for while the start-up referrer read runs waits for it and sends its slug", async () => {
    const t = withPlugin([{ referrerAvailable: true, referrer: "ctv=wxyz2345" }]);
    t.community.ctvInstall.mockImplementation(async () => {});
    t.referral.captureReferralFromUrl();
    await t.referral.sendPendingCtvReferral("p1");
    expect(t.community.ctvInstall).toHaveBeenCalledWith("p1", expect.objectContaining({ slug: "WXYZ2345" }));
    expect(t.storage.read(CTV_DONE_KEY)).toBe("1");
  });

  it.each([
    [429, "pending"],
    [404, "done"],
    [0, "pending"],
  ])("a partner report answered %s stays %s", async (status, outcome) => {
    const t = setup();
    t.storage.write(CTV_PENDING_KEY, JSON.stringify({ slug: "WXYZ2345", firstRunAt: 5 }));
    t.community.ctvInstall.mockImplementation(async () =>
      Promise.reject(new MobileApiError(status === 0 ? "NETWORK" : `HTTP_${status}`, status)),
    );
    await t.referral.sendPendingCtvReferral("p1");
    await t.referral.sendPendingCtvReferral("p1");
    expect(t.community.ctvInstall).toHaveBeenCalledTimes(1);
    expect(t.community.ctvInstall).toHaveBeenCalledWith("p1", {
      slug: "WXYZ2345",
      firstRunAt: 5,
      sentAt: 1_700_000_000_000,
    });
    expect(t.storage.read(CTV_DONE_KEY) === "1" ? "done" : "pending").toBe(outcome);
    expect(t.storage.read(CTV_PENDING_KEY) === null).toBe(outcome === "done");
  });
});

describe("sharing, links and the clipboard", () => {
  it("shares through the plugin, then the share sheet, then the clipboard", async () => {
    const pluginShare = vi.fn(async () => Promise.reject(new Error("no app")));
    const sheetShare = vi.fn(async () =>
      Promise.reject(Object.assign(new Error("closed"), { name: "AbortError" })),
    );
    const writeText = vi.fn(async () => {});
    const t = setup({
      bridge: createFakeNativeBridge({ Referral: { share: pluginShare, installReferrer: vi.fn() } }),
      shareSheet: () => ({ share: sheetShare }),
      clipboard: () => ({ writeText }),
    });
    expect(await t.referral.shareText("Chơi cùng mình", "Drivask")).toBe("shared");
    expect(writeText).not.toHaveBeenCalled();
    sheetShare.mockImplementation(async () => Promise.reject(new Error("NotAllowed")));
    expect(await t.referral.shareText("Chơi cùng mình", "Drivask")).toBe("copied");
    expect(writeText).toHaveBeenCalledWith("Chơi cùng mình");
  });

  it("copies through a hidden text area when the clipboard API refuses, and always removes it", async () => {
    const t = setup({ clipboard: () => ({ writeText: async () => Promise.reject(new Error("denied")) }) });
    const seen: string[] = [];
    document.execCommand = ((command: string) => {
      seen.push(`${command}:${(document.activeElement as HTMLTextAreaElement | null)?.value ?? ""}`);
      seen.push(String(document.querySelectorAll("textarea").length));
      return true;
    }) as typeof document.execCommand;
    expect(await t.referral.copyToClipboard("MÃ-123")).toBe(true);
    expect(seen[1]).toBe("1");
    expect(document.querySelectorAll("textarea")).toHaveLength(0);
    document.execCommand = (() => {
      throw new Error("unsupported");
    }) as typeof document.execCommand;
    expect(await t.referral.copyToClipboard("x")).toBe(false);
    expect(document.querySelectorAll("textarea")).toHaveLength(0);
  });

  it("opens web links in a known app, in the browser when asked or when the app fails, and refuses other schemes", async () => {
    const open = vi.fn(async () => ({}));
    const t = setup({ bridge: createFakeNativeBridge({ ExternalLink: { open } }) });
    t.referral.openExternalLink("https://chat.zalo.me/g/abc");
    t.referral.openExternalLink("https://zalo.me/g/abc", { browser: true });
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
    expect(open.mock.calls).toEqual([
      [{ url: "https://chat.zalo.me/g/abc", apps: ["com.zing.zalo"] }],
      [{ url: "https://zalo.me/g/abc", apps: [] }],
    ]);
    open.mockImplementation(async () => Promise.reject(new Error("no app")));
    t.referral.openExternalLink("HTTPS://discord.gg/x");
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
    expect(t.opened).toEqual(["HTTPS://discord.gg/x"]);
    for (const link of ["javascript:alert(1)", "intent://x#Intent;end", "file:///etc/passwd"]) {
      t.referral.openExternalLink(link);
    }
    expect(t.opened).toHaveLength(1);
    expect(t.logs).toHaveLength(3);
    t.referral.shareOnFacebook("https://site.test/r/ABCD2345");
    for (let tick = 0; tick < 5; tick += 1) await Promise.resolve();
    expect(open).toHaveBeenLastCalledWith({
      url: "https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fsite.test%2Fr%2FABCD2345",
      apps: [],
    });
  });

  it("opens mail links through their own path, which takes only mailto: addresses", () => {
    const t = setup({ bridge: createFakeNativeBridge(null) });
    t.referral.openMailLink("mailto:help@site.test?subject=H%E1%BB%97%20tr%E1%BB%A3");
    for (const link of ["https://site.test", "javascript:alert(1)", "mailto:", "mailto:no-address?x=1"]) {
      t.referral.openMailLink(link);
    }
    expect(t.opened).toEqual(["mailto:help@site.test?subject=H%E1%BB%97%20tr%E1%BB%A3"]);
    expect(t.logs).toHaveLength(4);
  });

  it.each([
    ["https://m.facebook.com/x", ["com.facebook.katana", "com.facebook.lite"]],
    ["https://m.me/page", ["com.facebook.orca", "com.facebook.mlite", "com.facebook.katana"]],
    ["https://play.google.com/store/apps/details?id=x", ["com.android.vending"]],
    ["https://sub.play.google.com/x", []],
    ["not a url", []],
  ])("known apps of %s", (url, apps) => {
    expect(knownAppsFor(url)).toEqual(apps);
  });
});
