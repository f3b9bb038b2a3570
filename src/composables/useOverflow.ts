/**
 * Whether a clamped box (a read-more fold, a few-line text) holds more than it shows, so that its
 * 展开 control is offered only when there is something to open.
 */
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export interface Measured {
  scrollHeight: number
  clientHeight: number
}

/** The content runs past the box; a pixel of slack for fractional heights rounded apart. */
export function runsPast(box: Measured): boolean {
  return box.scrollHeight - box.clientHeight > 1
}

/**
 * Whether the element's content runs past its clamp: measured after render and again whenever
 * the window, the element or its content changes size (a picture loading, formulas typeset, a
 * new text). While `clamped()` is false (the fold is open, so nothing is cut) the last measure
 * stands; it is taken again as soon as the clamp is back.
 */
export function useOverflow(
  target: Readonly<Ref<HTMLElement | null | undefined>>,
  clamped: () => boolean = () => true,
): Readonly<Ref<boolean>> {
  const overflowing = ref(false)
  let sizes: ResizeObserver | undefined
  let changes: MutationObserver | undefined

  function measure() {
    const el = target.value
    if (el && clamped()) overflowing.value = runsPast(el)
  }
  /** The box and each of its children: a child growing inside a clamped box leaves the box's size as it is. */
  function watchSizes(el: HTMLElement) {
    if (!sizes) return
    sizes.disconnect()
    sizes.observe(el)
    for (const child of Array.from(el.children)) sizes.observe(child)
  }
  function follow(el: HTMLElement | null | undefined) {
    sizes?.disconnect()
    changes?.disconnect()
    if (!el) return
    if (typeof ResizeObserver !== 'undefined') {
      sizes = new ResizeObserver(measure)
      watchSizes(el)
    }
    changes = new MutationObserver(() => {
      watchSizes(el)
      measure()
    })
    changes.observe(el, { childList: true, subtree: true, characterData: true })
    measure()
  }

  onMounted(() => {
    follow(target.value)
    window.addEventListener('resize', measure)
  })
  watch(target, follow, { flush: 'post' })
  watch(clamped, (now) => now && measure(), { flush: 'post' })
  onBeforeUnmount(() => {
    sizes?.disconnect()
    changes?.disconnect()
    window.removeEventListener('resize', measure)
  })
  return overflowing
}
