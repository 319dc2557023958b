import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { assetManifest } from "./scripts/vite/assetManifest.ts";
import { assetUrlImports } from "./scripts/vite/assetUrlImports.ts";
import { bootPage } from "./scripts/vite/bootPage.ts";
import { buildRecord } from "./scripts/vite/buildRecord.ts";
import { firstScreenChunkName } from "./scripts/vite/firstScreenChunk.ts";

export default defineConfig({
  plugins: [react(), bootPage(), assetManifest(), buildRecord(), assetUrlImports()],
  server: { host: "127.0.0.1", port: 5173 },
  build: {
    target: "es2022",
    outDir: "dist",
    // Pictures stay files: inlined into a chunk they would count against the first screen's JavaScript.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: firstScreenChunkName, debugName: "first-screen", includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  // The level worker runs as a module worker, so its program may load chunks of its own.
  worker: { format: "es" },
});
