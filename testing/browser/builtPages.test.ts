/*
 * Checks how the built test pages are served, how the module for an added script is made, and
 * which files become entries of the build. The serving cases run `builtPages` over a small build
 * written to a temporary folder as the module loads, and a body of `dev ` and the path means that
 * the plugin passed the request on. One hand-written manifest serves both the plugin, which reads
 * it from disk, and the direct calls of `entryModule`. The entry cases call `pageEntries` on a
 * folder of their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Manifest } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILD_COOKIE } from "./builds";
import { SOURCE_MODULES_COOKIE } from "./builtClient";
import { builtPages, entryModule, pageEntries } from "./builtPages";
import { type PluginServer, servePlugin } from "./pluginServer";

/**
 * The shared chunk and the Pixi chunk import each other, so a walk over `imports` ends only if it
 * remembers the chunks it has seen. Both entries import the shared chunk, whose stylesheet they
 * therefore need too.
 */
const MANIFEST: Manifest = {
  "testing/browser/pages/stage.html": {
    file: "assets/stage-1.js",
    isEntry: true,
    imports: ["_shared-2.js"],
    css: ["assets/stage-1.css"],
  },
  "testing/browser/pages/cues.ts": { file: "assets/cues-3.js", isEntry: true, imports: ["_shared-2.js"] },
  "_shared-2.js": { file: "assets/shared-2.js", imports: ["_pixi-4.js"], css: ["assets/shared-2.css"] },
  "_pixi-4.js": { file: "assets/pixi-4.js", imports: ["_shared-2.js"] },
};

// A built page in a folder of its own, and a secret beside it that no request may reach.
const folder = mkdtempSync(join(tmpdir(), "built-pages-"));
const outDir = join(folder, "pages");
mkdirSync(join(outDir, "testing/browser/pages"), { recursive: true });
mkdirSync(join(outDir, "assets"), { recursive: true });
mkdirSync(join(outDir, ".vite"), { recursive: true });
writeFileSync(join(outDir, "testing/browser/pages/stage.html"), "<!doctype html><p>built</p>");
writeFileSync(join(outDir, "assets/cues-3.js"), "export const built = true;");
// `builtPages` reads the manifest from this path at the first request for a page's script and
// keeps it, so it has to be on disk before the cases run.
writeFileSync(join(outDir, ".vite/manifest.json"), JSON.stringify(MANIFEST));
writeFileSync(join(folder, "secret.txt"), "secret");

let server: PluginServer;

beforeAll(async () => {
  // The settled promise stands for a finished build: `builtFiles` reads nothing before it settles.
  server = await servePlugin(builtPages(outDir, Promise.resolve()));
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const answer = (path: string, headers: Record<string, string> = {}) => server.answer(path, headers);

describe("the built test pages on the checks' server", () => {
  it("serves a page at its own address and its chunks under the build's base", async () => {
    expect(await answer("/testing/browser/pages/stage.html")).toEqual({
      type: "text/html",
      body: "<!doctype html><p>built</p>",
    });
    // The base is cut off before the lookup, so this address reads `assets/cues-3.js` in the
    // build's folder. No `referer` is needed, unlike for the built client's files.
    expect(await answer("/_check-pages/assets/cues-3.js")).toEqual({
      type: "text/javascript",
      body: "export const built = true;",
    });
  });

  it("answers a script a check adds with a module that loads the built entry", async () => {
    const served = await answer("/testing/browser/pages/cues.ts");
    // The expected text comes from `entryModule` itself, so this case proves only the routing and
    // the type; the module's content is checked further down.
    expect(served).toEqual({
      type: "text/javascript",
      body: entryModule(MANIFEST, "testing/browser/pages/cues.ts"),
    });
  });

  // The first three paths are ones the build could answer, so their cookies alone turn them away.
  // `bootGuard.html` has no file in the folder, and `fixture.ts` has no entry in the manifest.
  it.each([
    [
      "a page that asked for the source modules",
      "/testing/browser/pages/stage.html",
      { cookie: `${SOURCE_MODULES_COOKIE}=1` },
    ],
    ["a page of the store build", "/testing/browser/pages/stage.html", { cookie: `${BUILD_COOKIE}=store` }],
    ["a page of the web build", "/testing/browser/pages/cues.ts", { cookie: `other=1; ${BUILD_COOKIE}=web` }],
    ["a page the build left out", "/testing/browser/pages/bootGuard.html", {}],
    ["a module that is no entry", "/testing/browser/pages/fixture.ts", {}],
    ["an address outside the pages", "/src/mobile/main.tsx", {}],
    ["a path out of the build's folder", "/_check-pages/..%2F..%2Fsecret.txt", {}],
    ["an address that does not decode", "/_check-pages/%E0%A4%A", {}],
  ])("leaves %s to the dev server", async (_, path, headers) => {
    expect((await answer(path, headers)).body).toBe(`dev ${path}`);
  });
});

describe("the module of an added script", () => {
  it("links the stylesheets of the entry and of every chunk it imports, once each, then imports the entry", async () => {
    const linked: string[] = [];
    const imported: string[] = [];
    const source = entryModule(MANIFEST, "testing/browser/pages/stage.html") ?? "";
    // Runs the module's body with stand-ins for the document and the import.
    const body = source.replace(/await import\(([^)]+)\);/, "imported.push($1);");
    const document = {
      createElement: () => ({}) as { href?: string },
      head: { append: (element: { href: string }) => linked.push(element.href) },
    };
    // The source runs as the body of a plain function, where `await` would not parse, hence the
    // replaced import. Its `document` is the parameter, so each appended link lands in `linked`.
    new Function("document", "imported", body)(document, imported);
    // The entry's own stylesheet comes first, then those of its imports, depth first. The walk
    // goes from stage to shared to Pixi and back to shared, which is skipped, so its stylesheet is
    // listed once.
    expect(linked).toEqual(["/_check-pages/assets/stage-1.css", "/_check-pages/assets/shared-2.css"]);
    expect(imported).toEqual(["/_check-pages/assets/stage-1.js"]);
  });

  // The first key is in the manifest but is not marked as an entry; the second is not there at
  // all.
  it.each(["_shared-2.js", "testing/browser/pages/unknown.ts"])("is none for %s", (key) => {
    expect(entryModule(MANIFEST, key)).toBeNull();
  });
});

describe("the build's entries", () => {
  it("are the pages and their scripts, without checks, tests or a page with boot parts", () => {
    const root = mkdtempSync(join(tmpdir(), "page-entries-"));
    const pages = join(root, "testing/browser/pages");
    mkdirSync(pages, { recursive: true });
    // Three of the seven names remain: the boot marker drops `bootGuard.html`, the `.test.ts` and
    // `.browser.ts` endings drop two more, and `worker.js` is neither a page nor TypeScript.
    const files: Record<string, string> = {
      "stage.html": '<script type="module" src="./stage.ts"></script>',
      "bootGuard.html": "<head><!-- boot:boot-guard --></head>",
      "stage.ts": "",
      "kit.tsx": "",
      "pageImports.test.ts": "",
      "stage.browser.ts": "",
      "worker.js": "",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(pages, name), text);
    try {
      // Sorted because the order in which a folder lists its files is not part of what is checked.
      expect(pageEntries(root).sort()).toEqual(
        ["kit.tsx", "stage.html", "stage.ts"].map((name) => `testing/browser/pages/${name}`),
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
