/*
 * Runs the page finder on a temporary source tree of empty files, since it reads only names and
 * folders.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findBuiltPages } from './builtPages'

describe('the built pages', () => {
  it('lists the .vue files under the page folders by their page path, and nothing else', () => {
    const src = mkdtempSync(join(tmpdir(), 'pages-'))
    // loginFlow.ts drops out by its extension and TovimImage.vue by its folder. Both pages and
    // subpkg must exist, because listing a missing folder throws.
    for (const [folder, file] of [
      ['pages/login', 'index.vue'],
      ['pages/login', 'loginFlow.ts'],
      ['subpkg/mine-extra/userinfo', 'index.vue'],
      ['components', 'TovimImage.vue'],
    ]) {
      mkdirSync(join(src, folder), { recursive: true })
      writeFileSync(join(src, folder, file), '')
    }
    expect(findBuiltPages(src)).toEqual(['pages/login/index', 'subpkg/mine-extra/userinfo/index'])
  })
})
