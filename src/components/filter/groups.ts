// The option groups of a filter panel as the server's options answer gives them: each a title
// over its option texts. A group that is not a record is skipped; options that are neither a text
// nor a number are left out; texts are kept as they came (a panel that trims does so itself).
import { recordRows, shownText } from '@/script/records'

export interface OptionGroup { name: string; item: string[] }

export function optionGroups(data: unknown): OptionGroup[] {
  return recordRows(data).map((g) => ({
    name: shownText(g.name),
    item: Array.isArray(g.item) ? g.item.filter((o) => typeof o === 'string' || (typeof o === 'number' && Number.isFinite(o))).map(shownText) : [],
  }))
}
