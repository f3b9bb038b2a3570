/*
 * Mounts the title bar for registered routes and checks the events it emits on the screen's
 * context and how it follows that context's reactive bar state. Taps and a form submit go in
 * through the DOM and come out as entries in one shared list, so their order is checked as well as
 * their content. Run-time changes are written straight to ctx.bar and read back from the rendered
 * elements.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ScreenContext } from '../context'
import { findPage } from '../pages'
import TitleBar from './TitleBar.vue'

function bar(path: string) {
  const entry = findPage(path)!
  // Rethrowing from the failure sink lets a throwing handler surface through emit, which otherwise
  // catches the error and carries on.
  const ctx = new ScreenContext(entry.path, {}, '', entry, (e) => {
    throw e
  })
  const events: unknown[] = []
  ctx.on('navigationBarButtonTap', (e: unknown) => events.push(e))
  ctx.on('searchInputClicked', () => events.push('search tapped'))
  ctx.on('searchInputConfirmed', (t: unknown) => events.push(`search ${t}`))
  const wrapper = mount(TitleBar, { props: { ctx, canBack: !entry.isTabBar } })
  return { ctx, wrapper, events }
}

describe('TitleBar', () => {
  it('reports taps with side and index, and follows run-time width and text changes', async () => {
    const { ctx, wrapper, events } = bar('/pages/group/group')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    await wrapper.find('[data-button="0"]').trigger('click')
    await wrapper.find('[data-button="1"]').trigger('click')
    await wrapper.find('[role="button"]').trigger('click')
    expect(events).toEqual([{ side: 'left', index: 0 }, { side: 'right', index: 1 }, 'search tapped'])

    const right = () => wrapper.find('[data-button="1"]').element as HTMLElement
    expect(right().style.width).toBe('80px')
    // Width 0 hides the button; the spread keeps its text, and only element 1 is replaced.
    ctx.bar.buttons[1] = { ...ctx.bar.buttons[1], width: 0 }
    await wrapper.vm.$nextTick()
    expect(right().style.display).toBe('none')
    ctx.bar.buttons[1] = { text: '已选', width: 80 }
    await wrapper.vm.$nextTick()
    expect(right().style.display).toBe('')
    expect(right().textContent).toBe('已选')
  })

  it('sends the typed text when the search field is confirmed', async () => {
    const { wrapper, events } = bar('/pages/serch/serch')
    await wrapper.find('input').setValue('transformer')
    await wrapper.find('form').trigger('submit')
    expect(events).toEqual(['search transformer'])
    // This route is no tab screen, so canBack was true.
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
  })
})
