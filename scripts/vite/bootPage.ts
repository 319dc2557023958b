// Writes the page's inline parts into index.html: the two boot scripts, the shell's colour tokens (one
// source with the client's stylesheets), the brand splash look and mark (one source with the BrandSplash
// screen), and, in a build, the print-media stylesheet links.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { brandMarkSvg } from "../../src/mobile/loading/brandMark.ts";

function source(relative: string): string {
  return readFileSync(new URL(`../../${relative}`, import.meta.url), "utf8");
}

const MARKERS: Readonly<Record<string, () => string>> = {
  "boot-guard": () => `<script>${source("src/mobile/web/pageScripts/bootGuard.js")}</script>`,
  "boot-start": () => `<script>${source("src/mobile/web/pageScripts/bootStart.js")}</script>`,
  "shell-tokens": () => `<style>${source("src/mobile/web/shellTokens.css")}</style>`,
  "brand-css": () => source("src/mobile/loading/brandSplash.css"),
  "brand-mark": () => brandMarkSvg("boot", "boot-mark hex-mark brand-splash-mark"),
};

/** The page with its markers replaced; an unknown marker is a fault of the page and fails the build. */
export function fillBootPage(html: string, build: boolean): string {
  let page = html.replace(/<!--\s*boot:([a-z-]+)\s*-->|\/\*\s*boot:([a-z-]+)\s*\*\//g, (_, a, b) => {
    const name = String(a ?? b);
    const fill = MARKERS[name];
    if (!fill) throw new Error(`index.html names an unknown boot part: ${name}`);
    return fill();
  });
  if (build) {
    // Stylesheets must not hold back the first frame: the last boot script switches them to all.
    page = page.replace(
      /<link rel="stylesheet"(?![^>]*data-app-css)/g,
      '<link rel="stylesheet" media="print" data-app-css',
    );
  }
  return page;
}

export function bootPage(): Plugin {
  let build = false;
  return {
    name: "drivask-boot-page",
    configResolved(config) {
      build = config.command === "build";
    },
    transformIndexHtml: {
      order: "post",
      handler: (html) => fillBootPage(html, build),
    },
  };
}
