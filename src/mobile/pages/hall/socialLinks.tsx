// The community links of the product configuration: the home's social row, the news detail's link buttons,
// the mailbox and the guild pages all read them from here.
import { type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { openExternalLink } from "../../net/community/referral";
import { fetchProductConfig } from "../../net/content/productConfigLoader";

export type SocialKey = "zaloGroup" | "facebookPage" | "discord";

export interface SocialLink {
  readonly key: SocialKey;
  readonly url: string;
}

export const SOCIAL_LINK_KEYS: readonly SocialKey[] = ["zaloGroup", "facebookPage", "discord"];

export const SOCIAL_LINK_LABELS: Readonly<Record<SocialKey, string>> = {
  zaloGroup: "social.joinZalo",
  facebookPage: "social.facebookPage",
  discord: "social.discord",
};

const WEB_ADDRESS = /^https?:\/\//i;

/** The links of a social block, in key order; an older block names its page and server links differently. */
export function socialLinksOf(block: unknown): SocialLink[] {
  if (block === null || typeof block !== "object" || Array.isArray(block)) return [];
  const record = block as Record<string, unknown>;
  const current = SOCIAL_LINK_KEYS.some((key) => typeof record[key] === "string");
  const read: Record<SocialKey, unknown> = current
    ? { zaloGroup: record.zaloGroup, facebookPage: record.facebookPage, discord: record.discord }
    : { zaloGroup: undefined, facebookPage: record.facebookUrl, discord: record.discordUrl };
  const links: SocialLink[] = [];
  for (const key of SOCIAL_LINK_KEYS) {
    const value = read[key];
    if (typeof value === "string" && WEB_ADDRESS.test(value.trim())) links.push({ key, url: value.trim() });
  }
  return links;
}

const linksByLocale = new Map<string, readonly SocialLink[]>();
const NO_LINKS: readonly SocialLink[] = Object.freeze([]);

export type SocialConfigLoader = (locale: string) => Promise<{ readonly social?: unknown }>;

/** The links of the locale's product configuration; the last ones known show while it loads. */
export function useSocialLinks(
  locale: string,
  load: SocialConfigLoader = fetchProductConfig,
): readonly SocialLink[] {
  const [links, setLinks] = useState<readonly SocialLink[]>(() => linksByLocale.get(locale) ?? NO_LINKS);
  useEffect(() => {
    let live = true;
    setLinks(linksByLocale.get(locale) ?? NO_LINKS);
    load(locale).then(
      (config) => {
        const next = socialLinksOf(config.social);
        linksByLocale.set(locale, next);
        if (live) setLinks(next);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [locale, load]);
  return links;
}

const GLYPHS: Readonly<Record<SocialKey, string>> = {
  zaloGroup: "M4 4h16v12H9l-5 4V4zm4 4h8l-8 5h8",
  facebookPage:
    "M13 21v-8h3l.5-3.5H13V7.5c0-1 .3-1.7 1.8-1.7H17V2.6c-.4 0-1.5-.1-2.8-.1-2.8 0-4.7 1.7-4.7 4.8v2.2H6.5V13h3v8H13z",
  discord:
    "M7 6c2-1 8-1 10 0l2 11c-1.5 1-3 1.5-4 1.5l-1-2c-1.3.3-2.7.3-4 0l-1 2c-1 0-2.5-.5-4-1.5L7 6zm2.5 7.5a1.3 1.3 0 1 0 0-2.6 1.3 1.3 0 0 0 0 2.6zm5 0a1.3 1.3 0 1 0 0-2.6 1.3 1.3 0 0 0 0 2.6z",
};

/** The network's glyph in the current text colour; decorative. */
export function SocialIcon({
  name,
  size = 18,
}: {
  readonly name: SocialKey;
  readonly size?: number;
}): ReactNode {
  return (
    <svg
      className={`social-icon is-${name}`}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
    >
      <path fill="currentColor" d={GLYPHS[name]} />
    </svg>
  );
}

/** The home's row of community link buttons. */
export function SocialLinksRow(): ReactNode {
  const { t, pack } = useLocalization();
  const links = useSocialLinks(pack.locale);
  return (
    <nav
      className="hx-social"
      aria-label={t("social.title")}
      aria-hidden={links.length === 0 ? true : undefined}
    >
      {links.map((link) => {
        const label = t(SOCIAL_LINK_LABELS[link.key]);
        return (
          <button
            key={link.key}
            type="button"
            className={`hx-social-link hx-glass is-${link.key}`}
            aria-label={label}
            title={label}
            onClick={() => openExternalLink(link.url)}
          >
            <SocialIcon name={link.key} />
          </button>
        );
      })}
    </nav>
  );
}
