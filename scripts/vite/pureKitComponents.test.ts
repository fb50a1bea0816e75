// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rolldown } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { markPureDefinitions, pureKitComponents } from './pureKitComponents'

/**
 * `bundle` adds its project folder here before writing into it, so the cleanup also covers a build
 * that fails.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** Bundles an entry that uses only the key of a kit module whose component renders another kit component. */
async function bundle(plugins: ReturnType<typeof pureKitComponents>[]): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'pure-kit-'))
  dirs.push(root)
  // The plugin picks modules by path: the folder has to contain `/vant/es/` and the files have to
  // end in `.mjs`, or nothing gets marked.
  const kit = join(root, 'node_modules/vant/es')
  mkdirSync(kit, { recursive: true })
  writeFileSync(
    join(root, 'node_modules/vant/package.json'),
    JSON.stringify({ name: 'vant', sideEffects: false }),
  )
  // Writing to `globalThis` is a real side effect, so the bundler cannot prove the call pure by
  // itself. Without it the definition might be dropped even with no plugin.
  const define =
    'function defineComponent(options) { globalThis.defined = (globalThis.defined || 0) + 1; return options }'
  writeFileSync(
    join(kit, 'tabs.mjs'),
    `${define}\nexport const Tabs = defineComponent({ name: 'TABS-MARK' })\n`,
  )
  writeFileSync(
    join(kit, 'group.mjs'),
    `import { Tabs } from './tabs.mjs'\n${define}\nexport const KEY = Symbol('group')\n` +
      'const Group = defineComponent({ render: () => Tabs })\nexport { Group as default }\n',
  )
  writeFileSync(
    join(root, 'entry.mjs'),
    "import { KEY } from './node_modules/vant/es/group.mjs'\nconsole.log(KEY)\n",
  )
  // `configFile: false` keeps a project config from adding plugins, and `write: false` returns the
  // chunks in memory. A library build answers with one output per format, here just `es`, hence
  // `output[0]`.
  const output = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins,
    build: { write: false, minify: false, lib: { entry: join(root, 'entry.mjs'), formats: ['es'] } },
  })) as Rolldown.RolldownOutput[]
  return output[0].output.map((part) => ('code' in part ? part.code : '')).join('\n')
}

describe('pure kit components', () => {
  it('marks each component definition of a kit module', () => {
    expect(markPureDefinitions('var stdin_default = defineComponent({\n  name\n})')).toBe(
      'var stdin_default = /* @__PURE__ */ defineComponent({\n  name\n})',
    )
  })

  // The build without the plugin is the control: it shows that the mark does survive normally, so
  // its absence in the second build is the plugin's doing.
  it('leaves out an unused definition and the components only it renders', async () => {
    expect(await bundle([])).toContain('TABS-MARK')
    expect(await bundle([pureKitComponents()])).not.toContain('TABS-MARK')
  })
})
