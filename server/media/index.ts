/**
 * Media the stand-in server generates when it seeds: pictures (avatars, slides, banners, meeting
 * pictures, subject icons, covers), spoken narrations and slide videos. Everything is made from its
 * inputs alone, so a seed number always gives the same pictures.
 */
export {
  renderAvatar,
  renderSlidePicture,
  renderSlidePictureAsync,
  renderBanner,
  renderMeetingPicture,
  renderCover,
  renderSlideCover,
  COVER_WIDTH,
  type SlidePictureOptions,
} from './pictures.ts'
export { renderSubjectIcon } from './subject-icon.ts'
export { renderHallBanner } from './hall-banner.ts'
export { narrationScript, synthesizeNarration, estimateSpeechSeconds, DEFAULT_SPEED } from './narration.ts'
export { makeSlideVideo, type SlideVideoOptions } from './video.ts'
export { probeDurationMs, probeStreams } from './ffmpeg.ts'
export { runLimited } from './limit.ts'
