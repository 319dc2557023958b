// The outbox and match calls a fast-play runtime runs on, for the page that builds one.
import type { FastMatchServices } from "../../../application/match/fast/fastMatchRuntime";
import {
  appendFastOutboxEvent,
  ensureFastOutboxEntry,
  flushFastOutboxInBackground,
  forgetFastMatchOutbox,
  markFastMatchFinished,
  settleFinishedFastMatches,
} from "./fastOutboxService";
import { callFastRps } from "./fastPlayRequests";
import { leaveMatch, releaseMatch } from "./matchExits";

export const fastMatchServices: FastMatchServices = {
  ensureFastOutboxEntry,
  appendFastOutboxEvent,
  flushFastOutboxInBackground,
  markFastMatchFinished,
  settleFinishedFastMatches,
  forgetFastMatchOutbox,
  releaseMatch,
  leaveMatch,
  callFastRps,
};
