// Runs npm scripts one after another, stopping at the first that fails, and prints how long each took:
// `node scripts/run-phases.mjs lint+test:unit ~typecheck+test:browser` is what `npm test` runs. Scripts joined
// by `+` run side by side. A script marked `~` runs at the lowest priority, so it takes only the cores the
// others leave: beside the browser checks, which run for minutes, it ends well before them, while beside the
// unit tests it took cores they would have used. The last script of a group
// writes straight to the terminal; the others' output is printed as each ends, so no two outputs interleave.
import { spawn } from "node:child_process";
import { constants, setPriority } from "node:os";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const LOW = "~";
const steps = process.argv
  .slice(2)
  .map((step) => step.split("+").filter((phase) => phase !== "" && phase !== LOW));
if (steps.length === 0 || steps.some((group) => group.length === 0)) {
  console.error("usage: node scripts/run-phases.mjs [~]<npm script>[+[~]<npm script>...]...");
  process.exit(2);
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const times = [];

/** Runs one npm script; resolves with its exit status (1 when it could not start or was killed). */
function runPhase(marked, direct) {
  const low = marked.startsWith(LOW);
  const phase = low ? marked.slice(LOW.length) : marked;
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(npm, ["run", phase], { stdio: direct ? "inherit" : ["ignore", "pipe", "pipe"] });
    // Set before npm starts the script, which inherits it; where it may not be set the script runs as usual.
    if (low && child.pid !== undefined) {
      try {
        setPriority(child.pid, constants.priority.PRIORITY_LOW);
      } catch {
        // not allowed here: same priority as the others
      }
    }
    const output = [];
    child.stdout?.on("data", (chunk) => output.push(chunk));
    child.stderr?.on("data", (chunk) => output.push(chunk));
    let settled = false;
    const end = (code) => {
      if (settled) return;
      settled = true;
      const status = code ?? 1;
      if (output.length > 0) process.stdout.write(Buffer.concat(output));
      times.push(
        `${phase} ${seconds(performance.now() - started)}${status === 0 ? "" : ` (failed, exit ${status})`}`,
      );
      console.log(`\n[phase] ${times.at(-1)}`);
      resolve(status);
    };
    child.on("error", (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      end(1);
    });
    child.on("close", end);
  });
}

let status = 0;
for (const group of steps) {
  const statuses = await Promise.all(
    group.map((phase, index) => runPhase(phase, index === group.length - 1)),
  );
  status = statuses.find((code) => code !== 0) ?? 0;
  if (status !== 0) break;
}
console.log(`\n[phases] ${times.join(", ")}`);
process.exit(status);
