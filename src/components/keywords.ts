// The keyword list of the position form and the smart filter: short texts, no repeats.
import { cutChars } from '@/script/text'

export const KEYWORD_MAX = 6
export const DUPLICATE_TEXT = '选项重复,请修正后添加'
export const EMPTY_KEYWORD_TEXT = '智能筛选内容不能为空'

export type KeywordAdd = { words: string[] } | { refused: typeof DUPLICATE_TEXT | typeof EMPTY_KEYWORD_TEXT }

/** The list with the typed keyword appended, or why it is refused. */
export function addKeyword(words: readonly string[], typed: string): KeywordAdd {
  const w = cutChars(typed.trim(), KEYWORD_MAX)
  if (!w) return { refused: EMPTY_KEYWORD_TEXT }
  if (words.includes(w)) return { refused: DUPLICATE_TEXT }
  return { words: [...words, w] }
}
