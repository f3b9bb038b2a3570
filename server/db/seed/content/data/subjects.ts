/**
 * The subject tree: subjects (ids 10-17, one packaged icon each), first-level specialities (4 digits)
 * and second-level specialities (6 digits). Ids 1 and 2 are never used: the scholar list sends them
 * to mean "every subject" and "every speciality".
 */
export interface SeedSubject {
  /**
   * Must be unique in the whole tree, since `subjectPath` returns the first match. By convention a
   * child's id is its parent's id plus two digits (11, 1102, 110202), but the lookup compares
   * whole ids and never splits them.
   */
  id: number
  zhName: string
  /**
   * Left out where a branch ends early, as with 1702, which has no second level. The type allows
   * any depth, but `subjectPath` searches three levels, so a fourth would not be found.
   */
  children?: SeedSubject[]
}

/**
 * Scholars refer to the four-digit ids, papers and meetings to the six-digit ones. Removing or
 * renumbering a node therefore means updating those references as well.
 */
export const SUBJECTS: SeedSubject[] = [
  {
    id: 10,
    zhName: '计算机科学',
    children: [
      {
        id: 1001,
        zhName: '人工智能',
        children: [
          { id: 100101, zhName: '机器学习' },
          { id: 100102, zhName: '自然语言处理' },
          { id: 100103, zhName: '计算机视觉' },
        ],
      },
      {
        id: 1002,
        zhName: '计算机系统',
        children: [
          { id: 100201, zhName: '分布式系统' },
          { id: 100202, zhName: '数据库' },
        ],
      },
    ],
  },
  {
    id: 11,
    zhName: '物理学',
    children: [
      {
        id: 1101,
        zhName: '凝聚态物理',
        children: [
          { id: 110101, zhName: '超导' },
          { id: 110102, zhName: '拓扑物态' },
        ],
      },
      {
        id: 1102,
        zhName: '天体物理',
        children: [
          { id: 110201, zhName: '宇宙学' },
          { id: 110202, zhName: '引力波' },
        ],
      },
    ],
  },
  {
    id: 12,
    zhName: '数学',
    children: [
      {
        id: 1201,
        zhName: '代数与几何',
        children: [
          { id: 120101, zhName: '表示论' },
          { id: 120102, zhName: '代数几何' },
        ],
      },
      {
        id: 1202,
        zhName: '概率统计',
        children: [
          { id: 120201, zhName: '随机过程' },
          { id: 120202, zhName: '统计推断' },
        ],
      },
    ],
  },
  {
    id: 13,
    zhName: '生物学',
    children: [
      {
        id: 1301,
        zhName: '分子生物学',
        children: [
          { id: 130101, zhName: '基因编辑' },
          { id: 130102, zhName: '蛋白质结构' },
        ],
      },
      { id: 1302, zhName: '神经科学', children: [{ id: 130201, zhName: '计算神经科学' }] },
    ],
  },
  {
    id: 14,
    zhName: '化学',
    children: [
      { id: 1401, zhName: '材料化学', children: [{ id: 140101, zhName: '电池材料' }] },
      { id: 1402, zhName: '有机化学', children: [{ id: 140201, zhName: '催化' }] },
    ],
  },
  {
    id: 15,
    zhName: '医学',
    children: [
      { id: 1501, zhName: '临床医学', children: [{ id: 150101, zhName: '肿瘤学' }] },
      { id: 1502, zhName: '公共卫生', children: [{ id: 150201, zhName: '流行病学' }] },
    ],
  },
  {
    id: 16,
    zhName: '经济学',
    children: [{ id: 1601, zhName: '计量经济学', children: [{ id: 160101, zhName: '因果推断' }] }],
  },
  {
    id: 17,
    zhName: '电子工程',
    children: [
      { id: 1701, zhName: '通信工程', children: [{ id: 170101, zhName: '无线通信' }] },
      { id: 1702, zhName: '集成电路' },
    ],
  },
]

/** The path from a subject down to a speciality: [subject, first-level, second-level]. */
export function subjectPath(leafOrBranch: number): [number, number | null, number | null] {
  // Walks the tree depth first, testing each node before its children, so an id of any level
  // works.
  for (const s of SUBJECTS) {
    // Unused levels are null, so the tuple keeps three places: 12 gives [12, null, null].
    if (s.id === leafOrBranch) return [s.id, null, null]
    for (const a of s.children ?? []) {
      // A first-level id such as 1501 gives [15, 1501, null].
      if (a.id === leafOrBranch) return [s.id, a.id, null]
      // 110202 ends here as [11, 1102, 110202]; the empty-array fallback lets the loop pass over
      // 1702.
      for (const b of a.children ?? []) if (b.id === leafOrBranch) return [s.id, a.id, b.id]
    }
  }
  // A mistyped id fails loudly instead of producing a partial path. The reserved ids 1 and 2 end
  // up here too, so callers must handle them first.
  throw new Error(`unknown subject ${leafOrBranch}`)
}
