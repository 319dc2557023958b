// Fails the test file that leaves a member of the DOM's shared prototypes patched (see `keptPrototypes`).
import { afterAll, beforeAll } from "vitest";
import { changedMembers, type PrototypeMembers, prototypeMembers } from "./keptPrototypes";

let before: PrototypeMembers = new Map();
beforeAll(() => {
  before = prototypeMembers();
});
afterAll(() => {
  const changed = changedMembers(before, prototypeMembers());
  if (changed.length > 0)
    throw new Error(`This file leaves patched for the files after it: ${changed.join(", ")}. Put them back.`);
});
