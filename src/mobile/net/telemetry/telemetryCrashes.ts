// The crashes the native shell kept for telemetry, as client errors.
import type { ClientErrorMeta } from "./telemetryState";

export interface CrashReportPlugin {
  take(): Promise<{ crash?: Record<string, unknown> | null; native?: readonly Record<string, unknown>[] }>;
}

/** Reports the crashes the shell kept since the last run: the app's own, and the native ones. */
export function pickUpNativeCrashes(
  plugin: CrashReportPlugin,
  report: (error: unknown, meta: ClientErrorMeta) => void,
): void {
  // A rejected take() ends in the empty second callback, so nothing is reported for that run.
  plugin.take().then(
    (answer) => {
      const crash = answer?.crash;
      if (crash && typeof crash === "object") {
        // The first non-empty string wins, so rootName goes before errorName. With neither, the
        // name becomes "AndroidCrash".
        const name = [crash.rootName, crash.errorName].find((value) => typeof value === "string" && value) as
          | string
          | undefined;
        const error = {
          name: name ?? "AndroidCrash",
          message: String(crash.message ?? ""),
          stack: crash.stack,
        };
        report(error, {
          source: "native",
          code: "ANDROID-CRASH",
          stage: crash.thread === "main" ? "main-thread" : "background-thread",
        });
      }
      // A missing or non-array `native` counts as no entries, so the loop body is skipped.
      for (const entry of Array.isArray(answer?.native) ? answer.native : []) {
        const error = {
          name: "NativeCrash",
          message: typeof entry.message === "string" && entry.message ? entry.message : "Native crash",
          stack: entry.stack,
        };
        // The limiter in the rules would otherwise key on the message, and two crashes that both
        // read "Native crash" within ten minutes would count as one. Crash time and process keep
        // them apart, and `now` sends the report without the usual two second wait.
        report(error, {
          source: "native",
          code: "ANDROID-NATIVE-CRASH",
          stage: entry.foreground === true ? "foreground" : "background",
          now: true,
          limitKey: `${String(entry.crashedAt)}|${String(entry.process)}`,
        });
      }
    },
    () => {},
  );
}
