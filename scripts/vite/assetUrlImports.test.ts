// The dev server's importers name their pictures by address, and each address is the one the picture's own
// module gives a page; only the address modules' requests are gone.
import type { AddressInfo } from "node:net";
import { createServer, loadConfigFromFile, type PluginOption, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { exportedAddress } from "./assetUrlImports";

const PLUGIN = "drivask-asset-url-imports";
// Pictures by address (a glob and single imports), drawn files never inlined, and control pictures inlined.
const IMPORTERS = ["/src/mobile/ui/uiArt.ts", "/src/mobile/battle/packs/arenas/waterArena.ts"];
const ASSET_IMPORT =
  /import\s+(?:\{\s*default\s+as\s+([\w$]+)\s*\}|([\w$]+))\s+from\s+"([^"]+\?import[^"]*)"/g;
const ADDRESS_CONST = /const ([\w$]+) = ("(?:[^"\\]|\\.)*");/g;

function withoutPlugin(plugins: PluginOption[]): PluginOption[] {
  return plugins.flat().filter((plugin) => !(plugin && "name" in plugin && plugin.name === PLUGIN));
}

async function start(keepPlugin: boolean): Promise<{ server: ViteDevServer; origin: string }> {
  const loaded = await loadConfigFromFile({ command: "serve", mode: "development" }, "vite.config.ts");
  if (!loaded) throw new Error("vite.config.ts did not load");
  const plugins = loaded.config.plugins ?? [];
  const server = await createServer({
    ...loaded.config,
    configFile: false,
    plugins: keepPlugin ? plugins : withoutPlugin(plugins),
    logLevel: "error",
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: "127.0.0.1", port: 0, hmr: false, watch: null },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null | undefined;
  if (!address) throw new Error("the dev server did not listen");
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

const text = async (url: string) => (await fetch(url)).text();

let withIt: { server: ViteDevServer; origin: string };
let without: { server: ViteDevServer; origin: string };

beforeAll(async () => {
  [withIt, without] = await Promise.all([start(true), start(false)]);
}, 60_000);

afterAll(async () => {
  await Promise.all([withIt?.server.close(), without?.server.close()]);
});

describe("asset imports on the development server", () => {
  it.each(IMPORTERS)("%s names each asset by the address its module gives", async (importer) => {
    const before = await text(`${without.origin}${importer}`);
    const expected: Record<string, string> = {};
    for (const [, globbed, named, url] of before.matchAll(ASSET_IMPORT)) {
      const address = exportedAddress(await text(`${without.origin}${url}`));
      if (address === null) throw new Error(`${url} is no address module`);
      expected[globbed ?? named ?? ""] = address;
    }
    expect(Object.keys(expected).length).toBeGreaterThan(10);

    const after = await text(`${withIt.origin}${importer}`);
    expect([...after.matchAll(ASSET_IMPORT)].map((match) => match[3])).toEqual([]);
    const written = Object.fromEntries(
      [...after.matchAll(ADDRESS_CONST)].map(([, name, value]) => [name, JSON.parse(value ?? '""')]),
    );
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, written[name]]))).toEqual(expected);
  });
});

describe("the address an asset module exports", () => {
  it.each([
    ['export default "/src/a.webp"', "/src/a.webp"],
    ['export default "/src/a \\"b\\".svg?no-inline";\n', '/src/a "b".svg?no-inline'],
    [
      "export default \"data:image/svg+xml,%3csvg%20xmlns='x'%3e\"",
      "data:image/svg+xml,%3csvg%20xmlns='x'%3e",
    ],
    ['export default "/a.webp" + suffix', null],
    ['export default "/src/a.webp"\n//# sourceMappingURL=data:application/json;base64,e30=\n', "/src/a.webp"],
    ["export default 1", null],
    ['export default "/a.webp";\nexport const b = 2;', null],
    ['const a = "/a.webp"; export default a', null],
  ])("%j gives %j", (code, address) => {
    expect(exportedAddress(code)).toBe(address);
  });
});
