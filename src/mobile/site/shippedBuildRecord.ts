// The build record written into this client. The development server (`npm start`) serves this module
// with the web build's record instead (the `buildRecord` plugin of scripts/vite).
import { type RuntimeConfigRecord, STORE_BUILD_RECORD } from "./buildRecords";

export const SHIPPED_BUILD_RECORD: Readonly<RuntimeConfigRecord> = STORE_BUILD_RECORD;
