/** The gates that hold start-up (none yet). */
export function installStartGates(): void {}
