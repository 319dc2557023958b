// The figures of the download screens: megabytes with one decimal in the pack's number format, the speed,
// the error texts of the game data pack, and the speed measured over the last two seconds of progress.
import type { Translate } from "../localization/translator";

const MEGABYTE = 1048576;

export function megabytes(bytes: number, locale: string): string {
  return new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    Math.max(0, bytes) / MEGABYTE,
  );
}

export function speedText(bytesPerSecond: number, locale: string): string {
  if (bytesPerSecond >= MEGABYTE) return `${megabytes(bytesPerSecond, locale)} MB/s`;
  return `${Math.max(1, Math.round(bytesPerSecond / 1024))} KB/s`;
}

/** The player's text for a pack error code; `size` is the remaining size in megabytes. */
export function gameDataErrorText(t: Translate, code: string | undefined, size: string): string {
  const error = code || "NETWORK";
  if (error.startsWith("HTTP_")) return t("gameData.error.HTTP", { code: error.slice(5) });
  if (error === "STORAGE") return t("gameData.error.STORAGE", { size });
  if (error === "MANIFEST" || error === "INTEGRITY") return t(`gameData.error.${error}`);
  return t("gameData.error.NETWORK");
}

export interface SpeedSample {
  readonly at: number;
  readonly bytes: number;
}

const SAMPLE_WINDOW_MS = 2000;
const SAMPLE_SPAN_MS = 300;

/** The samples after one more; the oldest go once there are more than two and they are over 2 s old. */
export function addSpeedSample(samples: readonly SpeedSample[], sample: SpeedSample): SpeedSample[] {
  const next = [...samples, sample];
  while (next.length > 2 && sample.at - (next[0] as SpeedSample).at > SAMPLE_WINDOW_MS) next.shift();
  return next;
}

/** Bytes per second between the oldest and the newest sample, once they lie 300 ms apart. */
export function downloadSpeed(samples: readonly SpeedSample[]): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || last.at - first.at < SAMPLE_SPAN_MS) return 0;
  return ((last.bytes - first.bytes) * 1000) / (last.at - first.at);
}
