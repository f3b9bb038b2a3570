/** The signed-in person's notes and note tags under /center/note/: always their own. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { caller } from '../auth.ts'
import { badRequest, forbidden, notFound, ok, page } from '../envelope.ts'
import { writeLimiter } from '../limits.ts'
import { toId } from '../content/db.ts'
import { withPublicAddresses, writersMarkup } from '../content/markup.ts'
import * as notes from '../content/notes.ts'
import { addPoints } from '../content/records.ts'
import { createTag, foreignTagIds, listTags, tagName } from '../content/tags.ts'
import { id, intIn, list, object, optionalId, pageNum, pageSize, text } from '../content/schemas.ts'
import { answers } from '../../wire/notes.ts'

/** The longest note markup accepted (the editor's HTML, pictures as addresses). */
export const MAX_NOTE = 50_000

/**
 * Each handler takes the account from caller(req) and passes its id to the content functions, so a
 * note or tag is looked up under that account. The two limiters are made once, when the routes are
 * registered, and the saving handlers await them before they write.
 */
export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>()
  const db = app.db
  const noteLimit = writeLimiter(app, 'notes')
  const tagLimit = writeLimiter(app, 'tags')
  // Stored notes name the writer's pictures by path, so both routes that return note text must
  // pass it through here.
  const shown = (html: string) => withPublicAddresses(html, app.config.publicUrl)

  app.get(
    '/center/note/noteContent',
    {
      config: { signIn: true },
      schema: {
        // The kind tells the note on paper 7 from the note on arXiv item 7; a paper when absent.
        querystring: object({ paperId: id, noteType: intIn(notes.NOTE_TYPES) }, ['paperId']),
        response: { 200: answers.noteContent },
      },
    },
    async (req) => {
      const user = caller(req)
      const note = notes.findNote(db, user.id, req.query.noteType ?? 1, req.query.paperId)
      // The answer is a list of one note or none: a paper without a note gives an empty list, not
      // a 404.
      return ok(note ? [{ ...note, note: shown(note.note) }] : [])
    },
  )

  app.put(
    '/center/note/saveNote',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ userId: optionalId }),
        body: object(
          {
            paperId: id,
            noteType: intIn(notes.NOTE_TYPES),
            note: text(MAX_NOTE),
            noteTagIdList: list(id, 50),
            userId: optionalId,
          },
          ['paperId', 'noteType'],
        ),
        response: { 200: answers.saveNote },
      },
    },
    async (req) => {
      const user = caller(req)
      // The note is always the caller's: a user id naming someone else is refused, never followed.
      for (const named of [req.query.userId, req.body.userId])
        if (toId(named) !== null && toId(named) !== user.id) throw forbidden()
      // Counted after the check of the user id and before the lookups, so a save for a missing
      // paper uses up a write.
      await noteLimit(req)
      const b = req.body
      if (!notes.noteItemExists(db, b.noteType, b.paperId))
        throw notFound(b.noteType === 1 ? '论文不存在' : 'arXiv论文不存在')
      // Repeated tags are dropped: [3, 3, 5] becomes [3, 5].
      const tagIds = [...new Set(b.noteTagIdList ?? [])]
      // A single tag that is not the caller's refuses the whole save, before anything is written.
      if (foreignTagIds(db, 'note', user.id, tagIds).length > 0) throw forbidden('标签不存在')
      const content = writersMarkup(db, app.config, user.id, b.note ?? '')
      // The note and its points are stored together or not at all. Points are given only for a new
      // note, so saving the same one again earns nothing. db.transaction returns a function, hence
      // the call at the end.
      const created = db.transaction(() => {
        const isNew = notes.saveNote(db, {
          userId: user.id,
          noteType: b.noteType,
          itemId: b.paperId,
          content,
          tagIds,
        })
        if (isNew) addPoints(db, user.id, 'note')
        return isNew
      })()
      return ok({ created }, '保存成功')
    },
  )

  app.get(
    '/center/note/myNote',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ pageNum, pageSize, key: text(100), noteTagId: optionalId }),
        response: { 200: answers.myNote },
      },
    },
    async (req) => {
      const user = caller(req)
      const q = req.query
      const { rows, total } = notes.listNotes(db, {
        userId: user.id,
        key: (q.key ?? '').trim(),
        noteTagId: toId(q.noteTagId),
        pageNum: q.pageNum ?? 1,
        pageSize: q.pageSize ?? 10,
      })
      // The total comes from listNotes, not from the length of rows, which hold just the page
      // asked for.
      return page(
        rows.map((r) => ({ ...r, note: shown(r.note) })),
        total,
      )
    },
  )

  app.get(
    '/center/note/tag/myNoteTags',
    {
      config: { signIn: true },
      schema: {
        querystring: object({ returnDefault: intIn([0, 1]) }),
        response: { 200: answers.myNoteTags },
      },
    },
    async (req) => {
      const user = caller(req)
      return ok(listTags(db, 'note', user.id, req.query.returnDefault === 1))
    },
  )

  app.put(
    '/center/note/tag/saveNoteTag',
    {
      config: { signIn: true },
      schema: { body: object({ tagName: text(200) }, ['tagName']), response: { 200: answers.saveNoteTag } },
    },
    async (req) => {
      const user = caller(req)
      // The name is checked before the limiter, so a refused name costs no write. The cap on tags
      // is checked inside createTag, after the write has been counted.
      const typed = tagName(req.body.tagName)
      if ('refusal' in typed) throw badRequest(typed.refusal)
      await tagLimit(req)
      const made = createTag(db, 'note', user.id, typed.name, app.config.maxTagsPerUser)
      if ('refusal' in made) throw badRequest(made.refusal)
      return ok(made.tag)
    },
  )
}
