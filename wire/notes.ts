/**
 * The answers of the notes area (server/routes/notes.ts, src/api/notes.ts): the signed-in person's
 * notes, one per kind and item (`noteType` 1 a paper, 2 an arXiv item), and their note tags.
 */
import { Type, type Static } from 'typebox'
import { dataAnswer, pageAnswer, record } from './envelope.ts'

/** A note tag; `noteNum`, how many notes carry it, only where the tags fill a filter. */
export const NoteTag = record({
  noteTagId: Type.Integer(),
  tagName: Type.String(),
  noteNum: Type.Optional(Type.Integer()),
})
export type NoteTag = Static<typeof NoteTag>

/** The note on one item, as the editor loads it; `paperId` names the item. */
export const NoteContent = record({
  paperId: Type.Integer(),
  noteType: Type.Integer(),
  note: Type.String(),
  tagList: Type.Array(NoteTag),
  updatedTime: Type.String(),
})
export type NoteContent = Static<typeof NoteContent>

/** A note of the person's list, with the name of the paper or arXiv item it is on. */
export const NoteRow = record({
  noteId: Type.Integer(),
  paperId: Type.Integer(),
  noteType: Type.Integer(),
  note: Type.String(),
  tagList: Type.Array(NoteTag),
  updatedTime: Type.String(),
  paperName: Type.String(),
})
export type NoteRow = Static<typeof NoteRow>

/** Whether the save wrote a new note (rather than changing the one there was). */
export const SavedNote = record({ created: Type.Boolean() })
export type SavedNote = Static<typeof SavedNote>

export const answers = {
  /** The note on the item: a list of one, or empty where there is none yet. */
  noteContent: dataAnswer(Type.Array(NoteContent)),
  saveNote: dataAnswer(SavedNote),
  myNote: pageAnswer(NoteRow),
  myNoteTags: dataAnswer(Type.Array(NoteTag)),
  saveNoteTag: dataAnswer(NoteTag),
}
