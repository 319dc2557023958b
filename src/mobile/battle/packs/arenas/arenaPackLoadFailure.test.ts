import { expect, it, vi } from "vitest";
import { loadArenaPack } from "./arenaPacks";

vi.mock("./waterArena", () => {
  throw new Error("pack module offline");
});

it("rejects with the loader's error when a pack module fails, without falling back", async () => {
  // The test runner wraps a failing mocked module; the loader's own error is its cause.
  const failure = await loadArenaPack("water-arena").then(
    () => null,
    (error: unknown) => error as Error & { cause?: unknown },
  );
  expect(String((failure?.cause as Error | undefined)?.message ?? failure?.message)).toContain(
    "pack module offline",
  );
  await expect(loadArenaPack("jade-arena")).resolves.toMatchObject({ info: { id: "jade-arena" } });
});
