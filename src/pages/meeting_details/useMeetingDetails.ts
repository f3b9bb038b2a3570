/** A meeting's basic information and its schedule of days, topics and reports. */
import { reactive } from 'vue'
import { paperMeetingList, paperMeetingTopicReportList } from '@/api/paper'

type Id = string | number

export interface MeetingInfo {
  mainImg: string
  meetingName: string
  meetingDescribe: string
  url: string
  dateStr: string
  addre: string
  organizer: string
  [field: string]: unknown
}

export interface MeetingReport {
  meetingReportId: Id
  reportName: string
  reporter: string
  reporterOrganization: string
}

export interface MeetingTopic {
  meetingTopicId: Id
  topicName: string
  presenter?: string | null
  meetingReportList?: MeetingReport[] | null
}

export interface MeetingDay {
  meetingAgenda: string
  meetingTopicVOList?: MeetingTopic[] | null
}

/** One report line: name, "----", reporter and organisation in brackets. */
export function reportLine(r: MeetingReport): string {
  return `${r.reportName ?? ''}----${r.reporter ?? ''}(${r.reporterOrganization ?? ''})`
}

export function useMeetingDetails() {
  const state = reactive({
    activeName: 'INFO' as 'INFO' | 'SCHEDULE',
    meetingId: '' as Id,
    meetingInfo: {
      mainImg: '',
      meetingName: '',
      meetingDescribe: '',
      url: '',
      dateStr: '',
      addre: '',
      organizer: '',
    } as MeetingInfo,
  })

  // The returned promise resolves on a refused request too, so a caller can await it without a
  // catch of its own.
  function load(meetingId: Id) {
    state.meetingId = meetingId
    return paperMeetingList(meetingId)
      .then((res) => {
        // Merging into the existing object keeps the empty strings for fields the answer lacks.
        // Fields that MeetingInfo doesn't name are copied as well, which its index signature
        // allows.
        if (res.data && typeof res.data === 'object') Object.assign(state.meetingInfo, res.data)
      })
      .catch(() => {
        // The request client has shown why; the screen stays empty.
      })
  }

  return { state, load }
}

/**
 * Keeps its state apart from useMeetingDetails, so a refused schedule request leaves the basic
 * information alone, and the other way round.
 */
export function useSchedule() {
  const state = reactive({
    meetingAgenda: '',
    list: [] as MeetingDay[],
    collapseData: [] as MeetingTopic[],
  })

  // Chooses a day from data already loaded and sends nothing. A day whose meetingTopicVOList is
  // null or missing gives an empty topic list.
  function handleTags(day: MeetingDay) {
    state.meetingAgenda = day.meetingAgenda
    state.collapseData = day.meetingTopicVOList ?? []
  }

  function getCollapseData(meetingId: Id) {
    return paperMeetingTopicReportList(meetingId)
      .then((res) => {
        state.list = Array.isArray(res.data) ? (res.data as MeetingDay[]) : []
        // Choosing the first day here makes topics appear without a tap; an empty list has no day
        // to hand over.
        if (state.list.length > 0) handleTags(state.list[0])
      })
      .catch(() => {
        // Left empty; the request client has shown why.
      })
  }

  return { state, handleTags, getCollapseData }
}
