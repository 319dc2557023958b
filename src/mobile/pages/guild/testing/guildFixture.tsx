// Test fixture: guild records, a 127.0.0.1 server over the social fixture that keeps a guild state, and the
// guild page's own services around a screen.

import { act, type ReactNode } from "react";
import type { Guild, GuildConfig, GuildState } from "../../../net/community/guildRecords";
import type { ShellPlatform } from "../../../platform/nativeBridge";
import { settle } from "../../account/testing/accountFixture";
import type { SocialServices } from "../../social/socialServices";
import { type Seen, show, socialServer, socialServices, socialWrap } from "../../social/testing/socialServer";
import { type GuildPageServices, GuildPageServicesContext } from "../kit/guildPageServices";
import { GUILD_CONFIG } from "./guildConfig";

export const CONFIG: GuildConfig = GUILD_CONFIG;

export function member(id: string, role: "leader" | "deputy" | "member", extra: object = {}) {
  return {
    player: { id, displayName: `P-${id}`, progression: { level: 10 } },
    role,
    status: "online" as const,
    joinedAt: "2026-01-02T03:04:00Z",
    ...extra,
  };
}

export function guildRecord(fields: Partial<Guild> = {}): Guild {
  return {
    id: "g1",
    name: "Rồng Lửa",
    code: "ABCD1234",
    picture: { flagId: null, url: null },
    members: 2,
    maxMembers: 20,
    recruiting: true,
    joinType: "approval",
    minLevel: 1,
    fund: 500,
    links: {},
    roster: [member("me", "leader"), member("p2", "member")],
    feed: [],
    ...fields,
  };
}

export function stateOf(fields: Partial<GuildState> = {}, me: Partial<GuildState["me"]> = {}): GuildState {
  return {
    guild: null,
    invites: [],
    applications: [],
    config: CONFIG,
    ...fields,
    me: { role: fields.guild ? "leader" : null, level: 10, gold: 5000, canEditLinks: true, ...me },
  };
}

export type GuildServer = ReturnType<typeof socialServer> & {
  /** The state the server holds; the state read answers it. */
  state: GuildState;
  /** Scripts a write: the answer is a status with a body, a drop, or the new state (held from then on). */
  write(
    path: string,
    answer: (request: Seen) => GuildState | { status: number; body: unknown } | "drop",
  ): void;
  writes(): Seen[];
};

export function guildServer(): GuildServer {
  const api = socialServer() as GuildServer;
  const reset = api.reset;
  const keepState = () => {
    api.script.set("/api/community/guild", () => ({ body: api.state }));
  };
  api.state = stateOf();
  api.reset = () => {
    reset();
    api.state = stateOf();
    keepState();
  };
  api.write = (path, answer) =>
    api.script.set(`/api/community/guild/${path}`, (request) => {
      const result = answer(request);
      if (result === "drop") return "drop";
      if ("status" in result && "body" in result) return { status: result.status, body: result.body };
      api.state = result as GuildState;
      return { body: api.state };
    });
  api.writes = () => api.seen.filter((request) => request.method === "POST");
  keepState();
  return api;
}

export interface ShowOptions {
  readonly platform?: ShellPlatform;
  readonly features?: Readonly<Record<string, boolean>> | null;
  readonly page?: Partial<GuildPageServices>;
  readonly routes?: string[];
  /** Services in place of those over the server. */
  readonly services?: (base: SocialServices) => Partial<SocialServices>;
}

export const PAGE_FAKES: GuildPageServices = {
  encodePicture: async () => "data:image/webp;base64,AAAA",
  copyToClipboard: async () => true,
  openExternalLink: () => {},
  randomUuid: null,
  currentHash: () => "#/home/guild",
  replaceHash: () => {},
};

export async function showGuild(server: GuildServer, node: ReactNode, options: ShowOptions = {}) {
  const base = socialServices(server.server, {
    platform: options.platform ?? "android",
    features: options.features === undefined ? {} : options.features,
    routes: options.routes ?? [],
  });
  const services = { ...base, ...options.services?.(base) };
  const page = { ...PAGE_FAKES, ...options.page };
  const account = socialWrap(services);
  const wrap = (inner: ReactNode) =>
    account(<GuildPageServicesContext.Provider value={page}>{inner}</GuildPageServicesContext.Provider>);
  const mounted = await show(wrap(node));
  // a new screen inside the same account and services
  return { ...mounted, render: (next: ReactNode) => mounted.render(wrap(next)) };
}

export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  await act(async () => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(input, text);
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
  await settle();
}

export function buttonLabelled(label: string): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!button) throw new Error(`No button labelled "${label}"`);
  return button;
}
