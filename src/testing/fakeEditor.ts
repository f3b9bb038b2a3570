/**
 * A stand-in for the rich-text editor in screen tests: `vi.mock('@/components/RichTextEditor',
 * () => import('@/testing/fakeEditor'))`. The test decides when it reports ready (`editor.ready()`,
 * or at once with `editor.readyOnMount`), types into it (`editor.type(html)`) and reads the
 * commands the screen gave it.
 */
import { defineComponent, h, onMounted } from 'vue'

interface Handle {
  setContents(html: string): void
  insertImage(src: string): void
  getHTML(): string
}

export const editor = {
  readyOnMount: true,
  html: '',
  sets: [] as string[],
  images: [] as string[],
  placeholder: '',
  ready: (): void => undefined,
  type: (html: string): void => void html,
  reset() {
    editor.readyOnMount = true
    editor.html = ''
    editor.sets = []
    editor.images = []
    editor.placeholder = ''
  },
}

export const RichTextEditor = defineComponent({
  props: { placeholder: { type: String, default: '' } },
  emits: ['ready', 'change'],
  setup(props, { emit }) {
    const change = (html: string) => {
      editor.html = html
      emit('change', html)
    }
    const handle: Handle = {
      setContents(html) {
        editor.sets.push(html)
        change(html)
      },
      insertImage(src) {
        editor.images.push(src)
        change(`${editor.html}<img src="${src}">`)
      },
      getHTML: () => editor.html,
    }
    editor.placeholder = props.placeholder
    editor.ready = () => emit('ready', handle)
    editor.type = (html) => change(editor.html + html)
    onMounted(() => {
      if (editor.readyOnMount) emit('ready', handle)
    })
    return () => h('div', { 'data-test': 'rich-text-editor' }, editor.html)
  },
})
