// Stand-in weather burst until the per-kind particle recipes land: one simple drift of coloured particles (and
// the kind's veil) over the field, with the handle the atmosphere drives.
import type { WeatherKind } from "./atmosphere";

export interface WeatherBurst {
  /** Lets the burst fade away early: particles still waiting never appear. */
  release(): void;
  /** Removes everything at once. */
  dispose(): void;
}

const PARTICLES = 14;
const RELEASE_FADE_MS = 320;
const NO_BURST: WeatherBurst = Object.freeze({ release() {}, dispose() {} });

export function playWeatherBurst(
  container: HTMLElement,
  weather: WeatherKind,
  random: () => number,
  lengthMs: number,
  field: { readonly from: number; readonly to: number } = { from: 0, to: 100 },
): WeatherBurst {
  const width = container.clientWidth;
  const height = container.clientHeight;
  if (!width || !height || typeof container.animate !== "function") return NO_BURST;
  const doc = container.ownerDocument;
  const live = new Set<{ element: HTMLElement; animation: Animation; delay: number }>();
  const startedAt = doc.timeline?.currentTime ?? null;
  const add = (element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    container.append(element);
    const animation = element.animate(keyframes, { fill: "backwards", ...options });
    const entry = { element, animation, delay: Number(options.delay ?? 0) };
    live.add(entry);
    animation.finished
      .catch(() => undefined)
      .then(() => {
        live.delete(entry);
        element.remove();
      });
  };
  if (weather.wash) {
    const veil = doc.createElement("div");
    veil.className = "atmo-wash";
    veil.style.cssText = `position:absolute;top:0;bottom:0;left:${field.from}%;width:${field.to - field.from}%;background:${weather.wash};opacity:0`;
    add(veil, [{ opacity: 0 }, { opacity: 1, offset: 0.15 }, { opacity: 1, offset: 0.8 }, { opacity: 0 }], {
      duration: lengthMs,
    });
  }
  const left = (field.from / 100) * width;
  const span = ((field.to - field.from) / 100) * width;
  const colors = weather.colors.length > 0 ? weather.colors : ["#ffffffcc"];
  for (let i = 0; i < PARTICLES; i++) {
    const size = 6 + random() * 8;
    const particle = doc.createElement("i");
    particle.className = `atmo-particle atmo-${weather.kind}`;
    particle.style.cssText = `position:absolute;left:0;top:0;width:${size.toFixed(1)}px;height:${size.toFixed(1)}px;border-radius:50%;background:var(--atmo-c);opacity:0`;
    particle.style.setProperty("--atmo-c", colors[i % colors.length] ?? "#ffffffcc");
    const x = left + random() * span;
    const drift = (random() - 0.5) * span * 0.2;
    const duration = lengthMs * (0.45 + random() * 0.25);
    const delay = Math.round((lengthMs - duration) * random());
    add(
      particle,
      [
        { transform: `translate(${x.toFixed(1)}px, ${(-size).toFixed(1)}px)`, opacity: 0 },
        {
          transform: `translate(${(x + drift / 2).toFixed(1)}px, ${(height * 0.2).toFixed(1)}px)`,
          opacity: 1,
          offset: 0.2,
        },
        {
          transform: `translate(${(x + drift).toFixed(1)}px, ${(height + size).toFixed(1)}px)`,
          opacity: 0.9,
        },
      ],
      { duration, delay, easing: "linear" },
    );
  }
  const elapsed = () => {
    const now = doc.timeline?.currentTime ?? null;
    return typeof now === "number" && typeof startedAt === "number" ? now - startedAt : 0;
  };
  return {
    release() {
      const at = elapsed();
      for (const entry of [...live]) {
        if (entry.delay > at) {
          entry.animation.cancel();
          continue;
        }
        entry.element
          .animate([{}, { opacity: 0 }], {
            duration: RELEASE_FADE_MS,
            fill: "forwards",
            composite: "replace",
          })
          .finished.catch(() => undefined)
          .then(() => entry.animation.cancel());
      }
    },
    dispose() {
      for (const entry of [...live]) {
        live.delete(entry);
        entry.animation.cancel();
        entry.element.remove();
      }
    },
  };
}
