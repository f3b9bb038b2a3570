/*
 * Mounts the meeting details screen against a fake server and checks what it renders and which
 * requests it sends. Before each test, answers for meeting 7 are registered, one with the
 * information and one with the schedule; a test can register others before it opens the screen.
 * Opening fires the page's load event with the meeting id in the query and waits for the pending
 * answers, so the assertions see the filled screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountScreen } from '@/framework/testing'
import { flush, installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import type { FakeServer } from '@/testing/fakeServer'
import MeetingDetails from './meeting_details.vue'

/**
 * The second topic has an empty presenter and the third has no such field, two shapes of a missing
 * presenter. Two topics on the first day against one on the second make a change of day visible.
 */
const days = [
  {
    meetingAgenda: '第一天',
    meetingTopicVOList: [
      {
        meetingTopicId: 1,
        topicName: '开幕',
        presenter: '陈主持',
        meetingReportList: [
          { meetingReportId: 1, reportName: '报告一', reporter: '甲', reporterOrganization: '某大学' },
        ],
      },
      { meetingTopicId: 2, topicName: '分会', presenter: '', meetingReportList: [] },
    ],
  },
  {
    meetingAgenda: '第二天',
    meetingTopicVOList: [{ meetingTopicId: 3, topicName: '闭幕', meetingReportList: [] }],
  },
]

describe('meeting details', () => {
  let server: FakeServer
  beforeEach(() => {
    server = installFakeServer()
    server
      .on(
        'GET',
        '/paper/paperMeeting/list/7',
        ok({ meetingName: '年会', url: '', organizer: '学会', extra: 1 }),
      )
      .on('GET', '/paper/paperMeeting/topicReportList/7', ok(days))
  })
  afterEach(() => resetFakes())

  async function open(meetingId = '7') {
    const screen = mountScreen(MeetingDetails, {
      route: '/pages/meeting_details/meeting_details',
      query: { meetingId },
    })
    await screen.events.load()
    await flush()
    return screen
  }

  it('shows the information with empty texts for missing fields, the first day chosen', async () => {
    const { wrapper } = await open()
    const info = wrapper
      .findAll('[data-test="info-row"]')
      .map((r) => [r.find('.label').text(), r.find('.text').text()])
    // The answer brings only meetingName, url and organizer, so the other rows keep the empty
    // strings of the initial state; the undeclared field extra adds no row.
    expect(info).toEqual([
      ['会议名称', '年会'],
      ['会议介绍', ''],
      ['主页', ''],
      ['时间', ''],
      ['地点', ''],
      ['主办单位', '学会'],
    ])
    const tags = wrapper.findAll('[data-test="day"]')
    expect(tags.map((t) => t.classes().includes('active'))).toEqual([true, false])
    const topics = wrapper.findAll('[data-test="topic"]')
    expect(topics.map((t) => t.find('.topic-title').text())).toEqual(['主题:开幕', '主题:分会'])
    expect(topics[0].find('[data-test="presenter"]').text()).toBe('主持人陈主持')
    expect(topics[1].find('[data-test="presenter"]').exists()).toBe(false)
    // Vant's collapse renders a panel's content lazily, so the topic has to be unfolded before its
    // report line can be found.
    await topics[0].find('.van-collapse-item__title').trigger('click')
    expect(wrapper.find('[data-test="report"]').text()).toBe('报告一----甲(某大学)')
  })

  it('switches days and tabs without asking again', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="tab-SCHEDULE"]').trigger('click')
    await wrapper.findAll('[data-test="day"]')[1].trigger('click')
    expect(wrapper.findAll('[data-test="day"]').map((t) => t.classes().includes('active'))).toEqual([
      false,
      true,
    ])
    expect(wrapper.findAll('[data-test="topic"] .topic-title').map((t) => t.text())).toEqual(['主题:闭幕'])
    // Both requests date from opening. The second day came with the schedule answer, so choosing
    // it only swaps the topics held in memory.
    expect(server.requests).toHaveLength(2)
    expect(server.requests.map((r) => r.path)).toEqual([
      '/paper/paperMeeting/list/7',
      '/paper/paperMeeting/topicReportList/7',
    ])
  })

  it('percent-encodes the meeting id and stays empty when there are no days', async () => {
    // The patterns leave the id open, so they match its encoded form too. An unencoded slash in
    // a/b would split the id into two path segments.
    server.on('GET', /topicReportList/, ok([])).on('GET', /\/paper\/paperMeeting\/list\//, ok({}))
    const { wrapper } = await open('a/b')
    expect(server.requests.map((r) => r.path)).toEqual([
      '/paper/paperMeeting/list/a%2Fb',
      '/paper/paperMeeting/topicReportList/a%2Fb',
    ])
    // With an empty array no day is chosen, so the topic list keeps its initial empty value.
    expect(wrapper.findAll('[data-test="day"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="topic"]')).toHaveLength(0)
  })
})
