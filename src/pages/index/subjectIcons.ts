/** The packaged subject icons, "subject_icon_" + id + ".webp" in the static image folder. */
const icons = import.meta.glob<string>('@/static/images/subject_icon_*.webp', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byId = new Map<string, string>()
for (const [file, url] of Object.entries(icons)) {
  const id = /subject_icon_(.+)\.webp$/.exec(file)?.[1]
  if (id) byId.set(id, url)
}

/** The icon of a subject; "" when none is packaged for it. */
export function subjectIcon(id: string | number): string {
  return byId.get(String(id)) ?? ''
}
