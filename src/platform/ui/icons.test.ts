// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = fileURLToPath(new URL('.', import.meta.url))
const src = join(here, '../..')
const stylesheet = readFileSync(join(here, 'icons.css'), 'utf8')

// The icons the kit's components draw by themselves in the ways the app uses them: the back arrow of the title
// bar, the clear button of a field or search, the search field's magnifier, the action sheet's close button, the
// success toast's tick and the image preview's close button.
const kitIcons = ['arrow-left', 'clear', 'search', 'cross', 'success']

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** Icon names written in the templates: `<van-icon name="…">` and the kit's icon props. */
function templateIcons(): Array<{ file: string; name: string }> {
  return vueFiles(src).flatMap((file) => {
    const text = readFileSync(file, 'utf8')
    const names = [
      ...[...text.matchAll(/<van-icon\b[^>]*?\sname="([^"]+)"/g)].map((match) => match[1]),
      ...[...text.matchAll(/<van-[a-z-]+\b[^>]*?\s(?:left-|right-|clear-|close-)?icon="([^"]+)"/g)].map(
        (match) => match[1],
      ),
    ]
    return names.map((name) => ({ file: relative(src, file), name }))
  })
}

describe('app icons', () => {
  it('finds the icons the templates use', () => {
    expect(templateIcons().map((icon) => icon.name)).toEqual(
      expect.arrayContaining(['arrow', 'replay', 'phone-o', 'location-o']),
    )
  })

  it.each([...new Set([...kitIcons, ...templateIcons().map((icon) => icon.name)])])(
    'draws "%s" from a picture of its own',
    (name) => {
      expect(stylesheet).toContain(`.van-icon-${name}::before {`)
      expect(stylesheet).toContain(`url('./icons/${name}.svg')`)
      expect(existsSync(join(here, 'icons', `${name}.svg`))).toBe(true)
    },
  )
})
