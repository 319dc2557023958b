export * from "./changes";
export * from "./fixedRank";
export * from "./ids";
export * from "./layers";
export * from "./scale";
