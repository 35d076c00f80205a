/** Random hex; crypto.getRandomValues works outside secure contexts too (randomUUID does not). */
export function randomHex(bytes = 16): string {
  const b = new Uint8Array(bytes)
  crypto.getRandomValues(b)
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}
