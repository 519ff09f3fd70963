// Uniform random source in [0, 1); a seam so draws can be replayed in tests.
export const randomSource = { next: (): number => Math.random() }
