/**
 * The names the screens give the request fields, for the refusals of a request that the schema
 * turns away: a person reads "姓不能超过32个字" or "缺少手机号", never the field's own name.
 */

/** The field's label, as the screens name it. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  // Accounts, sign-in and codes
  phone: '手机号',
  email: '邮箱',
  password: '密码',
  oldPwd: '原密码',
  newPwd: '新密码',
  newPassWord: '新密码',
  againNewPwd: '确认新密码',
  repassword: '确认密码',
  smsCode: '验证码',
  phoneCode: '手机验证码',
  emailCode: '邮箱验证码',
  code: '验证码',
  inviteCode: '邀请码',
  surname: '姓',
  lastname: '名',
  firstName: '姓',
  lastName: '名',
  wxUnionId: '微信',
  // Profile and academic record
  arxivSubjectId: 'arxiv学科',
  birthTime: '出生年月日',
  sex: '性别',
  addr: '地址',
  address: '地址',
  avatar: '头像',
  schoolName: '学校名称',
  majorId: '专业',
  academicDegreeId: '学位',
  studyStart: '入学时间',
  studyEnd: '毕业时间',
  eduId: '教育经历',
  eduEsperId: '教育经历',
  eduImgList: '证明材料',
  companyName: '单位名称',
  companyEmail: '单位邮箱',
  workName: '职位名称',
  workType: '工作类型',
  workDesc: '工作描述',
  wdJobName: '职务',
  trade: '行业',
  joinDate: '入职时间',
  overDate: '离职时间',
  paperName: '论文名称',
  publicactionName: '刊物名称',
  publicNum: '刊号',
  publicCreateTime: '发表时间',
  authorEmail: '作者邮箱',
  author: '作者',
  // Papers, arXiv, questions, notes, collections
  paperId: '论文编号',
  arxivPaperId: 'arXiv论文编号',
  paperVersion: '论文版本',
  paperTypeId: '论文类型',
  paperStatus: '论文状态',
  paperPage: '页码',
  paperPages: '页数',
  firstPage: '起始页',
  endPage: '结束页',
  audioId: '音频编号',
  audioUrl: '语音',
  picId: '幻灯片',
  picNum: '幻灯片',
  pointTime: '播放时间',
  startDate: '开始时间',
  endDate: '结束时间',
  breakPoint: '播放位置',
  searchParam: '搜索内容',
  searchType: '搜索类别',
  returnType: '搜索类别',
  key: '搜索内容',
  subjectId: '学科',
  subjectId1: '学科',
  subjectId2: '一级专业',
  subjectId3: '二级专业',
  listType: '列表类别',
  tagIds: '标签',
  firstUrl: '论文文件',
  eduImg: '证明材料',
  sysSubjectIdI: '学科',
  sysSubjectIdIi: '一级专业',
  sysSubjectIdIii: '二级专业',
  categoryId: '分类',
  level: '学科级别',
  arxivType: '列表类别',
  problemId: '问题编号',
  problemType: '问题类型',
  content: '内容',
  contact: '联系方式',
  note: '笔记',
  notes: '笔记',
  noteType: '笔记类型',
  noteTagId: '笔记标签',
  noteTagIdList: '笔记标签',
  tagName: '标签名称',
  tags: '标签',
  collectTagId: '收藏标签',
  collectTagIdList: '收藏标签',
  collectType: '收藏类型',
  thumbupType: '点赞类型',
  foreignKeyId: '点赞对象',
  meetingId: '会议编号',
  hallId: '学术馆编号',
  // Groups, personal centre
  groupId: '群组编号',
  groupMsgId: '群消息编号',
  name: '名称',
  introduce: '简介',
  userId: '用户编号',
  likeUserId: '用户编号',
  pageNum: '页码',
  pageSize: '每页条数',
  page: '页码',
  type: '类型',
  status: '状态',
  changeDirection: '积分变动',
  activityType: '活动类型',
  filePath: '文件',
  filePaths: '文件',
  url: '地址',
  id: '编号',
}

/**
 * A field's label; a field the table does not know is named by what it is: a request value. A
 * path into lists is named by its innermost field ("0.subjectId", "collectTagIdList.2").
 */
export function fieldLabel(field: string): string {
  const name =
    field
      .split('.')
      .filter((part) => !/^\d+$/.test(part))
      .pop() ?? ''
  return Object.hasOwn(FIELD_LABELS, name) ? FIELD_LABELS[name] : '参数'
}

/** How a field failed the schema. */
export type FieldFault = { kind: 'missing' } | { kind: 'tooLong'; limit: number } | { kind: 'format' }

/** The refusal a person reads for a field that failed the schema. */
export function fieldRefusal(field: string, fault: FieldFault): string {
  const label = fieldLabel(field)
  if (fault.kind === 'missing') return `缺少${label}`
  if (fault.kind === 'tooLong') return `${label}不能超过${fault.limit}个字`
  return `${label}格式不正确`
}
