/**
 * Academic halls: three research groups with generated logos and banners, an introduction video
 * taken from the narrated papers' slide video, members in their roles, research results, reports
 * and discussion meetings (more than a page of each in the first hall), and notices. The demo
 * scholar is the chief of the first hall and a member of the second; the demo reader belongs to the third.
 */
import { DAY, type ContentArea, type ContentSeed } from './context.ts'

interface SeedHall {
  name: string
  /** Whether a banner is drawn (a picture without text: the hall's name is shown over it); the third hall shows the client's default banner. */
  banner: boolean
  introduce: string
}

const HALLS: SeedHall[] = [
  {
    name: '智能计算研究所',
    banner: true,
    introduce:
      '<p>智能计算研究所聚焦<strong>长文本理解</strong>与高效注意力机制，成员来自多所高校与研究机构。</p>' +
      '<p>我们定期举办学术报告与小组讨论会，欢迎对机器学习感兴趣的同学加入。</p>',
  },
  {
    name: '凝聚态物理前沿',
    banner: true,
    introduce: '<p>凝聚态物理前沿科研号关注超导与拓扑材料的最新进展，分享实验方法与理论工具。</p>',
  },
  {
    name: '代数与表示论讨论班',
    banner: false,
    introduce: '<p>代数与表示论讨论班每两周一次，阅读经典文献并讨论最新的预印本。</p>',
  },
]

const TOPICS = [
  '稀疏注意力',
  '长文档检索',
  '知识蒸馏',
  '对比学习',
  '图神经网络',
  '强化学习',
  '模型压缩',
  '多语言预训练',
  '因果推断',
  '可解释性',
  '联邦学习',
  '时间序列预测',
  '持续学习',
  '检索增强生成',
]

const ROOMS = ['学术报告厅A', '信息楼 301 会议室', '线上会议', '图书馆研讨间 2']

const logoPath = (i: number) => `media/halls/hall-${i + 1}-logo.png`
const bannerPath = (i: number) => `media/halls/hall-${i + 1}-banner.png`

/** "2026-12-28 14:00", days before or after the seed's moment. */
function dayText(seed: ContentSeed, days: number, hour: number): string {
  const d = new Date(seed.now + days * DAY)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(hour)}:00`
}

function rows(seed: ContentSeed) {
  const { db, now, demoScholar, demoUser, scholarIds } = seed
  // The introduction video is the slide video the narrated papers already carry.
  const video =
    (
      db.prepare("SELECT video_path FROM slides WHERE video_path != '' ORDER BY id LIMIT 1").get() as
        { video_path: string } | undefined
    )?.video_path ?? ''
  const insertHall = db.prepare(
    `INSERT INTO halls (hall_name, logo_path, back_img_path, introduce, video_path, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const hallIds = HALLS.map((h, i) =>
    Number(
      insertHall.run(
        h.name,
        logoPath(i),
        h.banner ? bannerPath(i) : '',
        h.introduce,
        video,
        now - (90 - i) * DAY,
      ).lastInsertRowid,
    ),
  )

  const insertMember = db.prepare(
    'INSERT OR IGNORE INTO hall_members (hall_id, user_id, identity, sort, joined_at) VALUES (?, ?, ?, ?, ?)',
  )
  const roster = (hall: number, chief: number | null, admins: number[], members: number[]) => {
    let sort = 0
    const add = (user: number, identity: number) =>
      insertMember.run(hall, user, identity, sort++, now - (60 - sort) * DAY - hall * 1000)
    if (chief !== null) add(chief, 0)
    admins.forEach((u) => add(u, 1))
    members.forEach((u) => add(u, 2))
  }
  const s = (i: number) => scholarIds[i % scholarIds.length]
  const [first, second, third] = hallIds
  roster(first, demoScholar ?? s(0), [s(0), s(2)], [s(3), s(4), s(5), s(6), s(7), s(8)])
  // No administrators here: the roster shows the chief and the members only.
  roster(second, s(3), [], [...(demoScholar !== null ? [demoScholar] : []), s(10), s(11), s(12)])
  roster(third, s(4), [s(13)], [...(demoUser !== null ? [demoUser] : []), s(14), s(15)])

  const insertResearch = db.prepare(
    `INSERT INTO hall_research (hall_id, research_title, research_content, release_user_id, release_time)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const insertActivity = db.prepare(
    `INSERT INTO hall_activities (hall_id, activity_type, activity_title, activity_who_charge, activity_time,
       activity_addr, activity_content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertNotice = db.prepare(
    'INSERT INTO hall_notices (hall_id, notice_content, release_user_id, release_time) VALUES (?, ?, ?, ?)',
  )
  const nameOf = db.prepare('SELECT user_name FROM users WHERE id = ?')
  const userName = (id: number) => (nameOf.get(id) as { user_name: string }).user_name

  // The first hall holds more than a page of every list; the others a few rows.
  const sizes = [
    { research: 12, reports: 13, meetings: 11, notices: 11 },
    { research: 3, reports: 2, meetings: 2, notices: 2 },
    { research: 0, reports: 1, meetings: 0, notices: 1 },
  ]
  hallIds.forEach((hall, hi) => {
    const size = sizes[hi]
    const releaser = hi === 0 ? (demoScholar ?? s(0)) : s(3 + hi)
    for (let k = 0; k < size.research; k++) {
      const topic = TOPICS[(k + hi * 3) % TOPICS.length]
      insertResearch.run(
        hall,
        `${topic}方向研究进展（${k + 1}）`,
        `<p>本期成果围绕<strong>${topic}</strong>展开，给出了新的实验结果与开源代码。</p><ul><li>方法与对比实验</li><li>后续计划</li></ul>`,
        k % 3 === 0 ? releaser : s(k + hi),
        now - (k + 1) * 2 * DAY,
      )
    }
    for (let k = 0; k < size.reports; k++) {
      const topic = TOPICS[(k + hi) % TOPICS.length]
      insertActivity.run(
        hall,
        1,
        `学术报告：${topic}的新进展（第${k + 1}期）`,
        userName(s(k + 2 + hi)),
        dayText(seed, 10 - k * 3, 14),
        ROOMS[k % ROOMS.length],
        `<p>报告介绍${topic}的最新研究，并讨论其在实际任务中的表现。</p>`,
        now - k * DAY,
      )
    }
    for (let k = 0; k < size.meetings; k++) {
      const topic = TOPICS[(k + 5 + hi) % TOPICS.length]
      insertActivity.run(
        hall,
        2,
        `小组讨论：${topic}文献精读（第${k + 1}次）`,
        userName(s(k + 6 + hi)),
        dayText(seed, 7 - k * 4, 19),
        ROOMS[(k + 1) % ROOMS.length],
        `<p>本次讨论精读两篇${topic}方向的论文，请提前阅读并准备问题。</p>`,
        now - k * DAY,
      )
    }
    for (let k = 0; k < size.notices; k++) {
      insertNotice.run(
        hall,
        k === 0
          ? '<p>欢迎新成员加入！请在<strong>会员</strong>页查看成员名单。</p>'
          : `<p>第${k + 1}号通知：本周活动安排已更新，请留意学术活动页面。</p>`,
        releaser,
        now - k * 3 * DAY - 3_600_000,
      )
    }
  })
}

export const hallsArea: ContentArea = {
  name: 'halls',
  draw({ files, media }) {
    HALLS.forEach((h, i) => {
      files.write(logoPath(i), () => media!.renderAvatar(h.name, i + 41))
      if (h.banner) files.write(bannerPath(i), () => media!.renderHallBanner(i + 21))
    })
  },
  rows,
}
