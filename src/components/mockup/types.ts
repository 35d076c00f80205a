// A mock-up page is a description: its header, its footer and its content as blocks of fixed
// text and drawn pictures. The components of this folder draw them; nothing in a description
// reads the server, the device or another screen.

/** The pictures we draw (see MockPicture.vue). */
export type PicKind = 'portrait' | 'logo' | 'photo' | 'video' | 'done' | 'waiting' | 'success' | 'mentor'

/** The icons a page shows, by what they stand for. */
export type IconName =
  | 'back' | 'close' | 'tick' | 'bin' | 'chat' | 'comment' | 'search'
  | 'share' | 'heart' | 'heart-off' | 'add' | 'arrow' | 'prev' | 'next' | 'verified' | 'star'
  | 'check' | 'radio' | 'radio-on' | 'wechat' | 'alipay' | 'wallet' | 'clock' | 'phone' | 'place'

export type Tone = 'accent' | 'price' | 'muted' | 'warn' | 'strong' | 'chip' | 'big'

/** One piece of a line: text (with its look), an icon (`tap`: drawn as a button), a small picture or an inert button. */
export type Span =
  | string
  | { t: string; tone?: Tone }
  | { icon: IconName; tone?: Tone; tap?: true }
  | { pic: PicKind; seed?: number }
  | { button: string; plain?: true }

export type Line = string | Span[]

/** A header or footer control; `closes` ones close the window, the others do nothing. */
export type Control = { icon: IconName; closes?: boolean } | { text: string }

export interface Header {
  title?: string
  left?: Control[]
  right?: Control[]
}

/** A footer row: what stands at its start and at its end; a lone button fills the row. */
export interface FooterRow { start?: Line; end?: Line }

export interface Footer {
  /** height of each row, px */
  height: number
  rows: FooterRow[]
}

/** One entry of a list: a picture, its title and lines, what stands at its end. */
export interface Item {
  pic?: PicKind
  seed?: number
  round?: boolean
  /** a line above the entry (a time) */
  above?: string
  title: Line
  lines?: Line[]
  aside?: Line[]
}

export interface Row {
  label: Line
  value?: Line
  arrow?: boolean
  /** a switch drawn at the row's end that flips its own look */
  switch?: 'on' | 'off'
}

export interface Section { key: string; label: string; blocks: Block[] }

export type Block =
  | { kind: 'cover'; video?: boolean; seed?: number }
  | { kind: 'heading'; text: string; more?: Line }
  | { kind: 'rows'; rows: Row[] }
  /** rows: thumbnails at the left; cards: two a row, the picture square at the card's width; tiles: square boxes, two a row */
  | { kind: 'list'; look?: 'rows' | 'cards' | 'tiles'; items: Item[] }
  | { kind: 'text'; text: string; tone?: Tone }
  | { kind: 'line'; line: Line; center?: boolean }
  | { kind: 'tags'; tags: string[] }
  /** `columns` 1 draws each picture square at the whole width */
  | { kind: 'pics'; count: number; columns: number; pic?: PicKind; round?: boolean }
  | { kind: 'box'; counter: string; placeholder: string }
  | { kind: 'button'; text: string }
  | { kind: 'add'; text: string }
  | { kind: 'amount'; label: string; value: string }
  | { kind: 'portrait'; name?: string }
  | { kind: 'side'; chars: string[] }
  | { kind: 'card'; blocks: Block[] }
  /** tabs over sections, one shown at a time (the first at the start) */
  | { kind: 'sections'; sections: Section[] }
  /** rows with every occurrence of `word` highlighted */
  | { kind: 'hits'; rows: string[]; word: string }

/** A window page: its header and footer, with the content frame `<name>_frame` between them. */
export interface MockWindow {
  kind: 'window'
  header: Header
  footer?: Footer
  /** the window hands its own parameter record to its frame (which does not read it) */
  handsRecord?: boolean
}

/** A frame page or the content of a single page. */
export interface MockFrame {
  kind: 'frame'
  blocks: Block[]
}

/** A page without a frame: header, content and footer in one. */
export interface MockSingle {
  kind: 'single'
  header: Header
  blocks: Block[]
  footer?: Footer
}

export type Mockup = MockWindow | MockFrame | MockSingle

/** A header control that closes its window. */
export const closer = (icon: IconName): Control => ({ icon, closes: true })
export const BACK = closer('back')
export const CLOSE = closer('close')
