/** Property-test settings for inputs from outside: a fixed seed, so a failure reproduces, and a few thousand cases. */
export function fuzzed(numRuns = 3000): { seed: number; numRuns: number } {
  return { seed: 20261231, numRuns };
}

/** A test timeout for a property test that runs beside the rest of the suite on a loaded machine. */
export const fuzzTimeoutMs = 60_000;
