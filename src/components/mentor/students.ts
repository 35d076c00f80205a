// The states of a mentorship as the mentor's student screens show them.
export const STUDYING = 2

/** The state of a mentorship in the mentor's list; another value shows nothing. */
export const RELATION_STATUS: Record<number, string> = { 1: '未支付', 2: '学习中', 3: '已结业', 4: '已毕业', 5: '已退学' }

export function statusText(v: unknown): string {
  return RELATION_STATUS[Number(v)] ?? ''
}
