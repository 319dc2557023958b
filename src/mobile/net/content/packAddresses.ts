// Where the game data pack and the content list live, and whether this page keeps the pack in its cache.

import { isRecord } from "../../../shared/dataGuards";
import { isSitePath } from "../../../shared/sitePath";
import type { RuntimeConfig } from "../../site/runtimeConfig";
import { IS_WEB_BUILD } from "../http/apiClient";

/** The manifest and the content list are given up after this long. */
export const MANIFEST_LIMIT_MS = 8000;

/** Where pack objects and the content list live: the page itself when it is served live. */
export function packBaseOf(config: RuntimeConfig, pageOrigin: string): string {
  if (config.delivery === "live-reload") return `${pageOrigin}/game-data`;
  return `${config.contentOrigin || config.publicOrigin}/game-data`;
}

export function contentListUrlOf(config: RuntimeConfig, pageOrigin: string): string {
  const name = config.delivery === "live-reload" ? "content.json" : config.contentList || "content.json";
  return `${packBaseOf(config, pageOrigin)}/${name}`;
}

export function pageCaches(): CacheStorage | null {
  const scope = globalThis as { caches?: CacheStorage; isSecureContext?: boolean };
  return scope.caches && scope.isSecureContext ? scope.caches : null;
}

/** The web build in a secure page with cache storage: the pack is downloaded into the page cache. */
export function isWebCacheMode(): boolean {
  return IS_WEB_BUILD && pageCaches() !== null;
}

/** A SHA-256 digest as the manifests write it. */
export const SHA256_HEX = /^[0-9a-f]{64}$/;

export interface ContentEntry {
  readonly path: string;
  readonly sha256: string;
  readonly sealed?: boolean;
}

/** A content list entry the client may use: a site path, a well-formed digest, and a seal only as a flag. */
export function isContentEntry(file: unknown): file is ContentEntry {
  if (!isRecord(file)) return false;
  const { path, sha256, sealed } = file;
  return (
    isSitePath(path) &&
    typeof sha256 === "string" &&
    SHA256_HEX.test(sha256) &&
    (sealed === undefined || typeof sealed === "boolean")
  );
}

/** The usable entries of a content list and of its AAC music list; null when it has no files list. */
export function readContentList(
  value: unknown,
): { readonly files: ContentEntry[]; readonly musicAac: ContentEntry[] } | null {
  if (!isRecord(value) || !Array.isArray(value.files)) return null;
  const musicAac = Array.isArray(value.musicAac) ? value.musicAac.filter(isContentEntry) : [];
  return { files: value.files.filter(isContentEntry), musicAac };
}
