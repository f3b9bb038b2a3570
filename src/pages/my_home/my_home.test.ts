/*
 * Checks the personal home's profile header, its tabs and the replacement of the avatar. The fake
 * server keeps state in `avatar`: the profile read returns it and the avatar post changes it, so a
 * new picture can appear through the profile only when the screen reads it again. The cropper
 * itself is not operated; tests emit its events on the component and then look at the requests
 * that follow and at the picture shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '@/framework/testing'
import { fail, flush, installFakeServer, ok, page, resetFakes, type FakeServer } from '@/testing/fakeServer'
import { useStore } from '@/store'
import AvatarCropper from '@/components/AvatarCropper/AvatarCropper.vue'
import MyHome from './my_home.vue'

const INFO = '/center/user/getUserInfo/7'
const UPLOAD = '/fileUpDown/upload'
const AVATAR = '/center/user/updateAvatar'
/**
 * One address runs through the whole chain: the upload answers with it, the avatar post has to
 * carry it, and the next profile read returns it.
 */
const STORED = 'http://files.example/files/uploads/7/a.png'

let server: FakeServer
let avatar = ''
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer()
  // The post handler below writes to this variable, so without the reset a test running after the
  // upload test would start with the stored picture.
  avatar = ''
  useStore().setUsersInfo(server.signIn({ id: 7, token: 't', auditRole: 2 }) as { id: number; token: string })
  // The profile answer is a function so that `avatar` is read at each request; a fixed answer
  // would keep the empty value after the post.
  server
    .on('GET', INFO, () =>
      ok({
        userName: '林知远',
        avatar,
        userLevel: '',
        paperNum: 3,
        summarizeNum: 1,
        conferenceNum: 0,
        likePeopleNum: 4,
      }),
    )
    .on(
      'GET',
      '/first/paper/findEduExpeByUid/7',
      ok([{ eduExpeList: [], workExpeList: [], achievementList: [] }]),
    )
    .on('GET', /^\/first\/paper\/findPaperPageListByUserId\/7\//, page([], 0))
    .on('UPLOAD', UPLOAD, ok([STORED]))
    .on('POST', AVATAR, () => {
      avatar = STORED
      return ok()
    })
})
afterEach(() => resetFakes())

async function open() {
  const screen = mountScreen(MyHome, { route: '/pages/my_home/my_home' })
  await screen.events.load()
  await flush()
  return screen
}

describe('personal home', () => {
  it('opens on 基本信息 with the default avatar and the name alone when the level is empty', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="tab-EXP"]').classes()).toContain('active')
    // With an empty avatar the header falls back to a picture of its own, recognised here just by
    // `avatar` in its address.
    expect(wrapper.find('[data-test="profile-avatar"]').attributes('src')).toContain('avatar')
    expect(wrapper.find('[data-test="profile-name"]').text()).toBe('林知远')
    expect(wrapper.find('.level').exists()).toBe(false)
    expect(wrapper.find('[data-test="profile-counts"]').text()).toBe('论文3|综述1|会议0|关注4')
    expect(wrapper.text()).toContain('上传')
    expect(server.sent('GET', '/first/paper/findEduExpeByUid/7')).toHaveLength(1)
  })

  it('makes each tab list afresh when its tab is chosen', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="tab-PAPER"]').trigger('click')
    await flush()
    await wrapper.find('[data-test="tab-EXP"]').trigger('click')
    await flush()
    expect(server.sent('GET', /findPaperPageListByUserId\/7\/1\/10$/)).toHaveLength(1)
    // One request came from opening the screen and one from returning to the tab; a tab kept alive
    // in between would leave the count at 1.
    expect(server.sent('GET', '/first/paper/findEduExpeByUid/7')).toHaveLength(2)
  })

  it('uploads the cropped picture, makes it the avatar and shows it from a new read', async () => {
    const { wrapper } = await open()
    wrapper.findComponent(AvatarCropper).vm.$emit('upload', { path: 'blob:cropped' })
    await flush()
    expect(server.last('UPLOAD', UPLOAD)).toMatchObject({ filePath: 'blob:cropped', name: 'file' })
    // The user signed in with the number 7 but the body holds the text '7', and `toEqual` tells
    // the two apart.
    expect(server.last('POST', AVATAR)!.body).toEqual({ userId: '7', filePath: STORED })
    // One read on opening and one at the end of `handleUpload`, after the avatar post has
    // succeeded.
    expect(server.sent('GET', INFO)).toHaveLength(2)
    expect(wrapper.find('[data-test="profile-avatar"]').attributes('src')).toBe(STORED)
    // The signed-in record is left to the My screen's next refresh.
    expect((useStore().usersInfo as { avatar?: string }).avatar).toBeUndefined()
  })

  it('stops after a failed upload: no avatar change, the avatar stays', async () => {
    // Takes the place of the setup's upload answer. `handleUpload` returns from its first `catch`,
    // so neither the avatar post nor the second profile read is reached.
    server.on('UPLOAD', UPLOAD, fail(413, '文件过大'))
    const { wrapper } = await open()
    wrapper.findComponent(AvatarCropper).vm.$emit('upload', { path: 'blob:cropped' })
    await flush()
    expect(server.toastTexts()).toContain('文件过大')
    expect(server.sent('POST', AVATAR)).toHaveLength(0)
    expect(server.sent('GET', INFO)).toHaveLength(1)
    expect(wrapper.find('[data-test="profile-avatar"]').attributes('src')).not.toBe(STORED)
  })

  it('a cancelled crop calls nothing', async () => {
    const { wrapper } = await open()
    // Counted after opening, so the requests of the load itself do not enter the comparison.
    const before = server.requests.length
    wrapper.findComponent(AvatarCropper).vm.$emit('cancel')
    await flush()
    expect(server.requests.length).toBe(before)
  })
})
