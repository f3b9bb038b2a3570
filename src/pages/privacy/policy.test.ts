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
    expect(policy.sections.map((s) => s.title[0])).toEqual([...'一二三四五六七'])
    expect(policy.sections[3].title.slice(2)).toBe(policy.sections[4].title.slice(2))
    for (const section of policy.sections) expect(section.paragraphs.length).toBeGreaterThan(0)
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
