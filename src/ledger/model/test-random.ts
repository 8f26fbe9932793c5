// Seeded randomness for the model's property-style tests, so that a failure can be replayed.

export interface Random {
  next(): number;
  int(below: number): number;
  pick<T>(choices: readonly T[]): T;
  chance(probability: number): boolean;
}

export function seededRandom(seed: number): Random {
  // The shift makes the seed an unsigned 32-bit integer, so 1 and 1.5 start the same sequence.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 ** 32 keeps the result from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  return {
    next,
    int,
    // An empty list gives undefined despite the type.
    pick: (choices) => choices[int(choices.length)] as (typeof choices)[number],
    chance: (probability) => next() < probability,
  };
}
