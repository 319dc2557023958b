import { describe, expect, it } from "vitest";
import { readSeenEventPopups } from "./eventPopupAnswers";

describe("seen event popups", () => {
  it.each([
    ["a list of ids", { seen: ["a", "b"] }, ["a", "b"]],
    ["ids beside other things", { seen: ["a", 7, null, {}] }, ["a"]],
    ["a seen that is a text", { seen: "a" }, []],
    ["no seen", {}, []],
  ])("reads %s", (_case, answer, seen) => {
    expect(readSeenEventPopups(answer)).toEqual({ seen });
  });

  it.each([null, 3, [["a"]]])("refuses %j", (answer) => {
    expect(readSeenEventPopups(answer)).toBeNull();
  });
});
