// Test fixture: a scripted 127.0.0.1 server for the social sheets and boards, the services over it, and a
// signed-in (or guest) account around the screen.
import type { ServerResponse } from "node:http";
import type { ReactNode } from "react";
import { createAccountApi } from "../../../net/auth/accountApi";
import { createBossBoard } from "../../../net/auth/leaderboards";
import { createCommunityApi } from "../../../net/community/communityApi";
import { createGuildApi } from "../../../net/community/guildApi";
import type { ProductConfigAnswer } from "../../../net/content/productConfigLoader";
import { MobileApiError } from "../../../net/http/apiClient";
import { createDebtStore } from "../../../net/http/debtStore";
import { createGuildWarApi } from "../../../net/matches/guildWarApi";
import { createRankedApi } from "../../../net/matches/rankedApi";
import type { RankedMe } from "../../../net/matches/rankedMe";
import { useMobileAccount } from "../../../net/session/accountSession";
import { testApiClient } from "../../../net/testing/testApiClient";
import { json, type SeenRequest, serveDuringFile } from "../../../net/testing/testHttpServer";
import type { ShellPlatform } from "../../../platform/nativeBridge";
import { createPlayerStatusRefresh, createPlayerStatusStore } from "../../../ui/playerStatus";
import { isRankedEnabled } from "../../../ui/rankedStatus";
import { accountFixture, type Mounted, mount } from "../../account/testing/accountFixture";
import { type SocialServices, SocialServicesContext } from "../socialServices";

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "*",
  "access-control-allow-methods": "GET, POST",
};

/** An answer: a body (status 200), a status and body, a dropped connection, or a function of the request. */
export type Scripted =
  | { readonly status?: number; readonly body: unknown }
  | "drop"
  | ((request: Seen) => { readonly status?: number; readonly body: unknown } | "drop");

export interface Seen {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: Record<string, unknown> | null;
}

export function socialServer() {
  const script = new Map<string, Scripted>();
  const seen: Seen[] = [];
  const answer = (request: SeenRequest, response: ServerResponse) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    const url = new URL(request.path, "http://x");
    const entry: Seen = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body: request.body ? (JSON.parse(request.body) as Record<string, unknown>) : null,
    };
    seen.push(entry);
    let scripted = script.get(url.pathname);
    if (typeof scripted === "function") scripted = scripted(entry);
    if (scripted === undefined) return json(response, 404, { error: "NOT_FOUND" }, CORS);
    if (scripted === "drop") return void response.socket?.destroy();
    json(response, scripted.status ?? 200, scripted.body, CORS);
  };
  const server = serveDuringFile((request, response) => answer(request, response));
  return {
    server,
    seen,
    script,
    reset() {
      script.clear();
      seen.length = 0;
    },
    requests: (path: string) => seen.filter((request) => request.path === path),
  };
}

type Features = Readonly<Record<string, boolean>> | null;

export interface ServiceOptions {
  readonly platform?: ShellPlatform;
  /** The product configuration's features (or a function read at each load); a failed load when null. */
  readonly features?: Features | (() => Features);
  readonly routes?: string[];
}

export function socialServices(
  server: { origin: string },
  options: ServiceOptions | ShellPlatform = {},
): SocialServices {
  const {
    platform = "web",
    features = {},
    routes = [],
  } = typeof options === "string" ? { platform: options } : options;
  const client = testApiClient(server);
  const loadConfig = async () => {
    const now = typeof features === "function" ? features() : features;
    if (now === null) throw new MobileApiError("NETWORK", 0);
    return { features: now } as ProductConfigAnswer;
  };
  const store = createPlayerStatusStore<RankedMe>();
  const call = client.callApi;
  const debts = createDebtStore();
  return {
    account: createAccountApi(call, debts),
    community: createCommunityApi(call, debts),
    guild: createGuildApi(call),
    ranked: createRankedApi(call, debts),
    guildWar: createGuildWarApi(call),
    bossBoard: createBossBoard(call),
    platform: () => platform,
    rankedStatus: {
      store,
      refresh: createPlayerStatusRefresh<RankedMe>({
        store,
        loadConfig,
        enabled: isRankedEnabled,
        fetchMe: () => client.callApi("/api/ranked/me") as Promise<RankedMe>,
      }),
    },
    loadConfig,
    navigate: (route) => routes.push(route),
  };
}

export const VIEWER = {
  player: { id: "me", displayName: "Lan", progression: { level: 9, totalXp: 900, gold: 100 } },
  badges: {},
};

/** The screen inside the services and an account: signed in as `me`, or a guest. */
export function socialWrap(services: SocialServices, signedIn = true): (node: ReactNode) => ReactNode {
  const fixture = accountFixture(
    signedIn
      ? { token: "tok", answers: { "/api/auth/session": { signedIn: true }, "/api/community/me": VIEWER } }
      : {},
  );
  const shown = (node: ReactNode) => (signedIn ? <WhenSignedIn>{node}</WhenSignedIn> : node);
  return (node) =>
    fixture.wrap(
      <SocialServicesContext.Provider value={services}>{shown(node)}</SocialServicesContext.Provider>,
    );
}

/** As in the app, where the sheets open from signed-in screens: the screen mounts once the session knows the player. */
function WhenSignedIn({ children }: { readonly children: ReactNode }): ReactNode {
  return useMobileAccount().state.status === "signed-in" ? children : null;
}

const shown: Mounted[] = [];

/** Mounts a screen and remembers it, so that `unmountShown` ends it and its pending reads. */
export async function show(node: ReactNode): Promise<Mounted> {
  const view = await mount(node);
  shown.push(view);
  return view;
}

export async function unmountShown(): Promise<void> {
  for (const view of shown.splice(0)) await view.unmount();
  document.body.innerHTML = "";
}
