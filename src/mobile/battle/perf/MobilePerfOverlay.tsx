// Frame rate, jank and long tasks over the live battle, with the device it runs on; developer builds only.
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { monotonicClock } from "../../platform/clock";
import { deviceInfoLines } from "./deviceInfo";
import { canvasLine, createPerfMeter, PERF_METER_WAITING } from "./perfMeter";
import "./perfOverlay.css";

const TICK_MS = 500;

function observeLongTasks(onEntry: (start: number, duration: number) => void): PerformanceObserver | null {
  if (typeof PerformanceObserver === "undefined") return null;
  if (!PerformanceObserver.supportedEntryTypes?.includes("longtask")) return null;
  try {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) onEntry(entry.startTime, entry.duration);
    });
    observer.observe({ type: "longtask", buffered: false });
    return observer;
  } catch {
    return null;
  }
}

export function MobilePerfOverlay() {
  const [device] = useState(() => deviceInfoLines());
  const [meterLine, setMeterLine] = useState(PERF_METER_WAITING);
  const [canvas, setCanvas] = useState("");

  useEffect(() => {
    const meter = createPerfMeter();
    const observer = observeLongTasks(meter.longTask);
    let frameId = 0;
    const onFrame = (time: number) => {
      meter.frame(time);
      frameId = requestAnimationFrame(onFrame);
    };
    frameId = requestAnimationFrame(onFrame);
    const timer = setInterval(() => {
      setMeterLine(meter.tick(monotonicClock.now(), observer !== null));
      setCanvas(canvasLine(document));
    }, TICK_MS);
    return () => {
      cancelAnimationFrame(frameId);
      clearInterval(timer);
      observer?.disconnect();
    };
  }, []);

  return createPortal(
    <div className="mobile-perf-overlay" aria-hidden="true">
      <b>{meterLine}</b>
      {device.map((line) => (
        <div key={line}>{line}</div>
      ))}
      <div>{canvas}</div>
    </div>,
    document.body,
  );
}
