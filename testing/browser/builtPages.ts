// The test pages as a bundle, built once per run beside the test client and served in place of the dev server's
// modules: a stage page asks the dev server for some 250 modules, and each costs the page, Chromium's network
// and browser processes a load. A page keeps its address; the scripts the checks add to a page
// (`/testing/browser/pages/<name>.ts`) are entries of the same build, so they share the page's modules, Pixi
// among them. Pages that ask for another build or for the source modules get the dev server's own.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { build, loadConfigFromFile, type Manifest, type Plugin, type PluginOption } from "vite";
import { builtFiles, CHECK_BUILD, requestPath, servedBuild, TYPES, testBuildRecord } from "./builtClient";

const PAGES = "testing/browser/pages";
/** Where the built pages' chunks and files are served from. */
export const BUILT_PAGES_BASE = "/_check-pages/";
const CHECK_FILE = /\.(test|browser)\.tsx?$/;
/** The plugin that fills the app page's boot parts and, in a build, holds its stylesheets back for them. */
const BOOT_PAGE_PLUGIN = "drivask-boot-page";
// Pixi registers a display class's render pipe when that class's module first runs: split across chunks, a
// stage's renderer could be made before the chunk of a class it draws had run, and lack its pipe.
const PIXI = /[\\/]node_modules[\\/](pixi\.js|@pixi)[\\/]/;

/** The pages and scripts the build takes in: every page but one with boot parts (the app page's own plugin). */
export function pageEntries(root = "."): string[] {
  return readdirSync(join(root, PAGES))
    .filter((name) =>
      name.endsWith(".html")
        ? !readFileSync(join(root, PAGES, name), "utf8").includes("<!-- boot:")
        : /\.tsx?$/.test(name) && !CHECK_FILE.test(name),
    )
    .map((name) => `${PAGES}/${name}`);
}

function withoutBootPage(plugins: readonly PluginOption[] | undefined): PluginOption[] {
  return (plugins ?? []).flatMap((plugin): PluginOption[] => {
    if (Array.isArray(plugin)) return withoutBootPage(plugin);
    const named = plugin && typeof plugin === "object" && "name" in plugin ? plugin.name : null;
    return named === BOOT_PAGE_PLUGIN ? [] : [plugin];
  });
}

/** Builds the test pages into `outDir` (a folder of the run's own) with the project's build settings. */
export async function buildTestPages(outDir: string): Promise<void> {
  const loaded = await loadConfigFromFile({ command: "build", mode: CHECK_BUILD.mode }, "vite.config.ts");
  if (!loaded) throw new Error("vite.config.ts did not load");
  const { config } = loaded;
  await build({
    ...config,
    ...CHECK_BUILD,
    configFile: false,
    base: BUILT_PAGES_BASE,
    plugins: [...withoutBootPage(config.plugins), testBuildRecord()],
    build: {
      ...config.build,
      outDir,
      emptyOutDir: true,
      reportCompressedSize: false,
      // The dev server serves the public files at their own addresses.
      copyPublicDir: false,
      manifest: true,
      rolldownOptions: {
        input: pageEntries(),
        output: { codeSplitting: { groups: [{ name: "pixi", test: PIXI }] } },
      },
    },
  });
}

/** The module a check's added script gets: the entry's stylesheets linked, then the entry itself. */
export function entryModule(manifest: Manifest, key: string): string | null {
  const entry = manifest[key];
  if (!entry?.isEntry) return null;
  const styles = new Set<string>();
  const seen = new Set<string>();
  const collect = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = manifest[name];
    for (const css of chunk?.css ?? []) styles.add(`${BUILT_PAGES_BASE}${css}`);
    for (const imported of chunk?.imports ?? []) collect(imported);
  };
  collect(key);
  const links = [...styles].map((href) => `link(${JSON.stringify(href)});`).join("\n");
  return [
    "const link = (href) => {",
    '  const element = document.createElement("link");',
    '  element.rel = "stylesheet";',
    "  element.href = href;",
    "  document.head.append(element);",
    "};",
    links,
    `await import(${JSON.stringify(`${BUILT_PAGES_BASE}${entry.file}`)});`,
    "",
  ].join("\n");
}

/** Serves the built test pages to the pages of the test build; every other request goes on to the dev server. */
export function builtPages(outDir: string, built: Promise<unknown>): Plugin {
  const fileAt = builtFiles(outDir, built);
  let manifest: Promise<Manifest> | null = null;
  const manifestOf = () => {
    manifest ??= fileAt(".vite/manifest.json").then((found) => {
      if (!found) throw new Error("The test pages' build has no manifest");
      return JSON.parse(found.body.toString()) as Manifest;
    });
    return manifest;
  };
  return servedBuild("browser-checks-built-pages", async (request) => {
    const path = requestPath(request);
    if (path === null) return null;
    if (path.startsWith(BUILT_PAGES_BASE)) return fileAt(path.slice(BUILT_PAGES_BASE.length));
    if (!path.startsWith(`/${PAGES}/`)) return null;
    if (path.endsWith(".html")) return fileAt(path.slice(1));
    const body = entryModule(await manifestOf(), path.slice(1));
    return body === null ? null : { body, type: TYPES[".js"] as string };
  });
}
