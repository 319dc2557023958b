// The check pages' HTML names modules by address, which the type check never reads: a module moved without its
// page leaves the page failing on the Vite server, and the server's error overlay then covers every page open.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const PAGES = dirname(fileURLToPath(import.meta.url));
const ROOT = join(PAGES, "../../..");

/** The module addresses of a page: its script sources and the imports of its inline modules. */
function moduleAddresses(html: string): string[] {
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] as string);
  const imports = [...html.matchAll(/(?:from|import)\s*\(?\s*["']([^"']+)["']/g)].map(
    (match) => match[1] as string,
  );
  return [...sources, ...imports].filter((address) => address.startsWith("/") || address.startsWith("."));
}

describe("the check pages", () => {
  it("reads script sources and inline imports, absolute and relative", () => {
    const html = `<script type="module" src="./a.tsx"></script><script type="module">
      import { x } from "/src/b.ts"; import("../c.ts"); import "vitest";</script>`;
    expect(moduleAddresses(html)).toEqual(["./a.tsx", "/src/b.ts", "../c.ts"]);
  });

  it("name only modules that exist", () => {
    const missing = readdirSync(PAGES)
      .filter((name) => name.endsWith(".html"))
      .flatMap((name) =>
        moduleAddresses(readFileSync(join(PAGES, name), "utf8"))
          .filter(
            (address) => !existsSync(address.startsWith("/") ? join(ROOT, address) : join(PAGES, address)),
          )
          .map((address) => `${name}: ${address}`),
      );
    expect(missing).toEqual([]);
  });
});
