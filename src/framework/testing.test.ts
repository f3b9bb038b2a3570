/* eslint-disable vue/one-component-per-file -- small screens built for the test */
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import {
  back,
  exposeScreen,
  onBackPress,
  onLoad,
  onReachBottom,
  openScreens,
  push,
  setTitleBarButton,
} from '.'
import { mountScreen } from './testing'
import { screenUrl } from '@/utils/navigation'

/**
 * Kept at module level so it outlives each List instance: a handler left behind by an unmounted
 * list would still add to it.
 */
let reachedLists = 0

/** A list inside a screen that takes the screen's reach-bottom itself. */
const List = defineComponent({
  setup() {
    const pages = ref(0)
    onReachBottom(() => (reachedLists++, pages.value++))
    return () => h('i', `pages ${pages.value}`)
  },
})

const Screen = defineComponent({
  props: { shown: { type: Boolean, default: true } },
  setup(props) {
    const id = ref('')
    onLoad((q) => (id.value = q.id))
    // Takes the back only for 'backbutton'. A back with the origin 'navigateBack' passes through,
    // so the completion test below can leave this same screen.
    onBackPress((e) => e.from === 'backbutton')
    exposeScreen({ reload: () => 'reloaded' })
    return () =>
      h('div', [
        h('b', id.value),
        props.shown ? h(List) : null,
        h('button', { id: 'go', onClick: () => push(screenUrl('/pages/note/note', { id: id.value })) }),
        h('button', { id: 'hide', onClick: () => setTitleBarButton(1, { width: 0 }) }),
      ])
  },
})

describe('mountScreen', () => {
  it('delivers events to the screen and to components inside it, and records navigation', async () => {
    const { wrapper, events, nav, bar, screen } = mountScreen(Screen, {
      route: '/pages/group/group',
      query: { id: '7' },
    })
    // Mounting fires nothing, so the id stays '' until this runs. Awaiting it also flushes
    // rendering, which the text checks rely on.
    await events.load()
    await events.reachBottom()
    expect(wrapper.text()).toContain('7')
    expect(wrapper.text()).toContain('pages 1')
    await wrapper.find('#go').trigger('click')
    expect(nav.pushes).toEqual(['/pages/note/note?id=7'])
    await wrapper.find('#hide').trigger('click')
    // Only the width was changed, so the button keeps the text it was registered with for this
    // route.
    expect(bar.buttons[1]).toEqual({ text: '+新建群组', width: 0 })
    expect(screen.ops.reload()).toBe('reloaded')
    expect(events.backPress('backbutton')).toBe(true)
    expect(events.backPress('navigateBack')).toBe(false)
  })

  it("drops a child's handlers when the child unmounts", async () => {
    const { wrapper, events } = mountScreen(Screen)
    // Each change is awaited so that the list really unmounts and a second one mounts; two changes
    // in the same tick would be rendered as one and leave the first list in place.
    await wrapper.setProps({ shown: false })
    await wrapper.setProps({ shown: true })
    reachedLists = 0
    await events.reachBottom()
    // Two would mean the first list's handler was still registered beside the new one.
    expect(reachedLists).toBe(1)
  })

  it('goes back from the screen and runs the completion against the screens below', async () => {
    let reloaded = 0
    const below = [
      { route: 'pages/problem_details/problem_details', query: {}, ops: { reload: () => reloaded++ } },
    ]
    const { nav } = mountScreen(Screen, { below })
    expect(openScreens().map((s) => s.route)).toEqual([
      'pages/problem_details/problem_details',
      'pages/test/test',
    ])
    // The completion runs a tick after the screen is marked closed. With delta 1 no screen below
    // is dropped, so the last open screen is then the problem_details one, whose reload is called.
    await new Promise<void>((done) => back(1, () => (openScreens().at(-1)!.ops.reload(), done())))
    expect(nav.backs).toEqual([1])
    expect(reloaded).toBe(1)
  })

  it('rejects an event whose handler fails', async () => {
    const Failing = defineComponent({
      setup() {
        onLoad(async () => {
          throw new Error('load failed')
        })
        return () => h('div')
      },
    })
    // The handler's rejection is collected as a failure while the event runs and thrown again once
    // the handlers have settled.
    await expect(mountScreen(Failing).events.load()).rejects.toThrow('load failed')
  })
})
