// Writes the sample replay's data module from the rules engine. Run with `npm run replay:sample` after a rules
// or card change that the sample's test reports.

import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { buildReplaySample } from "./replaySampleMatch";

const TARGET = "src/mobile/pages/history/replaySample.ts";

const sample = buildReplaySample();
writeFileSync(
  TARGET,
  [
    "// Written by `npm run replay:sample` from the rules engine; regenerate it rather than editing it.",
    'import type { ReplaySample } from "./replaySampleFormat";',
    "",
    'export { REPLAY_SAMPLE_OPPONENT, REPLAY_SAMPLE_PLAYER } from "./replaySampleFormat";',
    "",
    `export const REPLAY_SAMPLE: ReplaySample = ${JSON.stringify(sample, null, 2)};`,
    "",
  ].join("\n"),
);
execFileSync("npx", ["biome", "format", "--write", TARGET], { stdio: "inherit" });
console.log(`${TARGET}: ${sample.moves.length} moves`);
