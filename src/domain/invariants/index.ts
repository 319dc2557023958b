export {
  assertMatchInvariants,
  type MatchInvariantViolation,
  validateMatchInvariants,
} from "./matchInvariants";
