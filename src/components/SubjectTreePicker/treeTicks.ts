/**
 * The subject tree picker's rules as plain functions: which ticks a tap leaves, the chosen subjects
 * in tree order, and the ticks and open branches a stored choice starts with.
 */

export interface TreeSubject {
  id: string | number
  subjectName: string
  level?: string | number
  childSubjectList?: TreeSubject[] | null
  [field: string]: unknown
}

/** A chosen subject: the record without its children, with its ancestors from the root down. */
export interface ChosenSubject {
  id: string | number
  subjectName: string
  level?: string | number
  parents: { id: string | number; subjectName: string }[]
  [field: string]: unknown
}

const key = (id: string | number) => String(id)
const isLeafLevel = (level: unknown) => Number(level) === 3 && level !== ''
export const hasChildren = (s: TreeSubject) => !!s.childSubjectList && s.childSubjectList.length > 0

/** Every subject of the tree with its ancestors, parents before children, siblings in order. */
export function walk(
  tree: readonly TreeSubject[],
  visit: (s: TreeSubject, parents: TreeSubject[]) => void,
  parents: TreeSubject[] = [],
): void {
  for (const s of tree) {
    visit(s, parents)
    if (s.childSubjectList) walk(s.childSubjectList, visit, [...parents, s])
  }
}

/**
 * The ticks after tapping a subject's tick: a level-3 subject toggles and clears every tick of
 * another level, so several level-3 subjects go together; any other subject (the "全部" entry
 * too) stays the only tick.
 */
export function tickAfter(
  tree: readonly TreeSubject[],
  ticked: ReadonlySet<string>,
  tapped: TreeSubject,
): Set<string> {
  const id = key(tapped.id)
  if (!isLeafLevel(tapped.level)) return new Set([id])
  const levels = new Map<string, unknown>()
  walk(tree, (s) => levels.set(key(s.id), s.level))
  const next = new Set([...ticked].filter((t) => isLeafLevel(levels.get(t))))
  if (next.has(id)) next.delete(id)
  else next.add(id)
  return next
}

/** The ticked subjects in tree order, as the picker hands them over. */
export function chosenSubjects(tree: readonly TreeSubject[], ticked: ReadonlySet<string>): ChosenSubject[] {
  const out: ChosenSubject[] = []
  walk(tree, (s, parents) => {
    if (!ticked.has(key(s.id))) return
    const { childSubjectList: _children, ...record } = s
    out.push({ ...record, parents: parents.map((p) => ({ id: p.id, subjectName: p.subjectName })) })
  })
  return out
}

/** A subject of a stored choice: only its `id` counts. */
export interface StoredSubject {
  id?: string | number | null
}

/** The ticks of a stored choice, and the branches that hold them opened. */
export function initialState(
  tree: readonly TreeSubject[],
  stored: readonly (StoredSubject | null | undefined)[],
): { ticked: Set<string>; expanded: Set<string> } {
  const wanted = new Set(
    stored
      .filter((s): s is StoredSubject => !!s && s.id !== undefined && s.id !== null)
      .map((s) => key(s.id as string | number)),
  )
  const ticked = new Set<string>()
  const expanded = new Set<string>()
  walk(tree, (s, parents) => {
    if (!wanted.has(key(s.id))) return
    ticked.add(key(s.id))
    for (const p of parents) expanded.add(key(p.id))
  })
  return { ticked, expanded }
}
