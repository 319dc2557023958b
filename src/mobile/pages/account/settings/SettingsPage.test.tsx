// @vitest-environment happy-dom
import { type ReactNode, useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { AudioSettingsChange } from "../../../audio/audioSettings";
import { updateAudioSettings } from "../../../audio/audioSettings";
import { defaultTranslate as t } from "../../../localization/languagePack";
import { useMobileAccount } from "../../../net/session/accountSession";
import { buttonNamed, click, settle, until } from "../testing/accountFixture";
import { mountSignedIn, type PageSetup, service, toastText } from "../testing/accountPagesServer";
import { SettingsPage, settingsTabOf } from "./SettingsPage";
import type { SettingsDevice } from "./settingsTypes";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function fakeDevice(options: { haptics?: boolean; overlayAllowed?: boolean } = {}) {
  const log = { audio: [] as AudioSettingsChange[], voices: [] as string[], overlay: [] as boolean[] };
  let vibration = true;
  const listeners = new Set<() => void>();
  const device: SettingsDevice = {
    hapticsAvailable: () => options.haptics ?? false,
    vibrationEnabled: () => vibration,
    subscribeVibration: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setVibrationEnabled: (on) => {
      vibration = on;
      for (const listener of listeners) listener();
    },
    perfOverlayAllowed: options.overlayAllowed ?? false,
    readPerfOverlay: () => true,
    writePerfOverlay: (on) => log.overlay.push(on),
    playVoice: (voice) => log.voices.push(voice),
    updateAudio: (change) => log.audio.push(change),
  };
  return { device, log, vibration: () => vibration };
}

function AsGuest({ children }: { readonly children: ReactNode }): ReactNode {
  const account = useMobileAccount();
  useEffect(() => {
    if (account.state.status === "signed-out") account.continueAsGuest();
  }, [account]);
  return account.state.status === "guest" ? children : null;
}

const rowTitles = (host: HTMLElement) =>
  [...host.querySelectorAll(".settings-row .account-row-title")].map((title) => title.textContent);

async function open(page: ReactNode, setup: PageSetup = {}) {
  const mounted = await mountSignedIn(page, setup);
  await settle();
  return mounted;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("SettingsPage", () => {
  it.each([
    ["account", "account"],
    ["display", "display"],
    ["other", "sound"],
    [undefined, "sound"],
  ])("opens the route tab %s as %s", (route, tab) => {
    expect(settingsTabOf(route)).toBe(tab);
  });

  it("writes the sound switch, the volumes and the taunt voice into the audio settings", async () => {
    updateAudioSettings({ muted: true, master: 40, tauntVoice: "gone-voice" });
    const { device, log } = fakeDevice();
    service.reset();
    const { host, view } = await open(<SettingsPage device={device} />);
    expect(host.querySelector(".settings-row .account-row-note")?.textContent).toBe(t("settings.soundIsOff"));
    await click(buttonNamed(host, t("settings.soundOn")));
    expect(log.audio).toEqual([{ muted: false, muteAll: false }]);
    const values = [...host.querySelectorAll(".settings-value")].map((value) => value.textContent);
    expect(values[0]).toBe("40");
    const picked = host.querySelector<HTMLButtonElement>(".settings-voice-pick[aria-pressed='true']");
    expect(picked?.dataset.voice).toBe("random");
    await click(host.querySelector<HTMLButtonElement>("[data-voice='none']") as HTMLButtonElement);
    expect(log.audio.at(-1)).toEqual({ tauntVoice: "none" });
    const previews = host.querySelectorAll<HTMLButtonElement>(".settings-voice .mx-round");
    expect(previews.length).toBe(8);
    await click(previews[0] as HTMLButtonElement);
    expect(log.voices).toEqual(["v1"]);
    expect(host.querySelector(".settings-tab > .account-note")?.textContent).toBe(t("settings.syncedNote"));
    expect(rowTitles(host)).not.toContain(t("settings.vibration"));
    await view.unmount();
  });

  it("shows vibration where haptics exist and the frame-rate switch outside production builds", async () => {
    const { device, log, vibration } = fakeDevice({ haptics: true, overlayAllowed: true });
    service.reset();
    const { host, view, outcomes } = await open(<SettingsPage device={device} />);
    const vibrationSwitch = host.querySelector<HTMLButtonElement>(
      `[role='switch'][aria-label='${t("settings.vibration")}']`,
    );
    await click(vibrationSwitch as HTMLButtonElement);
    expect(vibration()).toBe(false);
    await click(buttonNamed(host, t("settings.interface")));
    expect(rowTitles(host)).toEqual([t("settings.language"), t("settings.fps")]);
    expect(outcomes.replaced).toEqual(["#/home/settings/display"]);
    const fps = host.querySelector<HTMLButtonElement>("[role='switch']") as HTMLButtonElement;
    expect(fps.getAttribute("aria-checked")).toBe("true");
    await click(fps);
    expect(log.overlay).toEqual([false]);
    await view.unmount();
    const plain = fakeDevice();
    const hidden = await open(<SettingsPage tab="display" device={plain.device} />);
    expect(rowTitles(hidden.host)).toEqual([t("settings.language")]);
    await hidden.view.unmount();
  });

  it("shows a guest the guest and sign-in rows only", async () => {
    service.reset();
    const { host, view } = await open(
      <AsGuest>
        <SettingsPage tab="account" device={fakeDevice().device} />
      </AsGuest>,
      { signedIn: false },
    );
    await until(() => expect(rowTitles(host)).toEqual([t("home.guest"), t("home.signIn")]));
    expect(service.calls("/api/auth/account/deletion")).toEqual([]);
    await view.unmount();
  });

  it.each([
    ["android", true, false],
    ["ios", false, true],
  ] as const)("on %s shows the Google row %s and the blocked list %s", async (platform, google, blocked) => {
    service.reset({ "/api/auth/account/deletion": { request: null } });
    const { host, view } = await open(<SettingsPage tab="account" device={fakeDevice().device} />, {
      platform,
      me: { ctvLink: "https://drivask.test/c/ABCD2345" },
    });
    const titles = rowTitles(host);
    expect(titles.includes(t("settings.googleLink"))).toBe(google);
    expect(titles.includes(t("safety.blockedList"))).toBe(blocked);
    expect(titles).toContain(t("ctv.title"));
    await click(buttonNamed(host, t("ctv.open")));
    await view.unmount();
  });

  it("offers neither delete nor cancel after a failed read, and reads again when the tab opens", async () => {
    service.reset({ "/api/auth/account/deletion": { request: { createdAt: "2026-12-01T03:00:00Z" } } });
    service.failures["/api/auth/account/deletion"] = [{ status: 500 }];
    const { host, view } = await open(<SettingsPage tab="account" device={fakeDevice().device} />);
    await until(() => expect(service.calls("/api/auth/account/deletion")).toHaveLength(1));
    await settle();
    expect(rowTitles(host)).not.toContain(t("settings.deleteAccount"));
    await click(buttonNamed(host, t("settings.sound")));
    await click(buttonNamed(host, t("settings.account")));
    await until(() => expect(rowTitles(host)).toContain(t("settings.deleteAccount")));
    expect(service.calls("/api/auth/account/deletion")[1]?.query).toEqual({ playerId: "p1" });
    const date = new Intl.DateTimeFormat("vi-VN").format(Date.parse("2026-12-01T03:00:00Z"));
    expect(host.textContent).toContain(t("settings.deleteRequested", { date }));
    expect(() => buttonNamed(host, t("settings.deleteAccount"))).toThrow();
    await view.unmount();
  });

  it("requests the deletion after the confirmation and cancels it; a refusal changes nothing", async () => {
    service.reset({
      "/api/auth/account/deletion": (call: { method: string }) =>
        call.method === "POST" ? { request: { createdAt: "2026-12-28T01:00:00Z" } } : { request: null },
      "/api/auth/account/deletion/cancel": { request: null },
    });
    const { host, view } = await open(<SettingsPage tab="account" device={fakeDevice().device} />);
    await until(() => expect(host.textContent).toContain(t("settings.deleteAccountNote")));
    await click(buttonNamed(host, t("settings.deleteAccount")));
    service.failures["/api/auth/account/deletion"] = [{ status: 429, code: "DELETION_RATE_LIMITED" }];
    await click(buttonNamed(host, t("settings.deleteConfirm")));
    await until(() => expect(toastText(host)).toBe(t("error.DELETION_RATE_LIMITED")));
    expect(host.querySelector(".mx-confirm")).not.toBeNull();
    await click(buttonNamed(host, t("settings.deleteConfirm")));
    await until(() => expect(toastText(host)).toBe(t("settings.deleteSent")));
    expect(host.querySelector(".mx-confirm")).toBeNull();
    expect(service.calls("/api/auth/account/deletion").at(-1)?.body).toEqual({ expectedPlayerId: "p1" });
    await click(buttonNamed(host, t("settings.deleteCancel")));
    await until(() => expect(toastText(host)).toBe(t("settings.deleteCancelled")));
    expect(host.textContent).toContain(t("settings.deleteAccountNote"));
    await view.unmount();
  });

  it("signs out other devices after the confirmation, keeping the dialog on a failure", async () => {
    service.reset({
      "/api/auth/account/deletion": { request: null },
      "/api/auth/sessions/revoke-others": {},
    });
    service.failures["/api/auth/sessions/revoke-others"] = ["drop"];
    const { host, view } = await open(<SettingsPage tab="account" device={fakeDevice().device} />);
    const revokeRow = [...host.querySelectorAll(".settings-row")].find(
      (row) => row.querySelector(".account-row-title")?.textContent === t("settings.revokeOthers"),
    );
    await click(revokeRow?.querySelector("button") as HTMLButtonElement);
    const confirm = () =>
      [...(host.querySelector(".mx-confirm")?.querySelectorAll("button") ?? [])].at(-1) as HTMLButtonElement;
    await click(confirm());
    await until(() => expect(toastText(host)).toBe(t("error.NETWORK")));
    expect(host.querySelector(".mx-confirm")).not.toBeNull();
    await click(confirm());
    await until(() => expect(toastText(host)).toBe(t("settings.revokeDone")));
    expect(service.calls("/api/auth/sessions/revoke-others")[1]?.body).toEqual({ expectedPlayerId: "p1" });
    expect(host.querySelector(".mx-confirm")).toBeNull();
    await view.unmount();
  });
});
