/*
 * Checks which requests `builtClient` answers from a build's folder and which it passes on. A
 * small build is written to a temporary folder while the module loads, so it is complete before
 * `beforeAll` serves the plugin over it. The cases share that one server, and the routing cases
 * tell by the body who answered: a built file's own text, or `dev ` and the path from the server
 * behind the plugin.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILD_COOKIE } from "./builds";
import { builtClient, SOURCE_MODULES_COOKIE } from "./builtClient";
import { type PluginServer, servePlugin } from "./pluginServer";

// A built client in a folder of its own, and a secret beside it that no request may reach.
const folder = mkdtempSync(join(tmpdir(), "built-client-"));
const outDir = join(folder, "client");
mkdirSync(join(outDir, "assets"), { recursive: true });
writeFileSync(join(outDir, "index.html"), "<!doctype html><p>built</p>");
writeFileSync(join(outDir, "assets", "entry-abc.js"), "export const built = true;");
writeFileSync(join(outDir, "mobile-assets.json"), '{"built":true}');
writeFileSync(join(folder, "secret.txt"), "secret");

let server: PluginServer;

beforeAll(async () => {
  server = await servePlugin(builtClient(outDir));
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

const answer = (path: string, headers: Record<string, string> = {}) => server.answer(path, headers);

describe("the built test client on the checks' server", () => {
  // The page's own two addresses are served without a `referer`. The script and the JSON file need
  // one that names the page or a path under `/assets/`, which is how `builtPath` knows that the
  // built client asked.
  it.each([
    ["the page", "/", {}, "<!doctype html><p>built</p>"],
    ["the page by name", "/index.html", {}, "<!doctype html><p>built</p>"],
    [
      "the page's script",
      "/assets/entry-abc.js",
      { referer: "http://checks/" },
      "export const built = true;",
    ],
    [
      "a file a script asks for",
      "/mobile-assets.json",
      { referer: "http://checks/assets/entry-abc.js" },
      '{"built":true}',
    ],
  ])("serves %s from the build", async (_, path, headers, body) => {
    expect((await answer(path, headers)).body).toBe(body);
  });

  it("types what it serves", async () => {
    expect((await answer("/")).type).toBe("text/html");
    expect((await answer("/assets/entry-abc.js", { referer: "http://checks/" })).type).toBe(
      "text/javascript",
    );
  });

  // The cookie cases ask for `/`, which the build has, so the cookie alone turns them away. The
  // `%2F` keeps `..` from being resolved while the address is parsed: the path decodes to
  // `/../secret.txt`, passes the referer check and is refused by `builtFiles` as outside its root.
  it.each([
    [
      "a test page's request",
      "/mobile-assets.json",
      { referer: "http://checks/testing/browser/pages/x.html" },
    ],
    ["a request without a page", "/mobile-assets.json", {}],
    ["a page that asked for the source modules", "/", { cookie: `${SOURCE_MODULES_COOKIE}=1` }],
    ["a page of the store build", "/", { cookie: `${BUILD_COOKIE}=store` }],
    ["a page of the web build", "/", { cookie: `other=1; ${BUILD_COOKIE}=web` }],
    ["a file the build does not have", "/src/mobile/main.tsx", { referer: "http://checks/" }],
    ["a path out of the build's folder", "/..%2Fsecret.txt", { referer: "http://checks/" }],
    ["an address that does not decode", "/assets/%E0%A4%A", { referer: "http://checks/" }],
    ["a request from a page of no address", "/mobile-assets.json", { referer: "not an address" }],
  ])("leaves %s to the dev server", async (_, path, headers) => {
    expect((await answer(path, headers)).body).toBe(`dev ${path}`);
  });
});
