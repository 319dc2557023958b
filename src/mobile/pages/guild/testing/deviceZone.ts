// Tests run in worker threads, where changing TZ does not reach the date formatter: this stands in a
// device zone by giving every formatter made without a zone that one.
import { afterEach } from "vitest";

const RealDateTimeFormat = Intl.DateTimeFormat;

export function useDeviceZone(zone: string): void {
  class DeviceZoneFormat extends RealDateTimeFormat {
    constructor(locales?: string | string[], options: Intl.DateTimeFormatOptions = {}) {
      super(locales, { timeZone: zone, ...options });
    }
  }
  Intl.DateTimeFormat = DeviceZoneFormat as typeof Intl.DateTimeFormat;
}

afterEach(() => {
  Intl.DateTimeFormat = RealDateTimeFormat;
});
