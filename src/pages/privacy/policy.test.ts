/*
 * Checks the shipped agreement text and its reader together: `toPolicy` turns the JSON into plain
 * texts, and the tests then look at the wording, at its agreement with the packages imported under
 * `src`, and at the mounted page. The tests share no state. Paths are relative to the working
 * directory, so the run has to start where `package.json` and `src` lie.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import policyFile from './privacy-policy.json'
import { toPolicy } from './policy'
import Privacy from './privacy.vue'

describe('privacy agreement', () => {
  it('ships a title, an opening paragraph and seven sections headed 一 to 七', () => {
    const policy = toPolicy(policyFile)
    expect(policy.title).not.toBe('')
    expect(policy.intro).toContain('注册')
    // Spreading the string gives seven one-character strings, so this fixes the number of sections
    // and their order at once.
    expect(policy.sections.map((s) => s.title[0])).toEqual([...'一二三四五六七'])
    // `slice(2)` drops the numeral and the mark after it: the fourth and fifth sections carry the
    // same heading under different numbers.
    expect(policy.sections[3].title.slice(2)).toBe(policy.sections[4].title.slice(2))
    for (const section of policy.sections) expect(section.paragraphs.length).toBeGreaterThan(0)
  })

  it('names every outside kit the shipped app imports in its kit section', () => {
    const { dependencies } = JSON.parse(fs.readFileSync('package.json', 'utf8')) as {
      dependencies: Record<string, string>
    }
    const imported = new Set<string>()
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name)
        if (entry.isDirectory()) walk(file)
        else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
          const source = fs.readFileSync(file, 'utf8')
          for (const m of source.matchAll(/(?:from\s+|import\s*\()'((?:@[^/']+\/)?[^./'][^/']*)/g))
            imported.add(m[1])
        }
      }
    }
    walk('src')
    // Only runtime dependencies ship; test helpers import development tools.
    const shipped = [...imported].filter((name) => name in dependencies).sort()
    // Without this, a walk or pattern that found nothing would leave the loop below empty and the
    // test passing.
    expect(shipped).toContain('vant')
    const kits = toPolicy(policyFile).sections[2].paragraphs.join('\n')
    for (const name of shipped) expect(kits, name).toContain(`包名：${name}`)
  })

  it('reads a hand-edited file without breaking: missing fields are empty, non-texts dropped', () => {
    expect(toPolicy(null)).toEqual({ title: '', intro: '', sections: [] })
    expect(toPolicy({ title: 3, sections: [null, { title: '一、x', paragraphs: ['a', 5, 'b'] }] })).toEqual({
      title: '',
      intro: '',
      sections: [{ title: '一、x', paragraphs: ['a', 'b'] }],
    })
  })

  it('shows the title as the heading and each section under a sub-heading', () => {
    const wrapper = mount(Privacy)
    expect(wrapper.findAll('h2')).toHaveLength(7)
    expect(wrapper.find('h1').text()).toBe(policyFile.title)
  })
})
