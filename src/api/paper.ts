/**
 * Endpoint functions for papers: subjects and lists, a paper's details, statistics, search,
 * scholars, downloads, the listening position, and slides, audio and meetings. Each is a thin call
 * of the request client.
 */
import { request, requestAhead, downloadFile, enc, FORM_HEADER } from '@/utils/request'
import type { Envelope } from '@/utils/request'
import type {
  BannerList,
  BreakPoint,
  PaperCard,
  PaperDetails,
  ReadPaperList,
  SearchResult,
  SlideDownload,
  SlideList,
  SlideStatistics,
  SubjectTree,
} from '@wire/paper'

type Params = Record<string, unknown>
type Id = string | number

// ---- public paper data under /first/ ----

/** All subjects with their two levels of specialities. */
export function allSubjects() {
  return request<Envelope<SubjectTree[]>>({ url: '/first/subject/allSubjects', method: 'GET' })
}

/** The home screen's carousel pictures. */
export function pactivePic() {
  return request<Envelope<BannerList>>({ url: '/first/paper/pactivePic', method: 'GET' })
}

/** Papers recommended for reading on the home screen. */
export function findReadPaperList() {
  return request<Envelope<ReadPaperList>>({ url: '/first/paper/findReadPaperList', method: 'GET' })
}

/** A page of the paper library for the given filter. */
export function getSysPaperPageList(data: Params) {
  return request<Envelope<never, PaperCard>>({
    url: '/first/paper/getSysPaperPageList',
    method: 'GET',
    data,
    isLoading: true,
    loadingText: '加载中...',
  })
}

const paperDetailCall = (data: { paperId: Id }) =>
  ({ url: '/first/paper/findPaperDetailByPid', method: 'POST', data, header: FORM_HEADER }) as const

/** A paper with its versions (and its first version's slides and saved position). */
export function findPaperDetailByPid(data: { paperId: Id }) {
  return request<Envelope<PaperDetails>>(paperDetailCall(data))
}

/**
 * Asks for a paper's details ahead of its screen: `findPaperDetailByPid` with the same data takes
 * the answer; `early` sees it first. Resolves once the answer is in.
 */
export function findPaperDetailByPidAhead(data: { paperId: Id }, early?: (body: unknown) => void) {
  return requestAhead(paperDetailCall(data), early)
}

/** The authors and uploader of a paper. */
export function findUserDetail(paperId: Id) {
  return request<Envelope>({ url: `/first/paper/findUserDetail/${enc(paperId)}`, method: 'GET' })
}

/** Listening statistics of a range of slides. */
export function statisticsPaper(data: { paperId: Id; firstPage: Id; endPage: Id; version: Id }) {
  return request<Envelope<SlideStatistics>>({
    url: '/first/paper/statisticsPaper',
    method: 'POST',
    data,
    header: FORM_HEADER,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** Search papers, scholars or questions. */
export function paperSerch(data: { returnType: Id; searchParam: string }) {
  return request<Envelope<SearchResult>>({
    url: '/first/paper/Serch',
    method: 'POST',
    data,
    header: FORM_HEADER,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** A page of the scholar list. */
export function findAutorInfoList(data: Params) {
  return request<Envelope>({
    url: '/first/paper/findAutorInfoList',
    method: 'POST',
    data,
    header: FORM_HEADER,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** Asks for the download address of a paper version's file. */
export function paperDownload(data: { audioId: Id; userId: Id }) {
  return request<Envelope<SlideDownload>>({
    url: '/first/paper/download',
    method: 'POST',
    data,
    header: FORM_HEADER,
  })
}

/** The saved listening position of a paper version. */
export function getBreakPointPlay(data: { paperId: Id; version: Id }) {
  return request<Envelope<BreakPoint>>({
    url: '/first/breakPointPlay/getBreakPointPlay',
    method: 'GET',
    data,
  })
}

/** Saves the listening position (slide number and milliseconds into it). */
export function setBreakPointPlay(data: { paperId: Id; picNum: Id; pointTime: Id; version: Id }) {
  return request<Envelope<never>>({ url: '/first/breakPointPlay/setBreakPointPlay', method: 'POST', data })
}

/** Downloads a picture through the server. */
export function downloadImage(url: string) {
  return downloadFile({ url: `/first/downloadPaper/downloadImage?url=${enc(url)}` })
}

/** Downloads a picture through the server (second variant). */
export function downloadImage4(url: string) {
  return downloadFile({ url: `/first/downloadPaper/downloadImage4?url=${enc(url)}` })
}

// ---- slides, audio and meetings under /paper/ ----

/** The slides of a paper version; `paperId` carries the version's id. */
export function getAudioAndPic(data: { paperId: Id }) {
  return request<Envelope<SlideList>>({ url: '/paper/getAudioAndPic', method: 'GET', data })
}

/** A page of meetings for the given filter. */
export function getMeetingList(data: Params) {
  return request<Envelope>({
    url: '/paper/paperMeeting/list',
    method: 'POST',
    data,
    isLoading: true,
    loadingText: '加载中...',
  })
}

/** One meeting. */
export function paperMeetingList(meetingId: Id) {
  return request<Envelope>({ url: `/paper/paperMeeting/list/${enc(meetingId)}`, method: 'GET' })
}

/** The reports of a meeting's topics. */
export function paperMeetingTopicReportList(meetingId: Id) {
  return request<Envelope>({ url: `/paper/paperMeeting/topicReportList/${enc(meetingId)}`, method: 'GET' })
}
