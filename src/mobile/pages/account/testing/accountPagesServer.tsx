// Test fixture: a scripted community, account and ranked service on 127.0.0.1 for the account pages, the
// page services over a real API client talking to it, and the signed-in session around a page.
import type { ServerResponse } from "node:http";
import type { ReactNode } from "react";
import { createAccountApi } from "../../../net/auth/accountApi";
import { createCommunityApi } from "../../../net/community/communityApi";
import { createDebtStore } from "../../../net/http/debtStore";
import { createRankedApi } from "../../../net/matches/rankedApi";
import type { RankedMe } from "../../../net/matches/rankedMe";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import type { ShellPlatform } from "../../../platform/nativeBridge";
import { createMemoryStore } from "../../../platform/storage";
import { createManualTimers } from "../../../platform/timers";
import { createPlayerStatusStore, type PlayerStatus } from "../../../ui/playerStatus";
import { type AccountPageServices, AccountPageServicesContext } from "../accountPageServices";
import { accountFixture, mount } from "./accountFixture";

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};

/** A scripted failure: an HTTP status with an optional error code, or a dropped connection. */
export type ServiceFailure = { status: number; code?: string; detail?: Record<string, unknown> } | "drop";

export interface SeenCall {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: Record<string, unknown> | null;
}

type Handler = (call: SeenCall) => unknown;

/** The service: answers by path (a value or a function of the call), failures queued per path. */
export const service = {
  answers: {} as Record<string, unknown | Handler>,
  failures: {} as Record<string, ServiceFailure[]>,
  delays: {} as Record<string, number>,
  seen: [] as SeenCall[],
  reset(answers: Record<string, unknown | Handler> = {}) {
    this.answers = { ...answers };
    this.failures = {};
    this.delays = {};
    this.seen = [];
  },
  calls(path: string): SeenCall[] {
    return this.seen.filter((call) => call.path === path);
  },
};

async function answer(request: SeenRequest, response: ServerResponse): Promise<void> {
  if (request.method === "OPTIONS") {
    response.writeHead(204, CORS);
    response.end();
    return;
  }
  const url = new URL(request.path, "http://127.0.0.1");
  const call: SeenCall = {
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: request.body ? (JSON.parse(request.body) as Record<string, unknown>) : null,
  };
  service.seen.push(call);
  const delay = service.delays[call.path];
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
  const failure = service.failures[call.path]?.shift();
  if (failure === "drop") {
    response.socket?.destroy();
    return;
  }
  if (failure) {
    json(response, failure.status, failure.code ? { error: failure.code, ...failure.detail } : {}, CORS);
    return;
  }
  if (!Object.hasOwn(service.answers, call.path)) {
    json(response, 404, { error: "NOT_FOUND" }, CORS);
    return;
  }
  const scripted = service.answers[call.path];
  json(response, 200, typeof scripted === "function" ? (scripted as Handler)(call) : scripted, CORS);
}

export const pagesServer = serveDuringFile((request, response) => answer(request, response));

export const ME_PLAYER = {
  id: "p1",
  displayName: "Lan",
  avatarCardId: null,
  progression: { level: 12, xp: 1500, xpRequired: 3000, totalXp: 9000, gold: 400, rank: null },
};

export interface PageSetup {
  readonly me?: Record<string, unknown>;
  readonly platform?: ShellPlatform;
  readonly ranked?: Partial<PlayerStatus<RankedMe>>;
  readonly clipboard?: boolean;
  readonly share?: "shared" | "copied" | "failed";
  readonly pending?: string | null;
  readonly now?: number;
  readonly visible?: boolean;
  /** False mounts the page signed out, for guest views. */
  readonly signedIn?: boolean;
}

/** The page services and every device outcome a test reads back. */
export function pageServices(setup: PageSetup = {}) {
  const client = testApiClient(pagesServer);
  const debts = createDebtStore();
  const timers = createManualTimers();
  timers.clock.set(setup.now ?? 0);
  const rankedStore = createPlayerStatusStore<RankedMe>();
  rankedStore.set({ playerId: "p1", open: null, me: null, error: null, at: 0, ...setup.ranked });
  const outcomes = {
    routes: [] as string[],
    replaced: [] as string[],
    copied: [] as string[],
    shared: [] as { text: string; title: string }[],
    facebook: [] as string[],
    rankedRefreshes: [] as boolean[],
    cleared: 0,
    ownershipReloads: [] as string[],
    visibleListeners: new Set<() => void>(),
  };
  let pending = setup.pending ?? null;
  const services: AccountPageServices = {
    account: createAccountApi(client.callApi, debts),
    community: createCommunityApi(client.callApi, debts),
    ranked: createRankedApi(client.callApi, debts),
    rankedStatus: {
      store: rankedStore,
      refresh: async (_locale, _player, force = false) => {
        outcomes.rankedRefreshes.push(force);
      },
    },
    platform: () => setup.platform ?? "android",
    navigate: (route) => outcomes.routes.push(route),
    replaceRoute: (route) => outcomes.replaced.push(route),
    copyToClipboard: async (text) => {
      outcomes.copied.push(text);
      return setup.clipboard ?? true;
    },
    shareText: async (text, title) => {
      outcomes.shared.push({ text, title });
      return setup.share ?? "shared";
    },
    shareOnFacebook: (link) => outcomes.facebook.push(link),
    referralLink: (code) => `https://drivask.test/r/${code}`,
    pendingReferralCode: () => pending,
    clearPendingReferral: () => {
      pending = null;
      outcomes.cleared += 1;
    },
    refreshCardOwnership: async (owner) => {
      outcomes.ownershipReloads.push(owner);
    },
    storage: createMemoryStore(),
    clock: timers.clock,
    timers,
    visibility: {
      visible: () => setup.visible ?? true,
      onVisible(listener) {
        outcomes.visibleListeners.add(listener);
        return () => outcomes.visibleListeners.delete(listener);
      },
    },
  };
  return { services, outcomes, timers, rankedStore, debts };
}

/** Mounts a page signed in as p1, with the page services over the test server. */
export async function mountSignedIn(page: ReactNode, setup: PageSetup = {}) {
  const built = pageServices(setup);
  const me = { player: ME_PLAYER, friendCode: "AB12CD34", badges: {}, ...setup.me };
  const fixture = accountFixture({
    token: setup.signedIn === false ? null : "tok-1",
    platform: setup.platform ?? "android",
    answers: { "/api/auth/session": { signedIn: true }, "/api/community/me": me },
  });
  const view = await mount(
    fixture.wrap(
      <AccountPageServicesContext.Provider value={built.services}>
        {page}
      </AccountPageServicesContext.Provider>,
    ),
  );
  const meReads = () => fixture.calls.filter((call) => call.path === "/api/community/me").length;
  return { ...built, fixture, view, host: view.host, meReads };
}

export const toastText = (host: HTMLElement): string | null =>
  host.querySelector(".ui-toast")?.textContent ?? null;
