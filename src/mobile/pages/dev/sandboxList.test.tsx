// @vitest-environment happy-dom
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationProvider } from "../../localization/localizationContext";
import { createMemoryStore } from "../../platform/storage";
import { MobileSandboxList } from "./SandboxList";
import {
  openSandboxGroups,
  orderSandboxSections,
  pinSandboxGroup,
  readSandboxGroups,
  SANDBOX_GROUPS_KEY,
  toggleSandboxGroup,
  writeSandboxGroups,
} from "./sandboxGroups";
import { bladeKnobTimes, formatKnobSeconds, jadeKnobTimes } from "./sandboxKnobs";
import { sandboxListedSetups, sandboxSections } from "./sandboxSetups";

vi.mock("../../battle/vfx/hub/effectHub", async (load) => ({
  ...(await load<typeof import("../../battle/vfx/hub/effectHub")>()),
  effectHub: { prewarm: () => Promise.resolve() },
}));
vi.mock("../../audio/audioEngine", () => ({ audioEngine: { enable: () => Promise.resolve(true) } }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const section = (title: string) => ({ title, setups: [] });

describe("sandbox group state", () => {
  it.each([
    ["not JSON", "{", { pinned: [], open: null }],
    ["lists of texts", '{"pinned":["b"],"open":["a","b"]}', { pinned: ["b"], open: ["a", "b"] }],
    ["wrong shapes", '{"pinned":"b","open":[1]}', { pinned: [], open: null }],
    ["null", "null", { pinned: [], open: null }],
  ])("reads %s", (_, text, expected) => {
    expect(readSandboxGroups(createMemoryStore({ [SANDBOX_GROUPS_KEY]: text }))).toEqual(expected);
  });

  it("removes the key for the default state and stores any other", () => {
    const store = createMemoryStore({ [SANDBOX_GROUPS_KEY]: "x" });
    writeSandboxGroups({ pinned: [], open: [] }, store);
    expect(store.read(SANDBOX_GROUPS_KEY)).toBe('{"pinned":[],"open":[]}');
    writeSandboxGroups({ pinned: [], open: null }, store);
    expect(store.read(SANDBOX_GROUPS_KEY)).toBeNull();
  });

  it("pins to the front, opens the pin alone, and toggles against the default open group", () => {
    const sections = ["a", "b", "c"].map(section);
    const pinnedC = pinSandboxGroup({ pinned: [], open: null }, "c");
    expect(pinnedC).toEqual({ pinned: ["c"], open: ["c"] });
    const pinnedB = pinSandboxGroup(pinnedC, "b");
    expect(orderSandboxSections(sections, [...pinnedB.pinned, "gone"]).map((entry) => entry.title)).toEqual([
      "b",
      "c",
      "a",
    ]);
    expect(openSandboxGroups({ pinned: [], open: null }, "a")).toEqual(["a"]);
    expect(openSandboxGroups({ pinned: [], open: null }, undefined)).toEqual([]);
    const closed = toggleSandboxGroup({ pinned: [], open: null }, "a", "a");
    expect(closed).toEqual({ pinned: [], open: [] });
    expect(toggleSandboxGroup(closed, "b", "a")).toEqual({ pinned: [], open: ["b"] });
  });
});

describe("sandbox knob times", () => {
  it.each([
    ["first", "0,88", "1,46", "2,34"],
    ["even", "0,58", "0,96", "1,54"],
    ["twoSpeed", "0,40", "1,15", "1,54"],
    ["A", "0,40", "1,46", "1,86"],
    ["B", "0,30", "1,25", "1,54"],
  ] as const)("blade pace %s", (pace, build, cut, whole) => {
    expect(bladeKnobTimes(pace)).toEqual({ build, cut, whole });
  });

  it("jadefire variants and the seconds format", () => {
    expect(jadeKnobTimes("current")).toEqual({ hit: "1,27", whole: "1,92" });
    expect(jadeKnobTimes("dauRong")).toEqual({ hit: "1,40", whole: "2,02" });
    expect(formatKnobSeconds(5)).toBe("0,01");
  });
});

describe("the sandbox list page", () => {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    localStorage.clear();
    window.location.hash = "#/dev/sandbox";
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });

  const render = (devApp: boolean) =>
    act(() =>
      root.render(
        <LocalizationProvider>
          <MobileSandboxList devApp={devApp} />
        </LocalizationProvider>,
      ),
    );
  const heads = () => [...host.querySelectorAll<HTMLButtonElement>(".sandbox-group-toggle")];
  const expanded = () => heads().map((head) => head.getAttribute("aria-expanded"));

  it("opens only the first of the release groups at first, lists 59 scenes, no knobs and no reset", () => {
    render(false);
    expect(heads()).toHaveLength(8);
    expect(expanded()).toEqual(["true", ...Array(7).fill("false")]);
    expect(host.querySelectorAll(".sandbox-row")).toHaveLength(59);
    expect(host.querySelector("[data-knob]")).toBeNull();
    expect(host.textContent).not.toContain("Về thứ tự mặc định");
  });

  it("pins a group to the top, stores the pins and resets to the default order", () => {
    render(false);
    const third = heads()[2]?.closest("section")?.getAttribute("data-group");
    const top = heads()[2]?.closest("section")?.querySelector<HTMLButtonElement>(".sandbox-group-top");
    act(() => top?.click());
    expect(host.querySelector("section")?.getAttribute("data-group")).toBe(third);
    expect(expanded()).toEqual(["true", ...Array(7).fill("false")]);
    expect(JSON.parse(localStorage.getItem(SANDBOX_GROUPS_KEY) ?? "{}")).toEqual({
      pinned: [third],
      open: [third],
    });
    const reset = [...host.querySelectorAll("button")].find((button) =>
      button.textContent?.includes("Về thứ tự"),
    );
    act(() => reset?.click());
    expect(localStorage.getItem(SANDBOX_GROUPS_KEY)).toBeNull();
    expect(host.querySelector("section")?.getAttribute("data-group")).toBe(
      sandboxSections(sandboxListedSetups(false))[0]?.title,
    );
  });

  it("keeps a closed first group closed after a reload", () => {
    render(false);
    act(() => heads()[0]?.click());
    act(() => root.unmount());
    root = createRoot(host);
    render(false);
    expect(expanded().every((value) => value === "false")).toBe(true);
  });

  it("shows the knobs on a developer build, storing a pick and removing the default", () => {
    render(true);
    expect([...host.querySelectorAll("[data-knob]")].map((knob) => knob.getAttribute("data-knob"))).toEqual([
      "JadeVariantKnob",
      "BladePaceKnob",
      "FoxfireChargeKnob",
    ]);
    const option = (knob: string, value: string) =>
      host.querySelector<HTMLButtonElement>(`[data-knob="${knob}"] [data-option="${value}"]`);
    expect(option("BladePaceKnob", "first")?.getAttribute("aria-pressed")).toBe("true");
    act(() => option("BladePaceKnob", "even")?.click());
    expect(localStorage.getItem("velmora.dev.bladePace")).toBe("even");
    expect(option("BladePaceKnob", "even")?.getAttribute("aria-pressed")).toBe("true");
    act(() => option("BladePaceKnob", "first")?.click());
    expect(localStorage.getItem("velmora.dev.bladePace")).toBeNull();
    act(() => option("JadeVariantKnob", "current")?.click());
    expect(localStorage.getItem("velmora.dev.jadeVariant")).toBe("current");
    expect(host.querySelectorAll(".sandbox-row")).toHaveLength(92);
  });

  it("routes a tapped row to its local scene in production", () => {
    render(false);
    const row = host.querySelector<HTMLButtonElement>(".sandbox-row");
    act(() => row?.click());
    expect(window.location.hash).toBe(`#/dev/sandbox/${row?.getAttribute("data-setup")}`);
  });
});
