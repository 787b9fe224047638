/** A loopback port that is free right now. */
export function freePort(): Promise<number>
