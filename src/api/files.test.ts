/*
 * Checks the upload function against a fake server, including the defaults it fills in.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeServer, ok, resetFakes } from '@/testing/fakeServer'
import * as api from './files'

afterEach(() => resetFakes())

describe('file upload', () => {
  it('uploads a file in the field "file" unless named, with the form fields and "上传中..."', async () => {
    const server = installFakeServer()
    server.on('UPLOAD', '/fileUpDown/upload', ok(['http://files/a.png']))
    await api.upload({ filePath: 'blob:pic', formData: { type: 5 } })
    await api.upload({ filePath: 'blob:voice', name: 'voice' })
    // Requests are unpacked in the order they were sent, so the first is the upload without a
    // name.
    const [first, second] = server.sent('UPLOAD', '/fileUpDown/upload')
    expect([first.filePath, first.name, first.body]).toEqual(['blob:pic', 'file', { type: 5 }])
    // Leaving out formData gives an empty object, not undefined.
    expect([second.filePath, second.name, second.body]).toEqual(['blob:voice', 'voice', {}])
    expect(server.loading.titles).toEqual(['上传中...', '上传中...'])
  })
})
