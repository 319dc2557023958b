import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { assetManifest } from "./scripts/vite/assetManifest.ts";
import { assetUrlImports } from "./scripts/vite/assetUrlImports.ts";
import { bootPage } from "./scripts/vite/bootPage.ts";
import { buildRecord } from "./scripts/vite/buildRecord.ts";
import { firstScreenBudget } from "./scripts/vite/firstScreenBudget.ts";
import { firstScreenChunkName } from "./scripts/vite/firstScreenChunk.ts";
import { folderNotesOutOfBuild } from "./scripts/vite/folderNotes.ts";

export default defineConfig({
  plugins: [
    react(),
    bootPage(),
    folderNotesOutOfBuild(),
    assetManifest(),
    buildRecord(),
    assetUrlImports(),
    firstScreenBudget(),
  ],
  server: { host: "127.0.0.1", port: 5173 },
  build: {
    target: "es2022",
    outDir: "dist",
    // Pictures stay files: inlined into a chunk they would count against the first screen's JavaScript.
    assetsInlineLimit: 0,
    // Chunks loaded on demand may be large; the size that counts is the first screen's, which the build
    // weighs gzipped against its budget (firstScreenBudget).
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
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
