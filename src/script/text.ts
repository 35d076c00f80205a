// Typed text as a person counts it: a character outside the basic plane is one.

export function charCount(v: unknown): number {
  return typeof v === 'string' ? [...v].length : 0
}

/** The text cut to `max` characters as a person counts them. */
export function cutChars(s: string, max: number): string {
  const chars = [...s]
  return chars.length > max ? chars.slice(0, max).join('') : s
}
