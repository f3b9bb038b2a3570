/*
 * Checks the player's pure helpers by value: clock text, pointer and picture windows, slider
 * arithmetic, slide lookup, touch positions, screen-reader text and input comparison. Times arrive
 * in two units: the elapsed second `e` is multiplied by 1000 inside the window helpers, while
 * pointer, segment and resume times are already milliseconds. Much of the tables sits on
 * boundaries, because the helpers answer bad or missing input with a neutral value instead of
 * throwing. No state passes between the tests.
 */
import { describe, expect, it } from 'vitest'
import {
  bandValue,
  slideText,
  currentPointers,
  nextSlide,
  pointerPosition,
  resumeSeconds,
  segmentPicture,
  sliderPosition,
  slideChanges,
  slideInputs,
  timeToMinute,
} from './player'
import type { SlideInputs } from './player'

// 36061 s gives 10 h, then floor(36061 / 60) = 601, and 601 % 60 = 1 minute, with 1 s left. The
// text '75' fails the `typeof` test, so it reads as zero and is not converted.
describe('timeToMinute', () => {
  it.each([
    [0, '00:00:00'],
    [42, '00:00:42'],
    [75, '00:01:15'],
    [3600, '01:00:00'],
    [3599, '00:59:59'],
    [36000 + 61, '10:01:01'],
    [-1, '00:00:00'],
    [Number.NaN, '00:00:00'],
    ['75', '00:00:00'],
    [undefined, '00:00:00'],
  ])('%s gives %s', (s, text) => {
    expect(timeToMinute(s)).toBe(text)
  })
})

describe('laser pointer window', () => {
  const pen = { startTime: 3000, endTime: 5000, xIndex: 0.25, yIndex: 0.5 }
  const later = { startTime: 4500, endTime: 9000, xIndex: 0.9, yIndex: 0.1 }

  // At e = 5 the time is 5000 ms: `pen` ends there and drops out, while `later`, open since 4500,
  // is in. At e = 3 `pen` is still out, since 3000 < 3000 is false.
  it.each([
    [3, []],
    [4, [pen]],
    [5, [later]],
    [10, []],
  ])('at e = %s the current entries are %j (both bounds exclusive)', (e, current) => {
    expect(currentPointers([pen, later], e)).toEqual(current)
  })

  it('places the pointer by the first current entry, in percent', () => {
    expect(pointerPosition(currentPointers([pen, later], 4))).toEqual({ xIndex: 25, yIndex: 50 })
    // With no current entry the result is empty text, not 0, because 0 is a real place at the
    // picture's edge.
    expect(pointerPosition([])).toEqual({ xIndex: '', yIndex: '' })
  })
})

describe('picture segments', () => {
  const segments = [
    { imgUrl: 'a.png', audioStart: 0, audioEnd: 10000 },
    { imgUrl: 'b.png', audioStart: 10000, audioEnd: 20000 },
  ]
  // Second 10 falls between the two segments: 10000 is neither below the first end nor above the
  // second start, so touching segments leave a one-second gap.
  it.each([
    [0, ''],
    [5, 'a.png'],
    [10, ''],
    [11, 'b.png'],
    [20, ''],
  ])('at e = %s the segment picture is %j', (e, picture) => {
    expect(segmentPicture(segments, e)).toBe(picture)
  })
})

describe('slider, resume and next slide', () => {
  it('puts the slider at 100 e / duration, 0 while the duration is unknown', () => {
    expect(sliderPosition(42, 75)).toBe(56)
    // Without the check on the duration, 42 / 0 would put the slider at Infinity.
    expect(sliderPosition(42, 0)).toBe(0)
  })

  // Part seconds round up: 42500 ms is 42.5 s and seeks to 43. Empty text counts as 0.
  it.each([
    [42500, 43],
    [42000, 42],
    [0, 0],
    ['', 0],
  ])('a resume at %j ms seeks to %s s', (p, s) => {
    expect(resumeSeconds(p)).toBe(s)
  })

  it('finds the slide after a number, none after the last or for an unknown number', () => {
    const list = [{ picNum: 3 }, { picNum: 4 }, { picNum: 5 }]
    // Slide numbers are compared as text, so '3' from a route or a record finds the numeric 3.
    expect(nextSlide(list, '3')).toEqual({ picNum: 4 })
    expect(nextSlide(list, 5)).toBeNull()
    // An unknown number gives index -1. The `i >= 0` check matters here, as -1 + 1 would otherwise
    // return the first slide.
    expect(nextSlide(list, 9)).toBeNull()
  })
})

describe('bandValue', () => {
  // The box has unequal sides and offsets, so mixing up the axes changes the result. Flat: (170 -
  // 20) / 200 = 0.75, giving 75. Turned: (200 - 100) / 400 = 0.25, giving 25. The 999 values lie
  // on the axis that must be ignored.
  const track = { left: 20, top: 100, width: 200, height: 400 }
  it.each([
    ['the start of a flat track', 20, 0, false, 0],
    ['three quarters along a flat track', 170, 999, false, 75],
    ['a touch past the end of the band', 400, 0, false, 100],
    ['a touch before the start', 0, 0, false, 0],
    ['a quarter down a turned track', 999, 200, true, 25],
    ['the foot of a turned track', 0, 500, true, 100],
  ])('reads %s', (_, x, y, turned, value) => {
    expect(bandValue(x, y, track, turned)).toBe(value)
  })

  it('reads 0 from a track without a size', () => {
    // 10 / 0 is Infinity, which must be caught before clamping, or it would read as 100.
    expect(bandValue(10, 10, { left: 0, top: 0, width: 0, height: 0 }, false)).toBe(0)
  })
})

describe('slideText', () => {
  it('names the paper and the slide for a screen reader', () => {
    expect(slideText('稀疏注意力', 3)).toBe('稀疏注意力，第3页')
    expect(slideText('', '')).toBe('论文')
  })
})

describe('slide changes', () => {
  const narrated: SlideInputs = { audioUrl: 'a1.mp3', videoUrl: '', pointTime: 0, videoMime: '' }
  const video: SlideInputs = { audioUrl: '', videoUrl: 'v2.mp4', pointTime: 0, videoMime: 'video/mp4' }
  // The expected result with no change; the rows below switch on just the flags they are about.
  const none = { narration: false, video: false, narrationStarted: false, resume: false, kind: false }

  // Rows hold the new inputs first and the previous ones second, the argument order of
  // `slideChanges`. A narration counts as started when its address changed and the new slide has
  // no video type, so moving to a video sets `narration` but not `narrationStarted`.
  it.each([
    ['nothing for the same inputs', narrated, narrated, none],
    [
      'the same position as a number and as text',
      { ...narrated, pointTime: '42500' },
      { ...narrated, pointTime: 42500 },
      none,
    ],
    [
      'a new position of the same narration',
      { ...narrated, pointTime: 30000 },
      narrated,
      { ...none, resume: true },
    ],
    [
      'a narration started after a video',
      narrated,
      video,
      { narration: true, video: true, narrationStarted: true, resume: false, kind: true },
    ],
    [
      'a video after a narration: no narration started',
      video,
      narrated,
      { narration: true, video: true, narrationStarted: false, resume: false, kind: true },
    ],
    [
      'the next narrated slide',
      { ...narrated, audioUrl: 'a2.mp3' },
      narrated,
      { ...none, narration: true, narrationStarted: true },
    ],
  ])('reads %s', (_, now, before, changes) => {
    expect(slideChanges(now, before)).toEqual(changes)
  })

  it('reads the inputs of a slide with its parts missing as empty', () => {
    expect(slideInputs({ audioUrl: 'a1.mp3' }, undefined)).toEqual({ ...narrated, audioUrl: 'a1.mp3' })
  })
})
