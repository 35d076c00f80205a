// How a record goes out as form fields.

/**
 * The record as form fields. A form cannot carry an empty list, and one left out would leave
 * the server's old list in place: an emptied list goes as one empty field.
 */
export function formValues(rec: Record<string, unknown>): Record<string, any> {
  const out: Record<string, any> = JSON.parse(JSON.stringify(rec))
  for (const [k, v] of Object.entries(out)) if (Array.isArray(v) && v.length === 0) out[k] = ''
  return out
}
