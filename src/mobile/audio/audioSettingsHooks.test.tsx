// @vitest-environment happy-dom
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";

const account = vi.hoisted(() => ({
  signedIn: null as { status: "signed-in"; player: { id: string } } | null,
  loads: [] as string[],
}));
vi.mock("../net/session/accountSession", () => ({ useSignedInAccount: () => account.signedIn }));
vi.mock("../net/auth/accountApi", () => ({
  accountApi: {
    settings: (player: string) => {
      account.loads.push(player);
      return Promise.resolve({
        revision: 1,
        settings: { audio: { master: 33, music: 60, effects: 65, muted: false } },
      });
    },
    saveSettings: () => Promise.resolve({ revision: 2 }),
  },
}));

const { audioSettingsStore, updateAudioSettings, useAudioSettings, useAudioSettingsSync } = await import(
  "./audioSettings"
);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Settings(): ReactNode {
  useAudioSettingsSync();
  return <output>{useAudioSettings().master}</output>;
}

describe("the audio settings hooks", () => {
  it("show every change and follow the signed-in player", async () => {
    const host = document.createElement("div");
    const root = createRoot(host);
    await act(async () => root.render(<Settings />));
    act(() => updateAudioSettings({ master: 12 }));
    expect(host.textContent).toBe("12");
    account.signedIn = { status: "signed-in", player: { id: "p7" } };
    await act(async () => root.render(<Settings />));
    expect([account.loads, host.textContent, audioSettingsStore.syncedPlayer()]).toEqual([
      ["p7"],
      "33",
      "p7",
    ]);
    account.signedIn = null;
    await act(async () => root.render(<Settings />));
    expect([audioSettingsStore.syncedPlayer(), host.textContent]).toEqual([null, "33"]);
    act(() => root.unmount());
  });
});
