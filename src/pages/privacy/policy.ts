/** The shape of the agreement file, and a reader that tolerates a file edited by hand. */
export interface PolicySection {
  title: string
  paragraphs: string[]
}

export interface Policy {
  title: string
  intro: string
  sections: PolicySection[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Keeps only texts: a missing field reads as empty, a non-text entry is dropped. */
export function toPolicy(raw: unknown): Policy {
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const sections = Array.isArray(source.sections) ? source.sections : []
  return {
    title: text(source.title),
    intro: text(source.intro),
    sections: sections
      .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
      .map((s) => ({
        title: text(s.title),
        paragraphs: (Array.isArray(s.paragraphs) ? s.paragraphs : []).filter(
          (p): p is string => typeof p === 'string',
        ),
      })),
  }
}
