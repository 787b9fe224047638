/*
 * Pins how module files of one language folder become a nested message tree. The first group
 * checks how a file path turns into a dotted key, the second how modules are filed under those
 * keys in table order, so a later module can replace what an earlier one put there. The rest
 * covers the edges: a path without a key, a module without content, an empty locale code and a
 * segment named like the prototype.
 */
import { describe, expect, it } from 'vitest'
import { buildLocaleMessages, moduleKeyOf, type LocaleModuleTable } from './buildLocaleMessages'

describe('moduleKeyOf', () => {
  it.each([
    ['./en-US/common.json', 'common'],
    ['./en-US/pages/sys/about.json', 'pages.sys.about'],
    ['./en-US/components/risk-assessment.json', 'components.risk-assessment'],
    ['./en-US/kitLocale.ts', 'kitLocale'],
    // no folder part: the leading "./" still goes
    ['./common.json', 'common'],
    // only the first folder occurrence goes; the extension is cut at the last "."
    ['./en-US/en-US/v1.2.json', 'en-US.v1.2'],
    // another folder's path is not recognised as such
    ['./zh-CN/common.json', 'zh-CN.common'],
    ['./en-US/README', ''],
    ['./README', ''],
  ])('%s gives "%s"', (path, key) => {
    expect(moduleKeyOf(path, 'en-US')).toBe(key)
  })
})

describe('buildLocaleMessages', () => {
  it('files every module under its key path, siblings and near-named modules kept apart', () => {
    const table: LocaleModuleTable = {
      './en-US/common.json': { ok: 'OK', nested: { a: 'A' } },
      './en-US/component.json': { x: 'X' },
      './en-US/components/smart.json': { y: 'Y' },
      './en-US/kitLocale.ts': { vanPicker: { confirm: 'Confirm' } },
      './en-US/pages/sys/profile-new.json': { p: 'new' },
      './en-US/pages/sys/profile.json': { p: 'old' },
    }
    // Segments are compared whole, so "component" and "components" stay two members although one
    // name begins the other. The hyphen in "profile-new" is no separator either; only dots split a
    // key.
    expect(buildLocaleMessages(table, 'en-US', 'en')).toEqual({
      en: {
        common: { ok: 'OK', nested: { a: 'A' } },
        component: { x: 'X' },
        components: { smart: { y: 'Y' } },
        kitLocale: { vanPicker: { confirm: 'Confirm' } },
        pages: { sys: { 'profile-new': { p: 'new' }, profile: { p: 'old' } } },
      },
    })
  })

  // After the second module the text at "sys" has become { title: 'About' } while "keep" is
  // untouched. The third ends at "pages.sys" itself, so the title goes too: groups are walked
  // through, never merged at the last segment.
  it('turns a text standing in the way into a group and keeps the rest of a group it walks through', () => {
    const table: LocaleModuleTable = {
      './en-US/pages.json': { sys: 'a text', keep: 'kept' },
      './en-US/pages/sys/about.json': { title: 'About' },
      './en-US/pages/sys.json': { replaced: true },
    }
    // The last module stands exactly at "pages.sys" and replaces what was there.
    expect(buildLocaleMessages(table, 'en-US', 'en')).toEqual({ en: { pages: { sys: { replaced: true }, keep: 'kept' } } })
  })

  it('puts a module of a path without "." at the root, replacing what was merged before it', () => {
    const table: LocaleModuleTable = {
      './en-US/common.json': { ok: 'OK' },
      './en-US/ROOT': { root: 'R' },
      './en-US/sys.json': { s: 'S' },
    }
    // The root module replaces the whole tree, so "common" is lost, while "sys" comes later in the
    // table and joins the new root.
    expect(buildLocaleMessages(table, 'en-US', 'en')).toEqual({ en: { root: 'R', sys: { s: 'S' } } })
    // Content that is no object cannot serve as a root, so an empty tree takes its place.
    expect(buildLocaleMessages({ './en-US/ROOT': undefined }, 'en-US', 'en')).toEqual({ en: {} })
  })

  it('sets a module without content as an absent value under its key', () => {
    const result = buildLocaleMessages({ './en-US/home.json': undefined }, 'en-US', 'en')
    // Checked by ownership because toEqual treats an undefined member and a missing one alike.
    expect(Object.hasOwn(result.en, 'home')).toBe(true)
    expect(result.en.home).toBeUndefined()
  })

  // The locale entry is created only while a module is being filed, so neither case leaves even an
  // empty "en" behind.
  it('gives an empty object for an empty locale code and for an empty table', () => {
    expect(buildLocaleMessages({ './en-US/common.json': { ok: 'OK' } }, 'en-US', '')).toEqual({})
    expect(buildLocaleMessages({}, 'en-US', 'en')).toEqual({})
  })

  it('keeps a "__proto__" path segment an own member instead of reaching the prototype', () => {
    const result = buildLocaleMessages({ './en-US/__proto__/x.json': { polluted: 'yes' } }, 'en-US', 'en')
    // Looked up on a fresh object: had the walk followed the inherited "__proto__", "x" would now
    // show on every plain object.
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    expect(Object.getOwnPropertyDescriptor(result.en, '__proto__')?.value).toEqual({ x: { polluted: 'yes' } })
  })
})
