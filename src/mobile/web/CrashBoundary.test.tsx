// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";

// Tells React that this environment supports act; without it React warns about updates wrapped in
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Vitest lifts the vi.mock calls above the other code, so the arrays their factories write to must
 * be hoisted as well.
 */
const seen = vi.hoisted(() => ({ reports: [] as unknown[][], failures: [] as unknown[][] }));
vi.mock("../net/telemetry/telemetry", () => ({
  reportClientError: (...args: unknown[]) => seen.reports.push(args),
}));
vi.mock("../loading/launchReadiness", () => ({
  reportLaunchFailure: (...args: unknown[]) => seen.failures.push(args),
}));

const { CrashBoundary, renderCrashReport } = await import("./CrashBoundary");
const { crashHomeHash } = await import("../site/buildFlags");

function Broken(): never {
  throw new TypeError("cards missing");
}

describe("crash boundary", () => {
  it("reports a render crash once, at once, fails the launch and shows the crash panel", async () => {
    const host = document.createElement("div");
    const root = createRoot(host);
    // React logs caught render errors to the console; the spy keeps that expected noise out of the
    // test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    await act(async () =>
      root.render(
        <CrashBoundary>
          <Broken />
        </CrashBoundary>,
      ),
    );
    quiet.mockRestore();
    expect(seen.reports).toHaveLength(1);
    const [report, meta] = seen.reports[0] ?? [];
    expect(meta).toEqual({ source: "render", now: true });
    // The report is a new Error with the name copied over, so it is matched by its fields. The
    // launch failure receives the thrown TypeError itself.
    expect(report).toMatchObject({ name: "TypeError", message: "cards missing" });
    expect((report as Error).stack).toContain("Broken");
    expect(seen.failures).toEqual([["render-crash", expect.any(TypeError)]]);
    // No localization provider is mounted, so these texts come from the default translation.
    expect(host.querySelector(".mobile-crash[role=alert] h1")?.textContent).toBe("Đã có lỗi xảy ra");
    const labels = [...host.querySelectorAll(".mobile-crash-actions button")].map(
      (button) => button.textContent,
    );
    expect(labels).toEqual(["Tải Lại", "Về Sảnh"]);
    act(() => root.unmount());
  });

  it("joins the error's stack and the component stack, and reports other thrown values as they are", () => {
    const error = new RangeError("bad");
    // A fixed stack makes the joined text predictable: the separator and the component stack's own
    // leading line break together leave one blank line.
    error.stack = "RangeError: bad\n    at draw";
    const report = renderCrashReport(error, "\n    in Board") as Error;
    expect([report.name, report.message, report.stack]).toEqual([
      "RangeError",
      "bad",
      "RangeError: bad\n    at draw\n\n    in Board",
    ]);
    expect(renderCrashReport("plain", "in Board")).toBe("plain");
  });

  it("sends the player home to the hall, or to the developer start page in a live-reload build", () => {
    expect([crashHomeHash({ delivery: "bundled" }), crashHomeHash({ delivery: "live-reload" })]).toEqual([
      "#/home",
      "#/",
    ]);
  });
});
