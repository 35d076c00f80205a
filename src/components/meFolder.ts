// The role whose "me" folder a page stands in, for designs that serve the folders of several roles.
export type MeRole = 'daoshi' | 'student' | 'qiye'

/** "qiye/frame3/my_wenda" → "qiye"; the mentor's for the mentor's and any other folder. */
export function meRoleOf(page: string): MeRole {
  const folder = page.split('/')[0]
  return folder === 'qiye' || folder === 'student' ? folder : 'daoshi'
}

/** The visitor folder's older copies of the mentor's pages: they open each other, never the live ones. */
export const OLDER_FOLDER = 'youke/frame3/'

/** A page standing among the older copies. */
export function isOlder(page: string): boolean {
  return page.startsWith(OLDER_FOLDER)
}
