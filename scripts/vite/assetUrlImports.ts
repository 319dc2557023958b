// On the development server every imported picture, sound or font is a module of its own that only says its
// address (`export default "/src/…/a.webp"`), and a page asks for each: the interface's picture tables alone
// made some 400 of a page's 1,000 module loads. This writes such an import as the address the asset's module
// would give, taken from that module as the server makes it, so a page loads only modules with code in them.
// Builds keep their own asset handling (hashed files, inlining).
import { DevEnvironment, type Environment, type Plugin } from "vite";

function serverOf(environment: Environment): DevEnvironment | null {
  return environment instanceof DevEnvironment ? environment : null;
}

/** The asset modules an import names: a picture, sound or font file, or any file asked for by its address. */
const ASSET_SPECIFIER =
  /(?:\.(?:png|jpe?g|gif|svg|webp|avif|ico|mp3|ogg|wav|m4a|aac|flac|woff2?|ttf|otf)(?:\?(?:url|inline|no-inline))?|\?url)$/;

/** A default import of one module, as written or as the import-glob transform writes it. */
const DEFAULT_IMPORT =
  /import\s+(?:([A-Za-z_$][\w$]*)|\{\s*default\s+as\s+([A-Za-z_$][\w$]*)\s*\})\s+from\s+(["'])([^"'\n]+)\3;?/g;

/** The one shape an asset module has on the dev server: a default export of a string (and its source map). */
const ADDRESS_MODULE = /^export default ("(?:[^"\\\n]|\\.)*");?\s*(?:\/\/# sourceMappingURL=\S*\s*)?$/;

/** The address an asset module exports, or null when the module is not of that one shape. */
export function exportedAddress(code: string): string | null {
  const match = ADDRESS_MODULE.exec(code);
  if (!match?.[1]) return null;
  const value: unknown = JSON.parse(match[1]);
  return typeof value === "string" ? value : null;
}

export function assetUrlImports(): Plugin {
  return {
    name: "drivask-asset-url-imports",
    apply: "serve",
    enforce: "post",
    async transform(code, id) {
      if (!/\.[cm]?[jt]sx?$/.test(id.replace(/\?.*$/, "")) || id.includes("/node_modules/")) return null;
      const imports = [...code.matchAll(DEFAULT_IMPORT)].filter((match) =>
        ASSET_SPECIFIER.test(match[4] ?? ""),
      );
      if (imports.length === 0) return null;
      const written = await Promise.all(
        imports.map(async (match) => {
          const resolved = await this.resolve(match[4] ?? "", id);
          if (!resolved || resolved.external) return null;
          // The importer is made again when the file changes, as it was while it imported the file's module.
          this.addWatchFile(resolved.id.replace(/\?.*$/, ""));
          const loaded = await serverOf(this.environment)?.pluginContainer.load(resolved.id);
          const address = exportedAddress(typeof loaded === "string" ? loaded : (loaded?.code ?? ""));
          return address === null ? null : `const ${match[1] ?? match[2]} = ${JSON.stringify(address)};`;
        }),
      );
      let result = "";
      let from = 0;
      imports.forEach((match, index) => {
        const replacement = written[index];
        if (replacement == null || match.index === undefined) return;
        result += code.slice(from, match.index) + replacement;
        from = match.index + match[0].length;
      });
      // Replaced in place, on the lines the imports stood on.
      return from === 0 ? null : { code: result + code.slice(from), map: null };
    },
  };
}
