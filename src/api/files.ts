/** The shared file upload. */
import { uploadFile } from '@/utils/request'

/** Uploads a local file; the answer's `data` lists the stored files' addresses. */
export function upload({
  filePath,
  formData = {},
  name = 'file',
}: {
  filePath: string
  formData?: Record<string, unknown>
  name?: string
}) {
  return uploadFile({ url: '/fileUpDown/upload', filePath, name, formData })
}
