// The role whose "me" folder a page stands in, for designs that serve the folders of several roles.
export type MeRole = 'daoshi' | 'student' | 'qiye'

/** "qiye/frame3/my_wenda" → "qiye"; the mentor's for the mentor's and any other folder. */
export function meRoleOf(page: string): MeRole {
  const folder = page.split('/')[0]
  return folder === 'qiye' || folder === 'student' ? folder : 'daoshi'
}
