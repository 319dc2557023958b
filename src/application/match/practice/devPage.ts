/** What the development switches read of the page. */
export interface DevPage {
  /** A live-reload development build. */
  readonly dev: boolean;
  /** The page address's query text. */
  readonly search: string;
}

export function currentDevPage(): DevPage {
  return { dev: import.meta.env.DEV === true, search: globalThis.location?.search ?? "" };
}

/** A query parameter of a development page; nothing on other builds. */
export function devQuery(page: DevPage, name: string): string | null {
  return page.dev ? new URLSearchParams(page.search).get(name) : null;
}
