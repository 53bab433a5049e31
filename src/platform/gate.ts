/** Start-up can be held until every gate has opened (for example the first-run consent). */
type Gate = () => Promise<void>;

const gates: Gate[] = [];

export function addStartGate(gate: Gate): void {
  gates.push(gate);
}

/** Runs the gates in order; resolves once all of them have opened. */
export async function passStartGates(): Promise<void> {
  for (const gate of gates) await gate();
}

export function clearStartGates(): void {
  gates.length = 0;
}
