// The referral facts gathered at start-up and sent after sign-in: a `ref` code from the address or the store's
// install referrer, and the partner report. The first screen runs these; sharing, links and the redeeming of
// the code live with the pages that offer them.
import type { CtvPostOutcome, CtvReferralTracker } from "../../account/ctvReferral";
import { readReferralCode } from "../../account/referralCode";
import { wallClock } from "../../platform/clock";
import { type NativeBridge, nativeBridge } from "../../platform/nativeBridge";
import { localStore, type SafeStorage } from "../../platform/storage";
import { MobileApiError } from "../http/apiClient";
import { webDeviceInfo } from "../http/deviceFacts";
import type { CommunityApi } from "./communityApi";

export const PENDING_REFERRAL_KEY = "drivask.referral.pending";
export const INSTALL_ASKED_KEY = "drivask.referral.installAsked";

export interface InstallReferrer {
  referrerAvailable?: boolean;
  referrer?: string;
  installer?: string;
  installSourceVersion?: number;
  existingInstall?: boolean;
  referrerClickTimestampSeconds?: number;
  installBeginTimestampSeconds?: number;
}

interface InstallReferrerPlugin {
  installReferrer(): Promise<InstallReferrer>;
}

/** The page the referral module works on; null without a window. */
export interface ReferralPage {
  href(): string;
  replaceAddress(url: string): void;
}

export interface ReferralCaptureDeps {
  storage: SafeStorage;
  bridge: NativeBridge;
  page: ReferralPage | null;
  /** iOS web build outside standalone mode: the address bar must keep its `ref`. */
  keepsAddress: () => boolean;
  community: Pick<CommunityApi, "ctvInstall">;
  now: () => number;
}

/** A partner-slug answer the server will not change by a retry: 4xx but not 401, 408, 409, 426 or 429. */
export function isFinalCtvAnswer(status: number): boolean {
  return status >= 400 && status <= 499 && ![401, 408, 409, 426, 429].includes(status);
}

export function createReferralCapture(deps: ReferralCaptureDeps) {
  const { storage, bridge } = deps;
  let referrerQuery: Promise<InstallReferrer> | null = null;
  // The partner-slug tracker loads on demand: the first screen does not wait for it.
  let trackerLoad: Promise<CtvReferralTracker> | null = null;
  let startupRead: Promise<unknown> = Promise.resolve();
  const tracker = (): Promise<CtvReferralTracker> => {
    trackerLoad ??= import("../../account/ctvReferral").then(({ createCtvReferralTracker }) =>
      createCtvReferralTracker({
        read: (key) => storage.read(key),
        write: (key, value) => (value === null ? storage.remove(key) : storage.write(key, value)),
        now: deps.now,
        post: async (playerId, fields): Promise<CtvPostOutcome> => {
          try {
            await deps.community.ctvInstall(playerId, fields);
            return "answered";
          } catch (error) {
            return error instanceof MobileApiError && isFinalCtvAnswer(error.status) ? "answered" : "retry";
          }
        },
      }),
    );
    return trackerLoad;
  };

  function pendingReferralCode(): string | null {
    return readReferralCode(storage.read(PENDING_REFERRAL_KEY));
  }

  function readInstallReferrer(): Promise<InstallReferrer> {
    const plugin = bridge.plugin<InstallReferrerPlugin>("Referral");
    if (!plugin) return Promise.reject(new Error("REFERRER_UNAVAILABLE"));
    referrerQuery ??= (async () => {
      let answer: InstallReferrer;
      try {
        answer = await plugin.installReferrer();
      } catch (error) {
        referrerQuery = null;
        throw error;
      }
      if (answer?.referrerAvailable === false) referrerQuery = null;
      const query = typeof answer?.referrer === "string" ? answer.referrer : "";
      let code: string | null = null;
      try {
        code = readReferralCode(new URLSearchParams(query).get("ref"));
      } catch {
        code = null;
      }
      if (code) storage.write(PENDING_REFERRAL_KEY, code);
      (await tracker()).keep(query);
      return answer;
    })();
    return referrerQuery;
  }

  function captureReferralFromUrl(): void {
    const page = deps.page;
    if (!page) return;
    try {
      const url = new URL(page.href());
      if (url.searchParams.has("ref")) {
        const code = readReferralCode(url.searchParams.get("ref"));
        if (code) storage.write(PENDING_REFERRAL_KEY, code);
        if (!deps.keepsAddress()) {
          url.searchParams.delete("ref");
          page.replaceAddress(`${url.pathname}${url.search}${url.hash}`);
        }
      }
    } catch {
      // the address stays as it is
    }
    if (bridge.plugin("Referral") && storage.read(INSTALL_ASKED_KEY) !== "1") {
      storage.write(INSTALL_ASKED_KEY, "1");
      startupRead = tracker()
        .then((loaded) => {
          loaded.noteFirstRun();
          return readInstallReferrer();
        })
        .catch(() => {});
    }
  }

  async function sendPendingCtvReferral(playerId: string): Promise<void> {
    await startupRead;
    if (referrerQuery) await referrerQuery.catch(() => {});
    await (await tracker()).send(playerId).catch(() => false);
  }

  return {
    captureReferralFromUrl,
    readInstallReferrer,
    pendingReferralCode,
    clearPendingReferral: (): void => storage.remove(PENDING_REFERRAL_KEY),
    sendPendingCtvReferral,
  };
}

export type ReferralCapture = ReturnType<typeof createReferralCapture>;

function windowReferralPage(): ReferralPage | null {
  const win = (globalThis as { window?: Window }).window;
  if (!win || typeof win !== "object" || !win.location) return null;
  return {
    href: () => win.location.href,
    replaceAddress: (url) => win.history.replaceState(win.history.state, "", url),
  };
}

let pageCapture: ReferralCapture | null = null;

/** The page's capture, shared by the start-up, the session and the referral pages. */
export function pageReferralCapture(): ReferralCapture {
  pageCapture ??= createReferralCapture({
    storage: localStore,
    bridge: nativeBridge,
    page: windowReferralPage(),
    keepsAddress: () => {
      const device = webDeviceInfo();
      return !nativeBridge.isNativeShell() && device?.webDevice === "ios" && !device.standalone;
    },
    // The partner report goes out after sign-in, by which time the community client is wanted anyway.
    community: {
      ctvInstall: async (playerId, fields) =>
        (await import("./communityApi")).communityApi.ctvInstall(playerId, fields),
    },
    now: () => wallClock.now(),
  });
  return pageCapture;
}

export const captureReferralFromUrl = (): void => pageReferralCapture().captureReferralFromUrl();
export const readInstallReferrer = (): Promise<InstallReferrer> =>
  pageReferralCapture().readInstallReferrer();
export const pendingReferralCode = (): string | null => pageReferralCapture().pendingReferralCode();
export const clearPendingReferral = (): void => pageReferralCapture().clearPendingReferral();
export const sendPendingCtvReferral = (playerId: string): Promise<void> =>
  pageReferralCapture().sendPendingCtvReferral(playerId);
