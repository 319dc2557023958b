import { isSafeCount, ownValue } from "../../../shared/dataGuards";
import { BALANCE_VALUE_MINIMUMS, BalanceError, ORDERED_VALUE_PAIRS, RANK_RANGE_LABELS } from "./model";

/** Checks one card's value map; throws the first fault, with a message that begins with the card id. */
export function checkBalanceValues(values: Readonly<Record<string, unknown>>, cardId: string): void {
  for (const [label, value] of Object.entries(values)) {
    if (!isSafeCount(value)) throw new BalanceError(`${cardId}: ${label} phải là số nguyên không âm an toàn`);
  }
  for (const [label, minimum] of BALANCE_VALUE_MINIMUMS) {
    const value = ownValue(values, label);
    if (typeof value === "number" && value < minimum) {
      throw new BalanceError(`${cardId}: ${label} phải từ ${minimum} trở lên`);
    }
  }
  for (const label of RANK_RANGE_LABELS) {
    const value = ownValue(values, label);
    if (typeof value === "number" && (value < 1 || value > 15)) {
      throw new BalanceError(`${cardId}: ${label} phải nằm trong 1–15`);
    }
  }
  for (const [lower, upper] of ORDERED_VALUE_PAIRS) {
    const low = ownValue(values, lower);
    const high = ownValue(values, upper);
    if (typeof low === "number" && typeof high === "number" && low > high) {
      throw new BalanceError(`${cardId}: ${lower} không được lớn hơn ${upper}`);
    }
  }
}
