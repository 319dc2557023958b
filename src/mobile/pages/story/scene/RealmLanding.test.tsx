// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderKit, unmountAll } from "../../../ui/testing/renderKit";
import { RealmLanding } from "./RealmLanding";
import { type LandingScript, landingSchedule, ORIGIN_LANDING } from "./realmLanding";

const played = vi.hoisted(() => [] as { cue: string; at: number }[]);
vi.mock("../../../audio/audioLoader", () => ({
  withAudioEngine: (call: (engine: unknown) => void) =>
    call({ play: (cue: string) => played.push({ cue, at: Date.now() }) }),
}));
vi.mock("../../../ui/imageDecode", () => ({ decodeImage: () => Promise.resolve() }));

beforeEach(() => {
  played.length = 0;
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

const run = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("realm landing schedule", () => {
  it("starts a card every realm time and touches down a landing time later", () => {
    expect(landingSchedule(ORIGIN_LANDING)).toEqual({
      starts: [0, 2500, 5000, 7500, 10000, 12500],
      touchDowns: [2000, 4500, 7000, 9500, 12000, 14500],
      finale: 15000,
      end: 16600,
    });
  });
});

describe("realm landing", () => {
  it("lands the six cards with a cue at each touch-down, the later line at 15 s and settles after the finale", () => {
    const onPart = vi.fn();
    const onSettle = vi.fn();
    const view = renderKit(
      <RealmLanding landing={ORIGIN_LANDING} still={false} onPart={onPart} onSettle={onSettle} />,
    );
    const shownCards = () => view.host.querySelectorAll(".st-landing-slot:not(.is-pending)").length;
    expect(shownCards()).toBe(1);
    expect(view.host.querySelector(".is-active")?.getAttribute("data-card")).toBe("M-004");
    expect(view.host.querySelector('[data-layer="creature"]')).not.toBeNull();
    run(2500);
    expect(shownCards()).toBe(2);
    expect(view.host.querySelector(".st-landing-bg.is-before")).not.toBeNull();
    run(500);
    expect(view.host.querySelector(".st-landing-bg.is-before")).toBeNull();
    run(12000);
    expect(played.map((entry) => entry.at)).toEqual([2000, 4500, 7000, 9500, 12000, 14500]);
    expect(played.every((entry) => entry.cue === "flip")).toBe(true);
    expect(onPart).toHaveBeenCalledWith(1);
    expect(view.host.querySelector(".is-active")).toBeNull();
    expect(view.host.querySelector('[data-realm="prologue"]')).not.toBeNull();
    expect(onSettle).not.toHaveBeenCalled();
    run(1600);
    expect(onSettle).toHaveBeenCalledOnce();
  });

  it("drawn still shows all six over the prologue backdrop with no cue, part or settling", () => {
    const onPart = vi.fn();
    const onSettle = vi.fn();
    const view = renderKit(
      <RealmLanding landing={ORIGIN_LANDING} still onPart={onPart} onSettle={onSettle} />,
    );
    expect(view.host.querySelectorAll(".st-landing-slot:not(.is-pending)")).toHaveLength(6);
    expect(view.host.querySelector('[data-realm="prologue"]')).not.toBeNull();
    expect(view.host.querySelector("[data-layer=glow]")).toBeNull();
    run(20_000);
    expect(played).toEqual([]);
    expect(onPart).not.toHaveBeenCalled();
    expect(onSettle).not.toHaveBeenCalled();
  });

  it("lands a card without a creature picture with every other layer", () => {
    const landing: LandingScript = { ...ORIGIN_LANDING, cards: [{ card: "M-002", realm: "earth" }] };
    const view = renderKit(<RealmLanding landing={landing} still={false} />);
    const slot = view.host.querySelector(".is-active") as HTMLElement;
    expect(slot.querySelector("[data-layer=creature]")).toBeNull();
    const layers = [...slot.querySelectorAll("[data-layer]")].map((layer) =>
      layer.getAttribute("data-layer"),
    );
    expect(layers).toEqual([
      "glow",
      "ring",
      "light",
      "flare",
      "mote0",
      "mote1",
      "mote2",
      "mote3",
      "mote4",
      "body",
      "label",
    ]);
    run(2450);
    expect(slot.querySelector("[data-layer=glow]")).toBeNull();
  });

  it("stops every timer when removed half-way", () => {
    const onSettle = vi.fn();
    renderKit(<RealmLanding landing={ORIGIN_LANDING} still={false} onSettle={onSettle} />);
    run(5000);
    unmountAll();
    run(20_000);
    expect(played).toHaveLength(2);
    expect(onSettle).not.toHaveBeenCalled();
  });
});
