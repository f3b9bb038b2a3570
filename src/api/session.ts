/** The session's own server call. */
import { request, enc } from '@/utils/request'
import type { Envelope } from '@/utils/request'

/** The user's record by id (refreshes the signed-in record; no indicator). */
export function findUser(id: string | number) {
  return request<Envelope>({ url: `/center/user/findUser/${enc(id)}`, method: 'GET' })
}
