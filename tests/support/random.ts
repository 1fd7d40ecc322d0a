/** A repeatable pseudo-random sequence in [0, 1), so that a failing run can be replayed. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 48271) % 2147483647) / 2147483647;
}
