// Writes `/mobile-assets.json` beside the page: every file the page ships, with its length and SHA-256, so
// the app's first launch can check that none is missing or altered. The dev server answers it from the
// public folder; a build lists the public folder and every file the bundle writes.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
import { isFolderNote } from "./folderNotes.ts";

export const ASSET_MANIFEST = "mobile-assets.json";
/** The page's own start and record files, which change with every build and are never checked. */
const UNLISTED = new Set([
  "/index.html",
  "/data-pack.json",
  "/data-in-app.json",
  "/mobile-assets.json",
  "/web-build.json",
  "/manifest.webmanifest",
]);

export interface AssetFile {
  path: string;
  bytes: number;
  sha256: string;
}

function listed(path: string): boolean {
  return !UNLISTED.has(path) && !path.endsWith(".map") && !isFolderNote(path);
}

export function describeFile(path: string, body: Uint8Array | string): AssetFile {
  const bytes = typeof body === "string" ? Buffer.from(body) : body;
  return { path, bytes: bytes.byteLength, sha256: createHash("sha256").update(bytes).digest("hex") };
}

export function publicFiles(publicDir: string): AssetFile[] {
  const files: AssetFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) {
        const path = `/${relative(publicDir, full).split(sep).join("/")}`;
        if (listed(path)) files.push(describeFile(path, readFileSync(full)));
      }
    }
  };
  try {
    walk(publicDir);
  } catch {
    // no public folder: nothing of it is shipped
  }
  return files;
}

function environmentOf(publicDir: string): string {
  try {
    const record = JSON.parse(readFileSync(join(publicDir, "mobile-build.json"), "utf8")) as {
      environment?: unknown;
    };
    return typeof record.environment === "string" ? record.environment : "production";
  } catch {
    return "production";
  }
}

export function assetManifestText(publicDir: string, extra: readonly AssetFile[] = []): string {
  const files = [...publicFiles(publicDir), ...extra].sort((a, b) => (a.path < b.path ? -1 : 1));
  return `${JSON.stringify({ schema: 1, environment: environmentOf(publicDir), files }, null, 2)}\n`;
}

export function assetManifest(): Plugin {
  let publicDir = "";
  return {
    name: "drivask-asset-manifest",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use(`/${ASSET_MANIFEST}`, (_request, response) => {
        response.setHeader("content-type", "application/json");
        response.setHeader("cache-control", "no-store");
        response.end(assetManifestText(publicDir));
      });
    },
    generateBundle: {
      // After the page and the stylesheets have been written into the bundle.
      order: "post",
      handler(_options, bundle) {
        const extra: AssetFile[] = [];
        for (const output of Object.values(bundle)) {
          const path = `/${output.fileName}`;
          if (!listed(path)) continue;
          extra.push(describeFile(path, output.type === "chunk" ? output.code : output.source));
        }
        this.emitFile({
          type: "asset",
          fileName: ASSET_MANIFEST,
          source: assetManifestText(publicDir, extra),
        });
      },
    },
  };
}
