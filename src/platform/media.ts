/** The player's video element helper and the short voice clips (`platform.media`). */
import { createClipPlayer } from './audio'
import type { ClipPlayer } from './audio'

export interface VideoContext {
  seek(seconds: number): void
  pause(): void
  play(): void
  setPlaybackRate(rate: number): void
}

export type VideoLike = Pick<
  HTMLVideoElement,
  'currentTime' | 'pause' | 'play' | 'playbackRate' | 'defaultPlaybackRate'
>

/** Wraps a video element; a seek before the media is loaded is kept by the element as its start position. */
export function createVideoContext(element: VideoLike): VideoContext {
  return {
    seek(seconds: number) {
      element.currentTime = seconds
    },
    pause() {
      element.pause()
    },
    play() {
      void Promise.resolve(element.play()).catch(() => undefined)
    },
    setPlaybackRate(rate: number) {
      element.defaultPlaybackRate = rate
      element.playbackRate = rate
    },
  }
}

export interface MediaService {
  /** Drives one video element. */
  videoContext(element: VideoLike): VideoContext
  /** A player for one recorded clip; starting one clip stops any other clip that plays. */
  clipPlayer(url: string): ClipPlayer
}

export const browserMedia: MediaService = {
  videoContext: createVideoContext,
  clipPlayer: createClipPlayer,
}
