// The kinds of news items: the label each shows and its row icon.

/** The label key of a news kind: guild notices read as news. */
export function newsKindKey(kind: string): string {
  return kind === "guild" ? "news.kind.news" : `news.kind.${kind}`;
}

/** Row icons by kind; callers fall back to `news` for any other kind. */
export const NEWS_KIND_ICONS: Readonly<Record<string, string>> = Object.freeze({
  news: "news",
  event: "calendar",
  update: "library",
  maintenance: "maintenance",
  guild: "shield",
});

export function newsKindIcon(kind: string): string {
  return Object.hasOwn(NEWS_KIND_ICONS, kind) ? (NEWS_KIND_ICONS[kind] as string) : "news";
}
