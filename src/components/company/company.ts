// The company record as the enterprise's pages show it: its own home page and its public page
// draw the same card, introduction box and positions from it.
import { recordRows, shownText, type Rec } from '@/script/records'
import { textsOf } from '@/script/social'
import { openWindow } from '@/script/windows'

/** The server's cover of an enterprise that has not set one. */
export const DEFAULT_COVER = 'images/default_company_head_img.jpg'

/** The tabs of the introduction box: the introduction, the products, the executives. */
export type Section = 'jianjie' | 'chanpin' | 'gaoguan'
export const SECTIONS: [Section, string][] = [['jianjie', '公司简介'], ['chanpin', '公司产品'], ['gaoguan', '高管介绍']]

/** The record before (or without) an answer: every list empty. */
export function emptyCompany(): Rec {
  return { project: [], position: [], leader: [] }
}

/** No cover of its own: the default path, or none at all (a cover could never be set otherwise). */
export function isDefaultCover(head_img: unknown): boolean {
  const p = shownText(head_img)
  return p === '' || p === DEFAULT_COVER
}

export const products = (info: Rec): Rec[] => recordRows(info.project)
export const leaders = (info: Rec): Rec[] => recordRows(info.leader)
export const positions = (info: Rec): Rec[] => recordRows(info.position)

/** The tabs shown: the introduction always, the others while they have entries. */
export function shownSections(info: Rec): Section[] {
  return SECTIONS.map(([sec]) => sec).filter((sec) => sec === 'jianjie' || (sec === 'chanpin' ? products(info).length > 0 : leaders(info).length > 0))
}

/** The selected tab as shown: one that has gone with its entries gives way to the introduction. */
export function shownSection(info: Rec, selected: Section): Section {
  return shownSections(info).includes(selected) ? selected : 'jianjie'
}

/** The lines of the name card. */
export function cardLines(info: Rec): { name: string; industry: string; stage: string; code: string } {
  return {
    name: shownText(info.username),
    industry: textsOf(info.industry).join(' '),
    stage: [shownText(info.developmentstage), shownText(info.peoplenumber)].filter(Boolean).join(' '),
    code: shownText(info.company_code) ? '股票代码:' + shownText(info.company_code) : '',
  }
}

/** The entry editors: products and executives. */
export type EntryKind = 'add_chanpin' | 'add_gaoguan'
export type EntryField = 'imgurl' | 'p_name' | 'position' | 'content'

/** The fields of a new entry of each editor, all empty texts at the start. */
export const ENTRY_FIELDS: Record<EntryKind, EntryField[]> = {
  add_chanpin: ['imgurl', 'p_name', 'content'],
  add_gaoguan: ['imgurl', 'p_name', 'position', 'content'],
}

export function newEntry(kind: EntryKind): Rec {
  return Object.fromEntries(ENTRY_FIELDS[kind].map((f) => [f, '']))
}

/** Open an entry editor on an entry (a copy, with `from` read-only), or on a new one. */
export function openEntry(kind: EntryKind, entry?: Rec): void {
  openWindow(kind, entry ? { ...entry } : newEntry(kind), { reload: true })
}
