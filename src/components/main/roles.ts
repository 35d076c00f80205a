// What differs between the four main windows.
export type MainRole = 'student' | 'daoshi' | 'qiye' | 'youke'

export interface MainRoleInfo {
  /** the page folder of the role's tabs and panels */
  folder: MainRole
  /** the visitor: messages and "me" lead to the login window, no settings bar */
  visitor: boolean
  /** the type handed to the settings window */
  setType?: string
  /** windows of the sign-in road closed when the main window is ready */
  closeAtReady: string[]
  /** opened with {index: 3}, the window opens the résumé once */
  resumeOnIndex3: boolean
  /** the messages frame bounces */
  frame2Bounces: boolean
}

export const MAIN_ROLES: Record<MainRole, MainRoleInfo> = {
  student: { folder: 'student', visitor: false, closeAtReady: ['check_code', 'student_edit_baseinfo'], resumeOnIndex3: true, frame2Bounces: false },
  daoshi: { folder: 'daoshi', visitor: false, closeAtReady: ['check_code'], resumeOnIndex3: false, frame2Bounces: false },
  qiye: { folder: 'qiye', visitor: false, setType: 'qiye', closeAtReady: ['check_code'], resumeOnIndex3: false, frame2Bounces: false },
  youke: { folder: 'youke', visitor: true, closeAtReady: ['check_code'], resumeOnIndex3: false, frame2Bounces: true },
}

/** Page of tab `i` (0 home, 1 showcase, 2 messages, 3 me) of a role's main window. */
export function tabPage(folder: string, i: number): string {
  return `${folder}/frame${i}/frame${i}`
}

/** The home tab's list kinds and the suffix its tab label takes. */
export const LIST_TYPES = { daoshi: '-导师', zhiwei: '-职位', qiye: '-企业' } as const
export type ListType = keyof typeof LIST_TYPES

export function isListType(v: unknown): v is ListType {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(LIST_TYPES, v)
}
