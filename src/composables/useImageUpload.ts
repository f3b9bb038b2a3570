/** A picked picture sent with `upload` (form field type 5); the stored file's address comes back. */
import { upload } from '@/api/files'
import { platform } from '@/platform'

/** The kind of upload of the record's pictures (proofs, first pages). */
export const RECORD_PICTURE_TYPE = 5

/** Uploads the picked file; its address, or null when the upload was refused or failed. */
export async function uploadPicture(file: Blob): Promise<string | null> {
  const filePath = URL.createObjectURL(file)
  try {
    const res = await upload({ filePath, formData: { type: RECORD_PICTURE_TYPE } })
    const address = Array.isArray(res.data) ? res.data[0] : undefined
    return typeof address === 'string' && address ? address : null
  } catch (error) {
    // The request client has shown the server's text.
    platform.log.info('composables/useImageUpload.ts uploadPicture', error)
    return null
  } finally {
    URL.revokeObjectURL(filePath)
  }
}
