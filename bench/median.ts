// The benches' one summary of repeated runs.

/** The middle of the measured values (the upper one of two); a run that measured nothing (NaN) is left out. */
export function median(values: readonly number[]): number {
  const measured = values.filter(Number.isFinite).sort((one, other) => one - other)
  return measured.length ? measured[Math.floor(measured.length / 2)] : NaN
}
