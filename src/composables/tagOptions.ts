/** Tag pickers of the note and collection lists: "全部" first, then each tag labelled with its count. */
export interface TagOption {
  id: string | number
  tagName: string
  /** The label shown: the name, with the count in brackets when the tag carries one. */
  text: string
}

export const ALL_TAGS: TagOption = { id: '', tagName: '全部', text: '全部' }

/** Options from tag records, whose id and count fields are named (`noteTagId`/`noteNum`, `collectTagId`/`collectNum`). */
export function tagOptions(records: unknown, idField: string, countField: string): TagOption[] {
  const list = Array.isArray(records) ? (records as Record<string, unknown>[]) : []
  return [
    ALL_TAGS,
    ...list.map((r) => {
      const count = r[countField]
      const tagName = String(r.tagName ?? '')
      const counted = count !== undefined && count !== null && count !== ''
      return { id: r[idField] as string | number, tagName, text: counted ? `${tagName}(${count})` : tagName }
    }),
  ]
}
