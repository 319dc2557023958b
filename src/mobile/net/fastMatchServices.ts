// The outbox and match calls a fast-play runtime runs on, for the page that builds one.
import type { FastMatchServices } from "../../application/match/fast/fastMatchRuntime";
import {
  appendFastVerificationEvent,
  deliverFastVerification,
  forgetFastMatchOutbox,
  markFastMatchFinished,
  registerFastVerification,
  settleFinishedFastMatches,
} from "./fastOutbox";
import { callFastRps } from "./fastPlayRequests";
import { leaveServerMatch, releaseServerMatch } from "./matchExits";

export const fastMatchServices: FastMatchServices = {
  registerFastVerification,
  appendFastVerificationEvent,
  deliverFastVerification,
  markFastMatchFinished,
  settleFinishedFastMatches,
  forgetFastMatchOutbox,
  releaseServerMatch,
  leaveServerMatch,
  callFastRps,
};
