/**
 * The academic record: the editors' dictionaries, the three-level area table (with the demo
 * scholar's address), the demo users' education, work and achievements, and two accounts of
 * their own for trying the record and the account screens without touching the demo users.
 */
import { DAY, type ContentArea, type ContentSeed } from './context.ts'

/**
 * Order matters here: dictionaries() numbers each entry by its position plus one, and
 * demoRecords() writes those ids as plain numbers. 博士研究生 is 1 and 本科 is 3, so a new name belongs
 * at the end; inserting one earlier would change what the seeded education rows mean.
 */
export const EDU_DICTS = ['博士研究生', '硕士研究生', '本科', '大专', '其他']
/**
 * Numbered the same way: the demo records use 1 for 博士 and 3 for 学士.
 */
export const ACADEMIC_DEGREES = ['博士', '硕士', '学士', '无']
/**
 * The seeded achievement refers to 期刊论文 by its id, 1.
 */
export const PAPER_TYPES = ['期刊论文', '会议论文', '学位论文', '学术专著', '预印本']
export const JOB_CATEGORIES = [
  '教授',
  '副教授',
  '讲师',
  '研究员',
  '副研究员',
  '博士后',
  '工程师',
  '学生',
  '其他',
]

/** Provinces, their cities and the cities' districts. */
export const AREAS: [string, [string, string[]][]][] = [
  ['北京市', [['北京市', ['海淀区', '东城区', '西城区', '朝阳区', '丰台区']]]],
  ['上海市', [['上海市', ['黄浦区', '徐汇区', '浦东新区', '杨浦区']]]],
  [
    '广东省',
    [
      ['广州市', ['天河区', '越秀区', '海珠区']],
      ['深圳市', ['南山区', '福田区', '宝安区']],
    ],
  ],
  [
    '浙江省',
    [
      ['杭州市', ['西湖区', '上城区', '余杭区']],
      ['宁波市', ['鄞州区', '海曙区']],
    ],
  ],
  [
    '江苏省',
    [
      ['南京市', ['玄武区', '鼓楼区', '栖霞区']],
      ['苏州市', ['姑苏区', '吴中区']],
    ],
  ],
  ['湖北省', [['武汉市', ['洪山区', '武昌区', '江汉区']]]],
  ['四川省', [['成都市', ['武侯区', '锦江区', '高新区']]]],
]

/**
 * Accounts for trying the record, authentication, bindings and the password (demo password); the
 * third one for following an authentication application from submission to the operator's answer.
 */
export const RECORD_ACCOUNTS = [
  {
    phone: '13800000131',
    email: 'record-reader@korvane.example',
    firstName: '许',
    lastName: '清和',
    auditRole: 1,
  },
  {
    phone: '13800000132',
    email: 'record-scholar@korvane.example',
    firstName: '陆',
    lastName: '明川',
    auditRole: 2,
  },
  {
    phone: '13800000133',
    email: 'audit-reader@korvane.example',
    firstName: '沈',
    lastName: '知远',
    auditRole: 1,
  },
]

/**
 * Fills the four lookup tables with explicit ids instead of generated ones, so other seed code can
 * refer to an entry by a known number.
 */
function dictionaries(seed: ContentSeed) {
  const tables: [string, string[]][] = [
    ['edu_dicts', EDU_DICTS],
    ['academic_degrees', ACADEMIC_DEGREES],
    ['paper_type_dicts', PAPER_TYPES],
    ['job_category_dicts', JOB_CATEGORIES],
  ]
  for (const [table, names] of tables) {
    // A table name can't be bound as a parameter, so it is put into the SQL text; it comes only
    // from the fixed list above.
    const insert = seed.db.prepare(`INSERT INTO ${table} (id, name, sort) VALUES (?, ?, ?)`)
    // Ids count from 1 and sort from 0: 本科, at index 2, gets id 3 and sort 2.
    names.forEach((name, i) => insert.run(i + 1, name, i))
  }
}

/**
 * Walks the tree depth first, because a child row needs the id its parent received on insert. Sort
 * restarts at 0 under each parent: 广东省 is stored at level 1 with sort 2, 深圳市 below it at level 2
 * with sort 1, and 福田区 at level 3 with sort 1.
 */
function areas(seed: ContentSeed) {
  const insert = seed.db.prepare('INSERT INTO areas (parent_id, level, area_name, sort) VALUES (?, ?, ?, ?)')
  // Returns the new row's id for use as the next level's parent; provinces pass null.
  const add = (parent: number | null, level: number, name: string, sort: number) =>
    Number(insert.run(parent, level, name, sort).lastInsertRowid)
  AREAS.forEach(([province, cities], i) => {
    const p = add(null, 1, province, i)
    cities.forEach(([city, districts], j) => {
      const c = add(p, 2, city, j)
      districts.forEach((d, k) => add(c, 3, d, k))
    })
  })
}

/**
 * Needs the dictionaries filled first, since its rows hold their ids. Each demo user may be null,
 * and then only that user's records are left out.
 */
function demoRecords(seed: ContentSeed) {
  const { db, now, demoScholar, demoUser } = seed
  const edu = db.prepare(
    `INSERT INTO edu_experiences (user_id, school_name, study_start, study_end, category_id, major_id, subject_id,
       edu_id, academic_degree_id, edu_img, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
  )
  const work = db.prepare(
    `INSERT INTO work_experiences (user_id, company_name, join_date, over_date, company_email, trade, work_type,
       work_name, work_desc, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const ach = db.prepare(
    `INSERT INTO achievements (user_id, paper_name, author, paper_type_id, public_create_time, publicaction_name,
       public_num, author_email, first_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
  )
  if (demoScholar !== null) {
    // The two values before the timestamp are the education and degree ids: 3 and 3 here for 本科
    // and 学士, 1 and 1 in the next row for 博士研究生 and 博士.
    edu.run(demoScholar, 'Korvane大学', '2000-09-01', '2004-07-01', 10, 1001, 100101, 3, 3, now - 300 * DAY)
    edu.run(demoScholar, '清华大学', '2004-09-01', '2009-07-01', 10, 1001, 100101, 1, 1, now - 299 * DAY)
    work.run(
      demoScholar,
      'Korvane大学计算机学院',
      '2012-09-01',
      '',
      'lin.zhiyuan@korvane.example',
      '高等教育',
      1,
      '教授',
      '讲授机器学习课程，带领语音信号处理课题组。',
      now - 290 * DAY,
    )
    ach.run(
      demoScholar,
      '可解释的语音表征学习',
      '林知远, 周小禾',
      1,
      '2023-05-12',
      '信号处理学报',
      'CN11-2406/TN',
      'lin.zhiyuan@korvane.example',
      now - 200 * DAY,
    )
  }
  if (demoUser !== null)
    edu.run(demoUser, 'Korvane大学', '2017-09-01', '2021-07-01', 10, 1002, 100202, 3, 3, now - 100 * DAY)
}

/**
 * Reuses a stored hash instead of computing one, so the user accounts must already be seeded.
 */
function recordAccounts(seed: ContentSeed) {
  const { db, now } = seed
  // The demo password, as the demo accounts hold it.
  const hash = (
    db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL LIMIT 1').get() as
      { password_hash: string } | undefined
  )?.password_hash
  // Without a hash to copy, none of these accounts is created and the seed carries on without an
  // error.
  if (!hash) return
  const insert = db.prepare(
    `INSERT INTO users (user_name, first_name, last_name, phone, email, password_hash, audit_role, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const a of RECORD_ACCOUNTS)
    insert.run(
      a.firstName + a.lastName,
      a.firstName,
      a.lastName,
      a.phone,
      a.email,
      hash,
      a.auditRole,
      now - 30 * DAY,
    )
}

export const recordsArea: ContentArea = {
  name: 'academic records',
  // Dictionaries come before the demo records that use their ids; the area ids are used only
  // inside areas().
  rows(seed) {
    dictionaries(seed)
    areas(seed)
    demoRecords(seed)
    recordAccounts(seed)
  },
}
