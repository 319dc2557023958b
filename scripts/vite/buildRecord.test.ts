// The development server writes the web build's record outside production into the client; builds keep
// the store record.
import { resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { DEVELOPMENT_WEB_BUILD_RECORD, STORE_BUILD_RECORD } from "../../src/mobile/site/buildRecords";
import { resolveRuntimeConfig } from "../../src/mobile/site/runtimeConfig";
import { SHIPPED_BUILD_RECORD } from "../../src/mobile/site/shippedBuildRecord";
import { BUILD_RECORD_MODULE, buildRecord } from "./buildRecord";

function loaded(plugin: Plugin, id: string): unknown {
  (plugin.configResolved as (config: ResolvedConfig) => void)({ root: process.cwd() } as ResolvedConfig);
  return (plugin.load as (id: string) => unknown)(id);
}

describe("the build record plugin", () => {
  it("serves the web build's record in place of the shipped one on the dev server only", () => {
    const plugin = buildRecord();
    expect(plugin.apply).toBe("serve");
    const record = resolve(process.cwd(), `.${BUILD_RECORD_MODULE}`);
    expect(loaded(plugin, record)).toBe(
      'export { DEVELOPMENT_WEB_BUILD_RECORD as SHIPPED_BUILD_RECORD } from "/src/mobile/site/buildRecords.ts";\n',
    );
    expect(loaded(plugin, resolve(process.cwd(), "src/mobile/site/buildRecords.ts"))).toBeNull();
    expect(SHIPPED_BUILD_RECORD).toBe(STORE_BUILD_RECORD);
  });

  it("makes the web build a same-origin record outside production", () => {
    const config = resolveRuntimeConfig({
      mobile: DEVELOPMENT_WEB_BUILD_RECORD,
      pageOrigin: "http://127.0.0.1:5173",
    });
    expect(config).toMatchObject({
      environment: "development",
      apiOrigin: "http://127.0.0.1:5173",
      storageNamespace: "velmora:pc:development:com.drivask.game",
      websocketOrigin: "ws://127.0.0.1:5173",
    });
  });
});
