// A guild's chat links are typed by its members, so each is kept only when it leads to its own service: an
// https address on that service's host or one of its subdomains (www., m., chat. ...).
import type { GuildLinks } from "./guildRecords";

const LINK_HOSTS: Readonly<Record<keyof GuildLinks, readonly string[]>> = Object.freeze({
  zalo: ["zalo.me"],
  facebook: ["facebook.com", "fb.com", "fb.me", "fb.watch"],
});

/** The link as given when it is an https address on the service's own hosts; else null. */
export function guildLinkOf(kind: keyof GuildLinks, value: unknown): string | null {
  if (typeof value !== "string") return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return null;
  const host = url.hostname.toLowerCase();
  return LINK_HOSTS[kind].some((domain) => host === domain || host.endsWith(`.${domain}`)) ? value : null;
}

/** The links of a guild record that lead to their own service. */
export function readGuildLinks(value: Readonly<Record<string, unknown>>): GuildLinks {
  const links: { zalo?: string; facebook?: string } = {};
  for (const kind of ["zalo", "facebook"] as const) {
    const link = guildLinkOf(kind, value[kind]);
    if (link !== null) links[kind] = link;
  }
  return links;
}
