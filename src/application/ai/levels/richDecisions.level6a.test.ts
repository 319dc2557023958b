import { itDecidesPartAsRecorded } from "./testing/richDecisions";

// A share of the slow levels' golden of richDecisions.test.ts, in a file of its own so the shares run in parallel.
itDecidesPartAsRecorded(6, 0, 4);
