/**
 * Discussion groups for every path of the group screens: the demo scholar's open group with
 * managers, members and papers; groups where the demo reader is member, applicant, invitee and
 * owner; a closed and a banned group; more than 20 groups matching the word "研读"; waiting and
 * answered invitations and applications in both demo users' messages; and people enough to page
 * the invite list.
 */
import { createGroup, sharePaper } from '../../../content/groups.ts'
import { DAY, type ContentArea, type ContentSeed } from './context.ts'

/** People who take part in groups only; they have no password and so cannot sign in. */
const MEMBERS = [
  '陈思远',
  '王雨桐',
  '李嘉怡',
  '张浩然',
  '刘子涵',
  '杨欣然',
  '赵一鸣',
  '黄诗琪',
  '周子轩',
  '吴梓萱',
  '徐晨阳',
  '孙语嫣',
  '马俊杰',
  '朱可欣',
  '胡天宇',
  '郭雅静',
  '何明轩',
  '高若曦',
  '林浩宇',
  '罗佳琪',
  '郑博文',
  '梁静怡',
  '谢宇航',
  '宋雨萱',
  '唐志远',
  '韩梦琪',
]

/** Further open groups that the search word finds; each owned by a scholar. */
const TOPICS = [
  '深度学习',
  '凸优化',
  '信息论',
  '概率图模型',
  '推荐系统',
  '知识图谱',
  '联邦学习',
  '元学习',
  '因果推断',
  '时间序列',
  '医学影像',
  '机器人学',
  '多模态',
  '大模型对齐',
]

const WORD = '研读'

function rows(seed: ContentSeed) {
  const { db, now, demoScholar, demoUser, scholarIds, versions } = seed
  if (demoScholar === null || demoUser === null || scholarIds.length < 10) return
  const insertUser = db.prepare('INSERT INTO users (user_name, audit_role, created_at) VALUES (?, 1, ?)')
  const people = MEMBERS.map((name, i) => Number(insertUser.run(name, now - (200 - i) * DAY).lastInsertRowid))
  const S = (i: number) => scholarIds[i % scholarIds.length]
  const U = (i: number) => people[i % people.length]
  const member = db.prepare(
    'INSERT OR IGNORE INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)',
  )
  const message = db.prepare(
    `INSERT INTO group_messages (user_id, group_id, msg_type, actor_id, subject_id, remark, result, created_at, read_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const status = db.prepare('UPDATE study_groups SET status = ? WHERE id = ?')
  const nameOf = (userId: number) =>
    (db.prepare('SELECT user_name FROM users WHERE id = ?').get(userId) as { user_name: string }).user_name
  let clock = now - 40 * DAY
  const tick = () => (clock += 3_600_000)

  const group = (owner: number, name: string, introduce: string) =>
    createGroup(db, owner, name, introduce, tick())
  const join = (g: number, userId: number, role = 1) => member.run(g, userId, role, tick())
  /** An application of `applicant` to the owner (and the managers) of g, answered with `result`. */
  const application = (g: number, gName: string, reviewers: number[], applicant: number, result: number) => {
    const at = tick()
    for (const r of reviewers)
      message.run(
        r,
        g,
        3,
        applicant,
        applicant,
        `${nameOf(applicant)}申请加入群组「${gName}」`,
        result,
        at,
        null,
      )
    if (result === 2) join(g, applicant)
    if (result !== 0)
      message.run(
        applicant,
        g,
        1,
        reviewers[0],
        applicant,
        result === 2 ? `您加入群组「${gName}」的申请已通过` : `您加入群组「${gName}」的申请未通过`,
        0,
        tick(),
        null,
      )
  }
  /** An invitation of `invitee` by `inviter` into g, answered with `result`. */
  const invitation = (g: number, gName: string, inviter: number, invitee: number, result: number) => {
    message.run(
      invitee,
      g,
      2,
      inviter,
      invitee,
      `${nameOf(inviter)}邀请您加入群组「${gName}」`,
      result,
      tick(),
      null,
    )
    if (result === 2) join(g, invitee)
  }

  // The demo scholar's open group: two managers, members, papers inside and in public.
  const mainName = `机器学习论文${WORD}会`
  const main = group(demoScholar, mainName, '每周精读一篇机器学习论文，组内分享讲解与讨论笔记。')
  join(main, S(0), 2)
  join(main, S(1), 2)
  for (let i = 2; i < 6; i++) join(main, S(i))
  for (let i = 0; i < 4; i++) join(main, U(i))
  application(main, mainName, [demoScholar, S(0), S(1)], U(4), 0)
  application(main, mainName, [demoScholar, S(0), S(1)], U(5), 2)
  application(main, mainName, [demoScholar, S(0), S(1)], U(6), 1)
  invitation(main, mainName, demoScholar, demoUser, 0)
  const paperIds = [...new Set(versions.map((v) => v.paperId))]
  paperIds.slice(0, 12).forEach((p, i) => sharePaper(db, main, p, 2, i % 2 ? S(0) : demoScholar, tick()))
  paperIds.slice(4, 18).forEach((p, i) => sharePaper(db, main, p, 1, i % 2 ? S(1) : demoScholar, tick()))

  // The demo reader: member, applicant, invitee (waiting, agreed, refused), and owner.
  const speech = group(S(2), `语音信号处理${WORD}组`, '语音识别、合成与增强方向的论文研读。')
  join(speech, demoUser)
  join(speech, demoScholar)
  const vision = `计算机视觉${WORD}组`
  const visionId = group(S(3), vision, '目标检测、分割与三维视觉。')
  application(visionId, vision, [S(3)], demoUser, 0)
  const nlp = `自然语言处理${WORD}组`
  const nlpId = group(S(4), nlp, '')
  invitation(nlpId, nlp, S(4), demoUser, 0)
  const rl = `强化学习${WORD}组`
  const rlId = group(S(5), rl, '策略优化与离线强化学习。')
  invitation(rlId, rl, S(5), demoUser, 2)
  const gnn = `图神经网络${WORD}组`
  const gnnId = group(S(6), gnn, '图表示学习。')
  invitation(gnnId, gnn, S(6), demoUser, 1)
  const notes = `读书笔记${WORD}小组`
  const notesId = group(demoUser, notes, '交换读论文的笔记。')
  join(notesId, U(7))
  application(notesId, notes, [demoUser], U(8), 0)
  application(notesId, notes, [demoUser], U(9), 2)
  application(notesId, notes, [demoUser], U(10), 1)
  const bio = `生物信息${WORD}组`
  const bioId = group(S(8), bio, '')
  application(bioId, bio, [S(8)], demoUser, 1)

  // A closed group of the scholar and a banned one, both with the reader as a member.
  const closed = group(demoScholar, `量子计算${WORD}组`, '已结束的专题研读。')
  join(closed, demoUser)
  status.run(2, closed)
  const banned = group(S(7), `区块链${WORD}组`, '')
  join(banned, demoUser)
  join(banned, demoScholar)
  status.run(3, banned)

  // The scholar's own messages: a waiting and an agreed invitation, an agreed application.
  const mining = `数据挖掘${WORD}组`
  const miningId = group(S(9), mining, '')
  invitation(miningId, mining, S(9), demoScholar, 0)
  const stats = `统计学习${WORD}组`
  const statsId = group(S(10), stats, '')
  invitation(statsId, stats, S(10), demoScholar, 2)
  const theory = `学习理论${WORD}组`
  const theoryId = group(S(11), theory, '')
  application(theoryId, theory, [S(11)], demoScholar, 2)

  // More groups for the search word, so that its results page.
  TOPICS.forEach((topic, i) => {
    const g = group(i % 3 === 0 ? U(11 + i) : S(i), `${topic}${WORD}组`, `${topic}方向的论文研读与讨论。`)
    join(g, U(i + 1))
    paperIds.slice(i, i + 3).forEach((p) => sharePaper(db, g, p, 1, null, tick()))
  })
}

export const groupsArea: ContentArea = { name: 'groups', rows }
