// Failures that no screen shows go here.
export function logDiagnostic(message: string, detail?: unknown): void {
  console.warn(`[kestrova] ${message}`, ...(detail === undefined ? [] : [detail]))
}
