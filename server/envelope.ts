/**
 * The one answer shape of the server: `code` 200 is success; paged answers carry `rows` and the
 * total `recirds`; sign-in answers carry `token` beside the user record.
 */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
  rows?: unknown[]
  recirds?: number
  token?: string
}

export function ok<T>(data?: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data }
}

export function page<T>(
  rows: T[],
  total: number,
  msg = '查询成功',
): { code: number; msg: string; rows: T[]; recirds: number } {
  return { code: 200, msg, rows, recirds: total }
}

/** A refusal the client shows as a toast; `status` is the HTTP status sent with it. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
    public readonly status = code >= 400 && code < 600 ? code : 400,
  ) {
    super(message)
  }
}

export const fail = (code: number, msg: string) => new ApiError(code, msg)
export const unauthorized = () => new ApiError(401, '请先登录')
export const forbidden = (msg = '无权操作') => new ApiError(403, msg)
export const notFound = (msg = '数据不存在') => new ApiError(404, msg)
export const badRequest = (msg: string) => new ApiError(400, msg)

/** Page window from the list's pageNum and pageSize (both counted as the client sends them). */
export function pageWindow(pageNum: unknown, pageSize: unknown): { limit: number; offset: number } {
  const size = Math.min(Math.max(Number(pageSize) || 10, 1), 100)
  const num = Math.max(Number(pageNum) || 1, 1)
  return { limit: size, offset: (num - 1) * size }
}
