// A folder of pictures may hold a note saying where they come from (`ORIGIN.md`, `NOTICE.md`). The note is for
// the repository's readers: a build ships none, whether a glob of the folder picked it up as an asset or it sits
// in the public folder, which the build copies whole.
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

const NOTE_NAMES = new Set(["ORIGIN.md", "NOTICE.md"]);

/** A folder note, by the last part of its path. */
export function isFolderNote(path: string): boolean {
  return NOTE_NAMES.has(path.slice(path.replace(/\\/g, "/").lastIndexOf("/") + 1));
}

function removeNotes(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) removeNotes(full);
    else if (isFolderNote(entry.name)) rmSync(full);
  }
}

export function folderNotesOutOfBuild(): Plugin {
  return {
    name: "drivask-folder-notes-out-of-build",
    apply: "build",
    // Before the asset manifest lists what the bundle writes.
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle))
        if (output.type === "asset" && output.originalFileNames.some(isFolderNote)) delete bundle[fileName];
    },
    // The public folder's copy is written before the bundle.
    writeBundle(options) {
      if (options.dir) removeNotes(options.dir);
    },
  };
}
