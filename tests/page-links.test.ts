// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { pageLinks, type Sources } from '../scripts/page-links'

const sources: Sources = new Map([
  ['src/pages/shared/set.vue', `<script setup lang="ts">
import AppHeader from '@/components/AppHeader.vue'
import { login_out } from '@/script/common'
const open = () => s.shell.windows.open({ name: 'kefu', page: 'shared/kefu' })
</script>`],
  ['src/pages/shared/kefu.vue', `<script setup lang="ts">
import { tochat } from '../../script/common.ts'
// a page id built at run time is not seen
const other = \`shared/\${name}\`
</script>`],
  ['src/pages/shared/chat.vue', `const self = 'shared/chat'`],
  ['src/pages/student/main.vue', `import MainWindow from '@/components/main/MainWindow.vue'`],
  ['src/pages/user/login.vue', `import { helper } from './signin'`],
  ['src/pages/user/signin.ts', `export const helper = () => open("student/main")`],
  ['src/components/AppHeader.vue', `const t = 'not/a/page'`],
  ['src/components/main/MainWindow.vue', `import { roles } from './roles'
import { getShell } from '@/shell'`],
  ['src/components/main/roles.ts', `export const roles = { page: 'user/login' }`],
  ['src/script/common.ts', `import { x } from './api'
export const login_out = () => open({ page: 'user/login' })
export const tochat = () => open({ page: \`shared/chat\` })`],
  ['src/script/api.ts', `export const x = 1`],
  // the shell knows no page; a page id written there is no link of a page that uses the shell
  ['src/shell/index.ts', `export const root = 'shared/set'`],
])

describe('pages each page can open', () => {
  test('page ids written in a page and in the client modules it imports, one import after another', () => {
    expect(pageLinks(sources)).toEqual({
      'shared/set': ['shared/chat', 'shared/kefu', 'user/login'],
      'shared/kefu': ['shared/chat', 'user/login'],
      'student/main': ['user/login'],
      'user/login': ['student/main'],
    })
  })
})
