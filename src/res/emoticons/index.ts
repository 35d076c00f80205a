// The chat's emoticon set: 105 pictures, Expression_1 to Expression_105, each with the token the
// input bar writes into a message for it. The drawing of messages turns the same tokens back into
// the pictures. Each picture is its own file, fetched when first shown.
import tokens from './tokens.json'

export interface Emoticon {
  /** "Expression_1" ... */
  name: string
  /** "[嘿嘿]" */
  token: string
  /** the picture's address */
  src: string
}

const files = import.meta.glob<string>('./Expression_*.svg', { eager: true, query: '?no-inline', import: 'default' })

export const EMOTICONS: readonly Emoticon[] = Object.freeze(
  (tokens as string[]).map((token, i) => {
    const name = `Expression_${i + 1}`
    return Object.freeze({ name, token, src: files[`./${name}.svg`] })
  }),
)

const byToken = new Map(EMOTICONS.map((e) => [e.token, e]))

/** The emoticon of a bracketed token, if the set has it. */
export function emoticonOf(token: string): Emoticon | undefined {
  return byToken.get(token)
}
