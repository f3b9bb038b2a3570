/** The scholars of the demo: authors of the papers, sharers, askers and answerers. */
export interface SeedScholar {
  /**
   * Also works as a key by spelling: the papers' `coAuthors` and the meetings' chairs and speakers
   * repeat this string instead of an index. Keep names unique, and change those copies along with
   * it.
   */
  name: string
  /** Initial of the surname's romanisation. */
  initial: string
  /**
   * Besides being the current employer, this becomes the school of the doctorate in `educationOf`,
   * so a doctor at a research institute gets that institute as the place of study.
   */
  company: string
  /**
   * The highest degree, compared by exact string in `educationOf`. The list uses 博士 (doctorate)
   * and 硕士 (master's); any other spelling is treated like a master's.
   */
  topEdu: string
  /**
   * Free text, not an id. It often equals the name of a second-level speciality but doesn't have
   * to, so don't look it up in the subject tree.
   */
  bestMajor: string
  /** A first-level speciality; the subject above it follows. */
  speciality: number
}

/**
 * Position matters here: a paper's `author` is a zero-based index into this array. The entries are
 * sorted by `initial`, so inserting one in its alphabetical place shifts everyone after it. A new
 * scholar at index 5, for example, means raising every `author` of 5 or more by one. With thirty
 * entries, the valid indexes are 0 to 29.
 */
export const SCHOLARS: SeedScholar[] = [
  {
    name: '安静怡',
    initial: 'A',
    company: '清华大学',
    topEdu: '博士',
    bestMajor: '机器学习',
    speciality: 1001,
  },
  {
    name: '白宇航',
    initial: 'B',
    company: '北京大学',
    topEdu: '博士',
    bestMajor: '宇宙学',
    speciality: 1102,
  },
  {
    name: '陈思远',
    initial: 'C',
    company: '浙江大学',
    topEdu: '博士',
    bestMajor: '自然语言处理',
    speciality: 1001,
  },
  {
    name: '曹文博',
    initial: 'C',
    company: '中国科学院物理研究所',
    topEdu: '博士',
    bestMajor: '超导物理',
    speciality: 1101,
  },
  {
    name: '邓嘉欣',
    initial: 'D',
    company: '复旦大学',
    topEdu: '博士',
    bestMajor: '表示论',
    speciality: 1201,
  },
  {
    name: '鄂晓峰',
    initial: 'E',
    company: '武汉大学',
    topEdu: '硕士',
    bestMajor: '无线通信',
    speciality: 1701,
  },
  {
    name: '方子涵',
    initial: 'F',
    company: '上海交通大学',
    topEdu: '博士',
    bestMajor: '分布式系统',
    speciality: 1002,
  },
  {
    name: '高明轩',
    initial: 'G',
    company: '南京大学',
    topEdu: '博士',
    bestMajor: '统计推断',
    speciality: 1202,
  },
  {
    name: '郭雨桐',
    initial: 'G',
    company: '中山大学',
    topEdu: '博士',
    bestMajor: '肿瘤学',
    speciality: 1501,
  },
  {
    name: '韩立诚',
    initial: 'H',
    company: '哈尔滨工业大学',
    topEdu: '博士',
    bestMajor: '计算机视觉',
    speciality: 1001,
  },
  {
    name: '黄诗琪',
    initial: 'H',
    company: '华中科技大学',
    topEdu: '博士',
    bestMajor: '电池材料',
    speciality: 1401,
  },
  {
    name: '蒋浩然',
    initial: 'J',
    company: '中国科学技术大学',
    topEdu: '博士',
    bestMajor: '拓扑物态',
    speciality: 1101,
  },
  {
    name: '孔令仪',
    initial: 'K',
    company: '山东大学',
    topEdu: '硕士',
    bestMajor: '流行病学',
    speciality: 1502,
  },
  {
    name: '李沐阳',
    initial: 'L',
    company: '清华大学',
    topEdu: '博士',
    bestMajor: '数据库',
    speciality: 1002,
  },
  {
    name: '刘若溪',
    initial: 'L',
    company: '北京师范大学',
    topEdu: '博士',
    bestMajor: '计算神经科学',
    speciality: 1302,
  },
  {
    name: '马骁骏',
    initial: 'M',
    company: '西安交通大学',
    topEdu: '博士',
    bestMajor: '集成电路设计',
    speciality: 1702,
  },
  {
    name: '倪书瑶',
    initial: 'N',
    company: '厦门大学',
    topEdu: '博士',
    bestMajor: '催化化学',
    speciality: 1402,
  },
  {
    name: '欧阳澈',
    initial: 'O',
    company: '四川大学',
    topEdu: '博士',
    bestMajor: '因果推断',
    speciality: 1601,
  },
  {
    name: '潘一鸣',
    initial: 'P',
    company: '同济大学',
    topEdu: '硕士',
    bestMajor: '机器学习',
    speciality: 1001,
  },
  {
    name: '钱海宁',
    initial: 'Q',
    company: '南开大学',
    topEdu: '博士',
    bestMajor: '随机过程',
    speciality: 1202,
  },
  {
    name: '任佳琪',
    initial: 'R',
    company: '中国人民大学',
    topEdu: '博士',
    bestMajor: '计量经济学',
    speciality: 1601,
  },
  {
    name: '沈知行',
    initial: 'S',
    company: '东南大学',
    topEdu: '博士',
    bestMajor: '引力波',
    speciality: 1102,
  },
  {
    name: '宋以宁',
    initial: 'S',
    company: '北京协和医学院',
    topEdu: '博士',
    bestMajor: '临床医学',
    speciality: 1501,
  },
  {
    name: '唐博文',
    initial: 'T',
    company: '中南大学',
    topEdu: '博士',
    bestMajor: '蛋白质结构',
    speciality: 1301,
  },
  {
    name: '谢雨萌',
    initial: 'X',
    company: '西湖大学',
    topEdu: '博士',
    bestMajor: '基因编辑',
    speciality: 1301,
  },
  {
    name: '徐景澄',
    initial: 'X',
    company: '北京航空航天大学',
    topEdu: '博士',
    bestMajor: '自然语言处理',
    speciality: 1001,
  },
  {
    name: '杨清越',
    initial: 'Y',
    company: '天津大学',
    topEdu: '博士',
    bestMajor: '代数几何',
    speciality: 1201,
  },
  {
    name: '叶星澜',
    initial: 'Y',
    company: '大连理工大学',
    topEdu: '硕士',
    bestMajor: '分布式系统',
    speciality: 1002,
  },
  {
    name: '张书衡',
    initial: 'Z',
    company: '浙江大学',
    topEdu: '博士',
    bestMajor: '计算机视觉',
    speciality: 1001,
  },
  {
    name: '周若安',
    initial: 'Z',
    company: '南方科技大学',
    topEdu: '博士',
    bestMajor: '超导物理',
    speciality: 1101,
  },
]

/** Education entries follow the highest degree: a bachelor's, a master's and, for doctors, a doctorate. */
export function educationOf(s: SeedScholar, seed: number) {
  // The order of this list is part of the result, since schools are picked by position; reordering
  // it or changing its length gives the same seed different schools.
  const schools = [
    '北京大学',
    '清华大学',
    '浙江大学',
    '复旦大学',
    '南京大学',
    '武汉大学',
    '中山大学',
    '吉林大学',
  ]
  // Spreads the first year of study over 2004 to 2009, so the latest doctorate ends in 2020.
  // `seed` should be a whole number of zero or more: a negative one makes the remainder negative
  // and the school lookups below can yield undefined.
  const start = 2004 + (seed % 6)
  // The same seed always gives the same school, so repeated runs agree. With seed 13, the start
  // year is 2005 and the index is 13 % 8 = 5, which is 武汉大学.
  const first = schools[seed % schools.length]
  // The offset of 3 keeps the master's school different from the bachelor's for any seed, because
  // 3 isn't a multiple of the eight schools. Seed 13 gives 16 % 8 = 0, which is 北京大学.
  const second = schools[(seed + 3) % schools.length]
  // Built oldest first, each degree starting in the September after the previous one ended in
  // June. For seed 13 the bachelor's runs from 2005-09 to 2009-06 and the master's from 2009-09 to
  // 2012-06.
  const list = [
    { studyStart: `${start}-09`, studyEnd: `${start + 4}-06`, schoolName: first, academicDegreeName: '学士' },
    {
      studyStart: `${start + 4}-09`,
      studyEnd: `${start + 7}-06`,
      schoolName: second,
      academicDegreeName: '硕士',
    },
  ]
  // Only doctors get a third entry, four years long and starting where the master's ended: 2012-09
  // to 2016-06 for seed 13. Everyone else keeps two entries, so a master's is always present.
  if (s.topEdu === '博士')
    list.push({
      studyStart: `${start + 7}-09`,
      studyEnd: `${start + 11}-06`,
      schoolName: s.company,
      academicDegreeName: '博士',
    })
  // Puts the highest degree first. `reverse` works in place, which is harmless because the array
  // is created anew on each call.
  return list.reverse()
}
