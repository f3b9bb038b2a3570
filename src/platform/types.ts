/**
 * The device services the app uses, as small interfaces. Screens and components never touch a
 * browser API directly: they call these through `platform` (src/platform/index.ts), and tests
 * install fakes with `installPlatform`.
 */
import type { BackgroundAudioService } from './audio'
import type { FilesService } from './files'
import type { ImagePickerService } from './imagePicker'
import type { MediaService } from './media'
import type { ScannerService } from './scanner'
import type { ScreenService } from './screen'
import type { RecorderService } from './recorder'
import type { ShareService } from './share'
import type { UpdatesService } from './updates'
import type { KeptPapersService } from './keptPapers'
import type { BootAnswersService } from './bootAnswers'

export type { AudioHandlers, AudioOwner, BackgroundAudioService, ClipPlayer } from './audio'
export type { DirectDownload, FilesService } from './files'
export type { ImagePickerService, PickedImage } from './imagePicker'
export type { PreviewPlayer, RecorderService, Recording, RecorderFailure } from './recorder'
export type { MediaService, VideoContext } from './media'
export type { Pixels, ScanResult, ScanType, ScannerService } from './scanner'
export type { OrientationLock, ScreenService } from './screen'
export type { ShareScene, ShareService } from './share'
export type { UpdatesService } from './updates'
export type { KeepInput, KeptPapersService, KeptPosition, PositionForm } from './keptPapers'
export type { BootAnswersService } from './bootAnswers'

/** Key-value storage holding structured values; an absent key reads as "". */
export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Query string already placed into `url` for GET; the encoded body for the other methods. */
  body?: string
  headers: Record<string, string>
  timeoutMs: number
}

/** An answer that arrived, whatever its status; `text` is the raw body. */
export interface HttpResponse {
  status: number
  text: string
}

export interface HttpUploadOptions {
  url: string
  /** A local path as the platform hands it out (an object URL or a data URL in the browser). */
  filePath: string
  name: string
  formData: Record<string, unknown>
  headers: Record<string, string>
  timeoutMs: number
}

export interface HttpDownloadResult {
  /** Local temporary path of the downloaded file (an object URL in the browser). */
  tempFilePath: string
  statusCode: number
}

export interface HttpService {
  /** Rejects only when no answer arrived (network failure, time-out). */
  request(options: HttpRequestOptions): Promise<HttpResponse>
  upload(options: HttpUploadOptions): Promise<HttpResponse>
  download(options: {
    url: string
    headers: Record<string, string>
    timeoutMs: number
  }): Promise<HttpDownloadResult>
}

export interface ToastOptions {
  title: string
  /** 'none' is text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** Shows a text input; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

/** Which button closed a modal; both false when it closed without a tap (the page navigated away). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

export interface FeedbackService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** The one app-wide loading indicator: a second call replaces the text. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the tapped index; rejects when the sheet is dismissed. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
}

export interface LogService {
  info(...args: unknown[]): void
  /** `where` names the source location of the failure. */
  error(where: string, ...args: unknown[]): void
}

export interface RuntimeService {
  readonly versionName: string
  readonly versionCode: number
  systemName(): string
  /** Bytes held by the app's caches and storage. */
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
}

export interface Platform {
  storage: StorageService
  http: HttpService
  feedback: FeedbackService
  log: LogService
  runtime: RuntimeService
  /** The orientation lock (full screen for landscape). */
  screen: ScreenService
  /** The one app-wide background audio, created on first use. */
  audio: BackgroundAudioService
  /** Video elements and short voice clips. */
  media: MediaService
  files: FilesService
  share: ShareService
  /** The offline shell's worker and the rule by which a new version takes over. */
  updates: UpdatesService
  /** Papers kept on the phone for listening with no network. */
  kept: KeptPapersService
  /** Voice recording from the microphone. */
  recorder: RecorderService
  /** One picture from the device, within the upload's limits. */
  imagePicker: ImagePickerService
  /** The QR code scanner: the camera, or a picture picked from the phone. */
  scanner: ScannerService
  boot: BootAnswersService
}
