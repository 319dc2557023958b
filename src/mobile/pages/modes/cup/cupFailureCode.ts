import { MobileApiError } from "../../../net/http/apiClient";

/** The code of a failed cup request, "UNKNOWN" when the failure names none. */
export const codeOf = (failure: unknown) =>
  failure instanceof MobileApiError && failure.code ? failure.code : "UNKNOWN";
