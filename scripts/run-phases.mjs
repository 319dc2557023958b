// Runs npm scripts one after another, stopping at the first that fails, and prints how long each took:
// `node scripts/run-phases.mjs typecheck lint test:unit` is what `npm test` runs.
import { spawnSync } from "node:child_process";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const phases = process.argv.slice(2);
if (phases.length === 0) {
  console.error("usage: node scripts/run-phases.mjs <npm script>...");
  process.exit(2);
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const times = [];
let status = 0;
for (const phase of phases) {
  const started = performance.now();
  const run = spawnSync(npm, ["run", phase], { stdio: "inherit" });
  const took = performance.now() - started;
  status = run.status ?? 1;
  times.push(`${phase} ${seconds(took)}${status === 0 ? "" : ` (failed, exit ${status})`}`);
  console.log(`\n[phase] ${times.at(-1)}`);
  if (status !== 0) break;
}
console.log(`\n[phases] ${times.join(", ")}`);
process.exit(status);
