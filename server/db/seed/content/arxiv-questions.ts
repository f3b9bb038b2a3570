/**
 * Questions on arXiv items and their answers: one item with more than a page of questions, one
 * question with more than a page of answers (some of them spoken), and questions and answers of
 * both demo users.
 */
import { activityStatements } from './activity.ts'
import { DAY, type ContentArea, type ContentSeed } from './context.ts'

const HOUR = 3_600_000

/** Spoken answers, generated at seed time with the narration voice. */
const SPOKEN = [
  'The random features are redrawn every thousand steps, which keeps the estimate unbiased.',
  'In our runs one hundred and twenty eight features were enough for sequences of four thousand tokens.',
  'The variance bound needs the queries and keys to be normalised first.',
  'Yes, the same trick works for the cross attention of the decoder.',
]

/** Questions on the attention item, newest first; the first one gathers the answers. */
const QUESTIONS = [
  '<p>随机特征的数量 m 应该怎么选？文中的方差界在实际训练里够用吗？</p>',
  '<p>这个方法和滑动窗口注意力相比，长文本上的效果如何？</p>',
  '<p>训练成本不到 2000 美元，是在什么规模的模型上测的？</p>',
  '<p>推理时是否需要重新采样随机特征？</p>',
  '<p>能否用在视觉 Transformer 上？</p>',
  '<p>softmax 核的近似误差在低精度训练下会放大吗？</p>',
  '<p>代码开源了吗？</p>',
  '<p>和低秩分解的方法相比，优势在哪里？</p>',
  '<p>对因果注意力的前缀和实现，显存占用是多少？</p>',
  '<p>文中的 O(n) 是否包含了特征映射本身的开销？</p>',
  '<p>有没有在语音识别任务上的实验？</p>',
  '<p>特征维度 d 很大时估计量还稳定吗？</p>',
]

const ANSWERS = [
  '<p>一般取 m 为 d 的两到四倍，作者在附录里有消融实验。</p>',
  '<p>实际训练中方差界偏保守，m=256 时误差已经很小。</p>',
  '<p>我复现时 m=128 就够了，再大收益不明显。</p>',
  '<p>可以看第四节的图 3，误差随 m 的变化画得很清楚。</p>',
  '<p>注意要先对 q 和 k 做归一化，否则方差会很大。</p>',
  '<p>正交随机特征比独立采样的方差更小，推荐用正交的。</p>',
  '<p>补充一下：重新采样的频率也会影响结果。</p>',
  '<p>同意楼上，归一化很关键。</p>',
]

function rows(seed: ContentSeed) {
  const { db, now, arxivIds, scholarIds, demoScholar, demoUser } = seed
  const { ask, answer, like } = activityStatements(db)
  const voices = seed.arxivVoices
  const item = arxivIds[0]
  const people = scholarIds.slice(0, 12)
  const askers = [demoScholar ?? people[0], ...people]

  const questionIds = QUESTIONS.map((content, i) =>
    Number(
      ask.run(askers[i % askers.length], 2, item, 0, content, '', now - (2 + i * 5) * HOUR).lastInsertRowid,
    ),
  )
  // The first question: twelve answers, every third one spoken, oldest first in time.
  for (let k = 0; k < 12; k++) {
    const spoken = k % 3 === 1
    const by = k === 5 && demoUser !== null ? demoUser : people[(k + 1) % people.length]
    const replyId = Number(
      answer.run(
        questionIds[0],
        by,
        spoken ? '' : ANSWERS[k % ANSWERS.length],
        spoken ? voices[Math.floor(k / 3) % voices.length] : '',
        now - (100 - k * 7) * 60_000,
      ).lastInsertRowid,
    )
    for (let j = 0; j < k % 4; j++) like.run(people[(k + j + 3) % people.length], 6, replyId, now - HOUR)
  }
  for (let i = 1; i < 6; i++)
    answer.run(
      questionIds[i],
      people[(i + 4) % people.length],
      ANSWERS[i % ANSWERS.length],
      '',
      now - i * HOUR,
    )
  like.run(people[2], 5, questionIds[0], now - HOUR)

  // The demo users' own questions on other items, some answered, and their answers to others.
  const own: [number | null, number, string][] = [
    [demoScholar, arxivIds[2], '<p>三角形个数的集中不等式能推广到一般子图吗？</p>'],
    [demoScholar, arxivIds[8], '<p>预热步数取 √T 的结论对 Adam 也成立吗？</p>'],
    [demoUser, arxivIds[1], '<p>节点型序参量的拟合用了多少个能量切片？</p>'],
    [demoUser, arxivIds[4], '<p>运动掩码是和深度网络一起训练的吗？</p>'],
  ]
  own.forEach(([who, on, content], i) => {
    if (who === null) return
    const problemId = Number(ask.run(who, 2, on, 0, content, '', now - (i + 1) * DAY).lastInsertRowid)
    if (i % 2 === 0)
      answer.run(
        problemId,
        people[i + 2],
        '<p>作者在讨论部分给出了推广的思路，可以参考第五节。</p>',
        '',
        now - i * DAY,
      )
  })
  const replies: [number | null, number, string][] = [
    [demoScholar, questionIds[1], '<p>长文本上明显更好，窗口注意力看不到远处的词。</p>'],
    [demoScholar, questionIds[3], '<p>不需要，推理时固定一组特征即可。</p>'],
    [demoScholar, questionIds[6], '<p>作者主页上有代码链接。</p>'],
    [demoUser, questionIds[4], '<p>可以，把图像块当作序列就行。</p>'],
  ]
  for (const [who, problemId, content] of replies)
    if (who !== null) answer.run(problemId, who, content, '', now - 30 * 60_000)
}

export const arxivQuestionsArea: ContentArea = {
  name: 'arxiv questions',
  draw(seed) {
    seed.arxivVoices = SPOKEN.map((text, i) => {
      const rel = `media/voices/arxiv-answer-${i + 1}.m4a`
      seed.speech.push({ text, rel, planned: 5000, set: () => {} })
      return rel
    })
  },
  rows,
}
