import { describe, expect, it } from "vitest";
import { longFilesFirst } from "./longFilesFirst";

type Sequencer = InstanceType<ReturnType<typeof longFilesFirst>>;
type Spec = Parameters<Sequencer["sort"]>[0][number];

/** Specs of one project in the order given; the base sequencer keeps that order for files of no known size. */
function specs(paths: readonly string[]): Spec[] {
  const project = { name: "unit", config: { sequence: { groupOrder: 0 }, isolate: true } };
  return paths.map((path) => ({ moduleId: `/repo/${path}`, project }) as unknown as Spec);
}

const context = {
  config: { root: "/repo" },
  cache: { getFileTestResults: () => undefined, getFileStats: () => undefined },
};

function sequencer(longFiles: readonly string[]): Sequencer {
  const Sequencer = longFilesFirst(longFiles);
  return new Sequencer(context as unknown as ConstructorParameters<typeof Sequencer>[0]);
}

const order = async (longFiles: readonly string[], paths: readonly string[]) =>
  (await sequencer(longFiles).sort(specs(paths))).map((spec) => spec.moduleId.replace("/repo/", ""));

describe("the long files first", () => {
  it("starts the listed files in the list's order, then the others in vitest's", async () => {
    expect(
      await order(
        ["testing/longFilesFirst.ts", "package.json"],
        ["a.test.ts", "package.json", "b.test.ts", "testing/longFilesFirst.ts"],
      ),
    ).toEqual(["testing/longFilesFirst.ts", "package.json", "a.test.ts", "b.test.ts"]);
  });

  it("refuses a list that names a file no longer there", async () => {
    await expect(order(["package.json", "testing/gone.test.ts"], ["package.json"])).rejects.toThrow(
      "Long test files not found: testing/gone.test.ts",
    );
  });
});
