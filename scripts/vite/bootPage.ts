// Writes the page's inline parts into index.html: the title, the two boot scripts, the shell's colour tokens (one
// source with the client's stylesheets), the splash's embedded font faces, the brand splash look and mark (one
// source with the BrandSplash screen), and, in a build, the print-media stylesheet links and the font's licence.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { APP_SHELL_MESSAGES } from "../../src/mobile/localization/messages/appShell.ts";
import { brandMarkSvg } from "../../src/mobile/ui/brandMark.ts";
import { interfaceFontLicence } from "../fonts/interfaceFont.mjs";
import { bootFontFaceRules } from "./bootFonts.ts";

/** Where a build keeps the licence of the font it embeds and serves, beside the font files. */
export const BOOT_FONT_LICENCE_FILE = "assets/be-vietnam-pro-OFL.txt";

function source(relative: string): string {
  return readFileSync(new URL(`../../${relative}`, import.meta.url), "utf8");
}

interface BootParts {
  /** The splash's `@font-face` rules. */
  readonly fonts: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

const MARKERS: Readonly<Record<string, (parts: BootParts) => string>> = {
  // The product's name from the first frame on, before the router sets it from the language pack.
  "app-title": () => `<title>${escapeHtml(APP_SHELL_MESSAGES["app.title"] ?? "")}</title>`,
  "boot-guard": () => `<script>${source("src/mobile/web/pageScripts/bootGuard.js")}</script>`,
  "boot-start": () => `<script>${source("src/mobile/web/pageScripts/bootStart.js")}</script>`,
  // One block the first frame needs nothing else for. It is written whole here: the build would minify the
  // comments away from a style block of the page before this plugin sees them.
  "first-style": (parts) =>
    `<style>${[
      source("src/mobile/web/shellTokens.css"),
      parts.fonts,
      source("src/mobile/ui/brandSplash.css"),
    ].join("\n")}</style>`,
  "brand-mark": () => brandMarkSvg("boot", "boot-mark hex-mark brand-splash-mark"),
};

/** The page with its markers replaced; an unknown marker is a fault of the page and fails the build. */
export function fillBootPage(html: string, build: boolean, parts: BootParts): string {
  let page = html.replace(/<!--\s*boot:([a-z-]+)\s*-->/g, (_, name: string) => {
    const fill = MARKERS[name];
    if (!fill) throw new Error(`index.html names an unknown boot part: ${name}`);
    return fill(parts);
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
      handler: async (html) => fillBootPage(html, build, { fonts: await bootFontFaceRules() }),
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: BOOT_FONT_LICENCE_FILE, source: interfaceFontLicence() });
    },
  };
}
