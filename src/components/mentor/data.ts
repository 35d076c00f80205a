// Reading the mentor records the server answers: whatever shape arrives, the screens get
// records, lists of records and texts, never something that breaks a view.

export type Rec = Record<string, any>

export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The record, or an empty one. */
export function rec(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** The rows of a list that are records; anything but a list is an empty list. */
export function rows(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** A value shown as text: texts and numbers as they are, anything else as nothing. */
export function txt(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A count as the server sends it, 0 when it sent none. */
export function count(v: unknown): string {
  return txt(v) || '0'
}

/** A list of texts (a single text counts as one), entries that are not texts left out. */
export function texts(v: unknown): string[] {
  if (typeof v === 'string') return v ? [v] : []
  return Array.isArray(v) ? v.map(txt).filter((t) => t !== '') : []
}

/**
 * Loads of one record may overlap (a pull-down or an editor's reload crossing the first load):
 * `take` answers false for an answer that one to a later request has overtaken.
 */
export function latest() {
  let asked = 0
  let shown = 0
  return {
    next: () => ++asked,
    take: (seq: number) => {
      if (seq < shown) return false
      shown = seq
      return true
    },
  }
}

/** The parts of a mentor's home-page record the pages show (his own and the public one), every list present. */
export function readHome(data: Rec) {
  const info = rec(data.info)
  const resume = rec(data.resume)
  const part = (k: string) => rows(rec(data[k]).data)
  return {
    info,
    follow_count: txt(data.follow_count) || '0',
    questions: rows(rec(data.questions).data),
    relation: rows(data.relation),
    questionBank: rows(data.questionBank),
    work: rows(resume.work),
    companies: part('praise_company'),
    teachers: part('praise_teacher'),
    positions: part('praise_position'),
    companyCount: txt(data.praise_company_count) || '0',
    teacherCount: txt(data.praise_teacher_count) || '0',
    positionCount: txt(data.praise_position_count) || '0',
  }
}

export type HomeView = ReturnType<typeof readHome>
