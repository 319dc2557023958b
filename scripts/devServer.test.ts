// `npm start` on a checkout: the development server starts and says nothing but that it is ready.
import { spawn } from "node:child_process";
import { describe, expect, it } from "vitest";

const READY = /ready in \d+ ms/;

/** Everything the server prints until it is ready and a moment after, then stops it. */
function startOutput(): Promise<string> {
  return new Promise((resolve, reject) => {
    const server = spawn(process.execPath, ["node_modules/vite/bin/vite.js", "--port", "5291"], {
      env: { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    let readyTimer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => server.kill("SIGTERM");
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (!readyTimer && READY.test(output)) readyTimer = setTimeout(stop, 1_500);
    };
    server.stdout.on("data", read);
    server.stderr.on("data", read);
    server.on("error", reject);
    server.on("exit", () => {
      clearTimeout(readyTimer);
      resolve(output);
    });
  });
}

describe("the development server", () => {
  it("starts without a warning", async () => {
    const output = await startOutput();
    expect(output).toMatch(READY);
    expect(output.split("\n").filter((line) => /warn|deprecat|error/i.test(line))).toEqual([]);
  }, 60_000);
});
