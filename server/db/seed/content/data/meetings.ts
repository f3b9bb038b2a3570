/** Academic meetings of the demo with their schedules. */
export interface SeedReport {
  /**
   * The talk's title, and the first argument of `r`. It is free text and carries no reference to
   * an entry in NARRATED or FILLERS.
   */
  name: string
  /**
   * The speaker as plain text, not an index as in the papers' `author`. Each speaker used below
   * has the same spelling as a `name` in SCHOLARS, so renaming a scholar there means changing the
   * string here too; the compiler won't notice a mismatch.
   */
  reporter: string
  /**
   * Copied by hand from the speaker's `company` in SCHOLARS. Nothing links the two, so a scholar
   * who moves must be updated in both places or the demo shows two affiliations for one person.
   */
  organization: string
}
/**
 * One session within a day. The chair is stored apart from the speakers and need not give a talk:
 * the session on trustworthy machine learning has a chair who is in none of its three reports.
 */
export interface SeedTopic {
  name: string
  /** The chair; '' when the topic has none. */
  presenter: string
  /**
   * Talks in the order they are listed. There is no time of day on a report or a topic, so array
   * position is the only order the data gives.
   */
  reports: SeedReport[]
}
/**
 * A meeting with its schedule nested inside: days, then topics, then reports. Nothing below the
 * meeting carries a date or an id, so a topic's day is known only from its position in `days`.
 */
export interface SeedMeeting {
  name: string
  /**
   * The hosting body as free text: a society, a department or a hospital. Unlike chairs and
   * speakers, it doesn't refer to a scholar.
   */
  organizer: string
  describe: string
  url: string
  /**
   * First day, as YYYY-MM-DD with zero padding, which lets plain string comparison sort the dates
   * correctly.
   */
  start: string
  /**
   * Last day, inclusive. The length of `days` must agree with it: 2026-05-16 to 2026-05-18 is
   * three days and has three lists, while the one-day forum has `start` equal to `end` and a
   * single list. The type can't check this, so change the dates and `days` together.
   */
  end: string
  place: string
  /**
   * An id from SUBJECTS. The entries below all use six-digit, second-level ids; 110202, for
   * example, sits under 1102, which sits under 11. `subjectPath` throws for an id the tree lacks,
   * so add a new speciality there before using it here.
   */
  subject: number
  /** One list of topics per day. */
  days: SeedTopic[][]
}

/**
 * Keeps a talk on one line in the table below. All three parameters are strings, so swapped
 * arguments still compile; the order is title, speaker, affiliation.
 */
const r = (name: string, reporter: string, organization: string): SeedReport => ({
  name,
  reporter,
  organization,
})

/**
 * The entries aren't in date order: the May meeting comes before the April one, and the March one
 * is sixth. Code that needs them by date has to sort by `start`.
 */
export const MEETINGS: SeedMeeting[] = [
  {
    name: '2026 全国机器学习大会',
    organizer: '中国人工智能学会',
    describe: '机器学习领域的年度盛会，涵盖理论、算法与应用，设有特邀报告、专题论坛和青年学者论坛。',
    url: 'https://mlconf.example.org/2026',
    start: '2026-05-16',
    end: '2026-05-18',
    place: '杭州国际博览中心',
    subject: 100101,
    days: [
      [
        {
          name: '大模型的理论基础',
          presenter: '安静怡',
          reports: [
            r('大模型的泛化之谜', '安静怡', '清华大学'),
            r('缩放定律再审视', '潘一鸣', '同济大学'),
            r('上下文学习的机理', '陈思远', '浙江大学'),
          ],
        },
        {
          name: '青年学者论坛',
          presenter: '',
          reports: [
            r('小样本学习的新进展', '徐景澄', '北京航空航天大学'),
            r('不确定性估计', '张书衡', '浙江大学'),
          ],
        },
      ],
      [
        {
          name: '可信机器学习',
          presenter: '高明轩',
          reports: [
            r('隐私保护训练', '方子涵', '上海交通大学'),
            r('公平性的度量', '欧阳澈', '四川大学'),
            r('鲁棒性认证', '韩立诚', '哈尔滨工业大学'),
          ],
        },
      ],
      [
        {
          name: '产业应用专题',
          presenter: '李沐阳',
          reports: [
            r('推荐系统中的因果推断', '任佳琪', '中国人民大学'),
            r('大规模训练系统', '叶星澜', '大连理工大学'),
          ],
        },
        {
          name: '闭幕报告',
          presenter: '',
          reports: [r('机器学习的下一个十年', '安静怡', '清华大学'), r('大会总结', '陈思远', '浙江大学')],
        },
      ],
    ],
  },
  {
    name: '自然语言处理前沿研讨会',
    organizer: '中国中文信息学会',
    describe: '聚焦大语言模型、信息抽取与对话系统的前沿问题。',
    url: '',
    start: '2026-04-11',
    end: '2026-04-12',
    place: '北京友谊宾馆',
    subject: 100102,
    days: [
      [
        {
          name: '大语言模型评测',
          presenter: '徐景澄',
          reports: [
            r('评测基准的污染问题', '徐景澄', '北京航空航天大学'),
            r('中文能力评测', '陈思远', '浙江大学'),
          ],
        },
        {
          name: '信息抽取',
          presenter: '',
          reports: [r('开放域关系抽取', '潘一鸣', '同济大学'), r('事件抽取新范式', '陈思远', '浙江大学')],
        },
      ],
      [
        {
          name: '对话系统',
          presenter: '陈思远',
          reports: [
            r('多轮对话的记忆', '刘若溪', '北京师范大学'),
            r('任务型对话评估', '徐景澄', '北京航空航天大学'),
          ],
        },
      ],
    ],
  },
  {
    name: '凝聚态物理年会',
    organizer: '中国物理学会',
    describe: '凝聚态物理各方向的年度学术交流。',
    url: 'https://cmp.example.org',
    start: '2026-07-08',
    end: '2026-07-10',
    place: '合肥滨湖国际会展中心',
    subject: 110101,
    days: [
      [
        {
          name: '非常规超导',
          presenter: '曹文博',
          reports: [
            r('转角体系的超导', '曹文博', '中国科学院物理研究所'),
            r('镍基超导新进展', '周若安', '南方科技大学'),
          ],
        },
      ],
      [
        {
          name: '拓扑物态',
          presenter: '',
          reports: [
            r('光子晶格中的边缘态', '蒋浩然', '中国科学技术大学'),
            r('拓扑绝缘体输运', '周若安', '南方科技大学'),
          ],
        },
      ],
      [
        {
          name: '墙报交流',
          presenter: '',
          reports: [
            r('青年学者墙报一', '蒋浩然', '中国科学技术大学'),
            r('青年学者墙报二', '曹文博', '中国科学院物理研究所'),
          ],
        },
      ],
    ],
  },
  {
    name: '引力波天文学国际研讨会',
    organizer: '东南大学天文系',
    describe: '引力波探测、数据分析与多信使天文学。',
    url: 'https://gw.example.org/workshop',
    start: '2026-09-20',
    end: '2026-09-21',
    place: '南京紫金山庄',
    subject: 110202,
    days: [
      [
        {
          name: '探测器进展',
          presenter: '沈知行',
          reports: [r('空间引力波探测', '沈知行', '东南大学'), r('地面探测器升级', '白宇航', '北京大学')],
        },
      ],
      [
        {
          name: '多信使天文学',
          presenter: '白宇航',
          reports: [
            r('中子星并合的电磁对应体', '白宇航', '北京大学'),
            r('宇宙学距离测量', '沈知行', '东南大学'),
          ],
        },
      ],
    ],
  },
  {
    name: '概率论与数理统计学术会议',
    organizer: '中国数学会概率统计分会',
    describe: '概率论、随机过程与统计推断的最新成果。',
    url: '',
    start: '2026-06-05',
    end: '2026-06-06',
    place: '天津南开大学',
    subject: 120201,
    days: [
      [
        {
          name: '随机图与随机矩阵',
          presenter: '钱海宁',
          reports: [
            r('随机图的集中不等式', '钱海宁', '南开大学'),
            r('随机矩阵的普适性', '高明轩', '南京大学'),
          ],
        },
      ],
      [
        {
          name: '统计推断',
          presenter: '',
          reports: [r('高维检验', '高明轩', '南京大学'), r('因果推断的统计基础', '欧阳澈', '四川大学')],
        },
      ],
    ],
  },
  {
    name: '肿瘤精准医学论坛',
    organizer: '中山大学附属肿瘤医院',
    describe: '肿瘤早筛、影像与精准治疗的多学科交流。',
    url: 'https://onco.example.org',
    start: '2026-03-28',
    end: '2026-03-29',
    place: '广州白云国际会议中心',
    subject: 150101,
    days: [
      [
        {
          name: '影像与早筛',
          presenter: '郭雨桐',
          reports: [
            r('深度学习辅助肺结节筛查', '郭雨桐', '中山大学'),
            r('影像组学的临床价值', '宋以宁', '北京协和医学院'),
          ],
        },
      ],
      [
        {
          name: '精准治疗',
          presenter: '宋以宁',
          reports: [
            r('靶向治疗耐药机制', '宋以宁', '北京协和医学院'),
            r('免疫治疗的生物标志物', '郭雨桐', '中山大学'),
          ],
        },
      ],
    ],
  },
  {
    name: '分布式系统与数据库研讨会',
    organizer: '中国计算机学会',
    describe: '数据库、分布式存储与云计算系统。',
    url: 'https://dbsys.example.org',
    start: '2026-08-14',
    end: '2026-08-15',
    place: '上海国际会议中心',
    subject: 100202,
    days: [
      [
        {
          name: '新型数据库',
          presenter: '李沐阳',
          reports: [r('学习型索引', '李沐阳', '清华大学'), r('学习型代价模型', '李沐阳', '清华大学')],
        },
      ],
      [
        {
          name: '云原生系统',
          presenter: '',
          reports: [
            r('无服务器调度', '叶星澜', '大连理工大学'),
            r('抢占式机器上的容错训练', '方子涵', '上海交通大学'),
          ],
        },
      ],
    ],
  },
  {
    name: '计量经济学前沿论坛',
    organizer: '中国人民大学经济学院',
    describe: '因果推断与计量方法在数字经济中的应用。',
    url: '',
    start: '2026-10-17',
    end: '2026-10-17',
    place: '北京中国人民大学',
    subject: 160101,
    days: [
      [
        {
          name: '因果推断方法',
          presenter: '任佳琪',
          reports: [
            r('在线市场中的工具变量', '欧阳澈', '四川大学'),
            r('双重差分的新进展', '任佳琪', '中国人民大学'),
          ],
        },
      ],
    ],
  },
]
