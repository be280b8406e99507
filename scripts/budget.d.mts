/**
 * Types the budget script for TypeScript callers: weigh measures a build folder into a Weight,
 * which report prints and compares with the budget.
 */
export declare const BUDGET: number
export declare const HOME: string
export declare class BudgetError extends Error {}
export interface Weight {
  rows: { file: string; raw: number; gzip: number }[]
  raw: number
  gzip: number
  shellOnly: boolean
}
export declare function weigh(dist: string): Weight
export declare function report(weight: Weight, budget?: number, print?: (line: string) => void): boolean
export declare const kb: (bytes: number) => string
