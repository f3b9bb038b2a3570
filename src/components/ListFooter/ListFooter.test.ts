/*
 * Mounts the list footer over hand-made list states and checks which of its three faces appears:
 * the footer line, the empty placeholder or the retry button. The `state` helper describes a full
 * first page with more to come, and each case overrides only what it is about. The tap tests then
 * change the props of one mounted footer, so the events counted at the end cover all its states.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListFooter from './ListFooter.vue'

const rows = (n: number) => Array.from({ length: n }, (_, i) => i)
/**
 * Ten rows of 25 on pages of ten, with neither end flag set. `failed`, `loading` and `retry` are
 * absent unless a case passes them.
 */
const state = (
  over: Partial<{
    list: number[]
    pageSize: number
    total: number
    notData: boolean
    notMore: boolean
    failed: boolean
    loading: boolean
    retry: () => unknown
  }> = {},
) => ({
  list: rows(10),
  pageSize: 10,
  total: 25,
  notData: false,
  notMore: false,
  ...over,
})

describe('ListFooter', () => {
  // By default the footer needs a full page: 10 rows of 10 show it, 9 of 10 or 19 of 20 do not.
  // With `showWhen: 'total'` the row count no longer decides: 3 rows with a total of 11 show it,
  // 10 rows with a total of 10 do not.
  it.each([
    { name: 'scroll, more to come', props: { state: state() }, text: '加载中...' },
    { name: 'tap, more to come', props: { state: state(), mode: 'tap' }, text: '点击查看更多数据' },
    { name: 'the end', props: { state: state({ notMore: true }), mode: 'tap' }, text: '没有更多数据' },
    { name: 'fewer rows than a page', props: { state: state({ list: rows(9) }) }, text: '' },
    {
      name: 'a page of 20 with 19 rows',
      props: { state: state({ list: rows(19), pageSize: 20 }) },
      text: '',
    },
    {
      name: 'own tap text',
      props: { state: state(), mode: 'tap', moreText: '点击加载更多...' },
      text: '点击加载更多...',
    },
    {
      name: 'by total, 11 in all',
      props: {
        state: state({ list: rows(3), total: 11 }),
        mode: 'tap',
        moreText: '点击加载更多',
        showWhen: 'total',
      },
      text: '点击加载更多',
    },
    {
      name: 'by total, 10 in all',
      props: { state: state({ total: 10 }), mode: 'tap', showWhen: 'total' },
      text: '',
    },
  ])('$name', ({ props, text }) => {
    // Reading the text of an element that was not found throws, so a missing footer is turned into
    // an empty text first.
    const wrapper = mount(ListFooter, { props: props as never })
    expect(wrapper.find('.list-footer').exists() ? wrapper.find('.list-footer').text() : '').toBe(text)
  })

  it('emits more on a tap while more rows remain, not at the end or in scroll mode', async () => {
    const wrapper = mount(ListFooter, { props: { state: state(), mode: 'tap' } })
    await wrapper.find('.list-footer').trigger('click')
    await wrapper.setProps({ state: state({ notMore: true }) })
    await wrapper.find('.list-footer').trigger('click')
    await wrapper.setProps({ state: state(), mode: 'scroll' })
    await wrapper.find('.list-footer').trigger('click')
    // Three taps give one event: only the first met a tap list with rows left.
    expect(wrapper.emitted('more')).toHaveLength(1)
  })

  it('shows the empty placeholder and no footer while the first page was empty', () => {
    const wrapper = mount(ListFooter, { props: { state: state({ list: [], notData: true }) } })
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.find('.list-footer').exists()).toBe(false)
  })

  describe('after a refused page', () => {
    // Each row sets up a state that has another face of its own, such as the placeholder or the
    // end text, to show that `failed` comes before them.
    it.each([
      { name: 'an empty list whose first page was refused', over: { list: [], total: 0 }, props: {} },
      { name: 'a list that had been empty', over: { list: [], notData: true }, props: {} },
      { name: 'a tap list shown by total', over: { total: 13 }, props: { mode: 'tap', showWhen: 'total' } },
      { name: 'a list at its end', over: { notMore: true }, props: { mode: 'tap' } },
    ])('$name offers the retry in place of the footer', ({ over, props }) => {
      const wrapper = mount(ListFooter, {
        props: { state: state({ ...over, failed: true }), ...props } as never,
      })
      expect(wrapper.find('[data-test="retry"]').text()).toBe('加载失败，点击重试')
      expect(wrapper.find('.list-footer').exists() || wrapper.find('.van-empty').exists()).toBe(false)
    })

    it('a tap asks the list for the page again, not for more; while it is out it reads 加载中...', async () => {
      const asked: string[] = []
      const retry = () => asked.push('retry')
      const wrapper = mount(ListFooter, { props: { state: state({ failed: true, retry }), mode: 'tap' } })
      await wrapper.find('[data-test="retry"]').trigger('click')
      // The function in the state ran once, `more` was never emitted, and `retry` was emitted once
      // without arguments.
      expect([asked, wrapper.emitted('more'), wrapper.emitted('retry')]).toEqual([['retry'], undefined, [[]]])
      // `failed` stays true while the page is asked for again, so the button keeps its place. An
      // empty `disabled` attribute means the button is disabled.
      await wrapper.setProps({ state: state({ failed: true, loading: true, retry }) })
      const button = wrapper.find('[data-test="retry"]')
      expect([button.text(), button.attributes('disabled')]).toEqual(['加载中...', ''])
    })
  })
})
