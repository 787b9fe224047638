/**
 * Types for running parts in sequence and combining their exit codes.
 */
export const FULL_RUN: string[]
export function runEachAlone(parts: readonly string[], runAlone: (part: string) => Promise<number>): Promise<number>
