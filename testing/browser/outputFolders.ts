// Where browser checks write what they saw (ignored by git).
import { join } from "node:path";

export const SCREENSHOT_DIR = "test-results/browser";
/** Where a failed check leaves what its pages showed: a screenshot and a text file per page. */
export const FAILURE_DIR = join(SCREENSHOT_DIR, "failures");
