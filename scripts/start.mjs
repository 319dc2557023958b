// Installs dependencies on a fresh checkout, then serves the client on localhost.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";

if (!existsSync("node_modules")) {
  const install = spawnSync(npm, ["ci"], { stdio: "inherit" });
  if (install.status !== 0) process.exit(install.status ?? 1);
}
const serve = spawnSync(npm, ["run", "dev", "--", ...process.argv.slice(2)], { stdio: "inherit" });
process.exit(serve.status ?? 1);
