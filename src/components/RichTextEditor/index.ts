/**
 * The rich-text editor, loaded in a chunk of its own when a screen that writes shows it, so the
 * editor library stays out of the app's first chunk.
 */
import { defineAsyncComponent } from 'vue'

export type { RichTextEditorHandle } from './types'

export const RichTextEditor = defineAsyncComponent(() => import('./RichTextEditor.vue'))
