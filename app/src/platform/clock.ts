export const clock = {
  now: (): number => Date.now(),
  currentYear: (): number => new Date().getFullYear(),
}
