/**
 * The academy and the video lectures: the academy's digest, the lecture list by category, a lecture
 * with its rated comments, and sending a rated comment.
 */
import * as v from 'valibot'
import { id, ignored, maybe, numberish, page, post, record, rows, text } from './shared'

// ---- Records ------------------------------------------------------------------------------------

/** A lecture in the academy, the lecture list and the home tab. */
export const videoCard = record({
  /** Handed on to the detail as the extra `vid`, as sent. */
  vid: id,
  /** The cover's file name on the image server, or none. */
  image: maybe(v.string()),
  quality: maybe(text),
  /** The length, worded by the server. */
  time: maybe(text),
  title: maybe(text),
  /** Views and likes, shown as sent. */
  pv: maybe(numberish),
  praise: maybe(numberish),
})
export type VideoCard = v.InferOutput<typeof videoCard>

/** A question as the academy reads it. */
export const academyQuestion = record({ aid: id, title: maybe(text) })
export type AcademyQuestion = v.InferOutput<typeof academyQuestion>

/** `circle/index`: the questions, then the lectures, by position. */
export const academyFeed = v.looseTuple([rows(academyQuestion), rows(videoCard)])
export type AcademyFeed = v.InferOutput<typeof academyFeed>

export const videoType = record({ tid: id, tname: maybe(text) })
export type VideoType = v.InferOutput<typeof videoType>

/** A lecture itself: `type` "自有" plays in the app's own player, anything else in a frame. */
export const videoDetail = record({
  type: maybe(text),
  /** The player's source, or the frame's address. */
  url: maybe(v.string()),
  /** The poster's file name on the image server. */
  image: maybe(v.string()),
})
export type VideoDetail = v.InferOutput<typeof videoDetail>

export const videoComment = record({
  headimg: maybe(v.string()),
  nickname: maybe(text),
  postime: maybe(text),
  /** 1 to 5. */
  star: maybe(numberish),
  text: maybe(text),
})
export type VideoComment = v.InferOutput<typeof videoComment>

// ---- Endpoints ----------------------------------------------------------------------------------

/** Asked with the empty object. */
export const academy = post('circle/index', v.object({}), academyFeed)

export const videoTypes = post('circle/videotype', v.object({}), rows(videoType))

/** `tid`: the chosen category; unset ("undefined") and null ("null") both mean every category. */
export const videoList = page('circle/videolist', v.object({ tid: v.nullish(id) }), rows(videoCard))

/** The lecture and the first page of its comments. */
export const videoInfo = post('circle/videocon', v.object({ vid: id }), v.looseTuple([maybe(videoDetail), rows(videoComment)]))

export const videoComments = page('circle/videocomm', v.object({ vid: id }), rows(videoComment))

export const starText = v.picklist(['1', '2', '3', '4', '5'])
export type StarText = v.InferOutput<typeof starText>

/** A rated comment: the rating as text, the lecture's id as the form received it, the text as typed. */
export const rateVideo = post('circle/videocomment', v.object({ star: starText, vid: id, content: v.string() }), ignored)
