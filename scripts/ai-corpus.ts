// Rebuilds the rich-position corpus of the level AI and the decisions recorded over it. Run with
// `npm run corpus:ai` (positions and decisions) or `npm run corpus:ai -- --golden` (the decisions alone, over
// the stored positions: after a deliberate change of what a level chooses).

import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { levelConfig } from "../src/application/ai/levels/levelConfig";
import { decideLevelMove } from "../src/application/ai/levels/levelPlanner";
import {
  isRichPosition,
  RICH_CORPUS_VERSION,
  type RichPosition,
  recordCorpusMatch,
  richCorpus,
} from "../src/application/ai/levels/testing/richCorpus";
import { positionDecisions } from "../src/application/ai/levels/testing/richDecisions";

const MATCHES = 120;
const POSITIONS = 28;
const PER_MATCH = 2;
const SEARCH_LEVELS = [4, 5, 6] as const;
// npm runs scripts from the project folder.
const FIXTURES = join(process.cwd(), "src/application/ai/levels/testing");

/** Root-search decisions a position costs each searching level (none when some level does not search it). */
function rootSpend(position: RichPosition): number[] | undefined {
  const spent: number[] = [];
  for (const level of SEARCH_LEVELS) {
    const { observation, authorized, seed } = position;
    const deadlineMs = levelConfig(level).search.deadlineMs;
    const searched = decideLevelMove(observation, authorized, level, seed, { deadlineMs });
    if (searched.diagnostics.worlds === 0) return undefined;
    const plain = decideLevelMove(observation, authorized, level, seed, { deadlineMs: 0 });
    spent.push(searched.diagnostics.simulated - plain.diagnostics.simulated);
  }
  return spent;
}

async function buildPositions(): Promise<RichPosition[]> {
  const chosen: { position: RichPosition; spend: number }[] = [];
  for (let index = 0; index < MATCHES; index += 1) {
    const match = await recordCorpusMatch(index);
    const rich = match.requests.flatMap((request, place) =>
      isRichPosition(request)
        ? [
            {
              id: `${match.seed}#${place}`,
              observation: request.observation,
              authorized: request.authorized,
              seed: request.seed,
            },
          ]
        : [],
    );
    const scored = rich.flatMap((position) => {
      const spent = rootSpend(position);
      return spent ? [{ position, spend: spent.reduce((sum, value) => sum + value, 0) }] : [];
    });
    scored.sort((left, right) => right.spend - left.spend);
    chosen.push(...scored.slice(0, PER_MATCH));
    console.log(
      `${match.seed}: ${match.requests.length} requests, ${rich.length} rich, ${scored.length} searched by levels 4 to 6`,
    );
  }
  chosen.sort((left, right) => right.spend - left.spend);
  return chosen.slice(0, POSITIONS).map((entry) => entry.position);
}

function writeJson(name: string, value: unknown): void {
  writeFileSync(join(FIXTURES, name), `${JSON.stringify(value)}\n`);
}

const goldenOnly = process.argv.includes("--golden");
const positions = goldenOnly ? [...richCorpus().positions] : await buildPositions();
if (!goldenOnly) writeJson("richCorpus.json", { version: RICH_CORPUS_VERSION, positions });
writeJson("richDecisions.json", { decisions: positions.map(positionDecisions) });
console.log(`${positions.length} positions${goldenOnly ? "" : " and"} their decisions written`);
