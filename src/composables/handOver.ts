/**
 * How a composer hands its result to the screen that opened it. The opener names, as it opens the
 * composer, the post that the result goes through; the composer waits for that post and goes back
 * only when it succeeded, so a refused post loses nothing the person wrote. Only the screen that
 * opened the composer posts, once per tap on 提交 (the same question twice posts twice).
 */
export interface QuizzerResult {
  text: string
  audioUrl: string
}

export interface AnswerResult {
  text: string
  audioUrl: string
  problemId: string | number
}

interface Posters {
  quizzer?: (result: QuizzerResult) => Promise<unknown>
  answer?: (result: AnswerResult) => Promise<unknown>
}

const posters: Posters = {}

/** The opener, as it opens a composer: the composer's result goes through `post` (which rejects when refused). */
export function expectHandOver<K extends keyof Posters>(kind: K, post: NonNullable<Posters[K]>): void {
  posters[kind] = post
}

/** The composer: the post its opener named, if any. */
export function handOverPoster<K extends keyof Posters>(kind: K): Posters[K] {
  return posters[kind]
}

/** The composer closes: a later composer of the same kind belongs to whoever opens it next. */
export function releaseHandOver(kind: keyof Posters): void {
  delete posters[kind]
}
