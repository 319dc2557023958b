import { type ReactNode, useMemo } from "react";
import { DEFAULT_PRODUCT_CONFIG } from "../../net/productConfig";

// Placeholder until the home pages land: the community links of the shipped product configuration.

export type SocialKey = "zaloGroup" | "facebookPage" | "discord";

export interface SocialLink {
  readonly key: SocialKey;
  readonly url: string;
}

const SOCIAL_KEYS: readonly SocialKey[] = ["zaloGroup", "facebookPage", "discord"];
const WEB_ADDRESS = /^https?:\/\//i;

/** The links of a social block: each key whose trimmed text is an http(s) address, in key order. */
export function socialLinksOf(block: unknown): SocialLink[] {
  if (block === null || typeof block !== "object" || Array.isArray(block)) return [];
  const record = block as Record<string, unknown>;
  const links: SocialLink[] = [];
  for (const key of SOCIAL_KEYS) {
    const value = record[key];
    if (typeof value === "string" && WEB_ADDRESS.test(value.trim())) links.push({ key, url: value.trim() });
  }
  return links;
}

export function useSocialLinks(locale: string): readonly SocialLink[] {
  return useMemo(() => socialLinksOf(DEFAULT_PRODUCT_CONFIG.social[locale]), [locale]);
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
