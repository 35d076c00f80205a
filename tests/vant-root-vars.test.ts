// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { splitRootBlocks } from '../scripts/vant-root-vars'

describe('a component stylesheet split from its root variables', () => {
  test.each([
    [':root,:host{--van-cell-size:14px}.van-cell{color:red}', '.van-cell{color:red}', [':root,:host{--van-cell-size:14px}']],
    ['.a{x:1}:root{--b:2}.c{y:3}', '.a{x:1}.c{y:3}', [':root{--b:2}']],
    // another selector on the root is left as it is
    ['html:root{--van-primary-color:green}.van-theme-dark{--v:1}', 'html:root{--van-primary-color:green}.van-theme-dark{--v:1}', []],
  ])('%s', (css, rest, blocks) => {
    expect(splitRootBlocks(css)).toEqual({ rest, blocks })
  })
})
