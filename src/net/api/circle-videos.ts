/** The academy's and the video lectures' requests. */
import * as c from '@contract/circle-videos'
import type { Id } from '@/lib/ids'
import { getPage, postTo } from './core'

export type { AcademyFeed, AcademyQuestion, StarText, VideoCard, VideoComment, VideoDetail, VideoType } from '@contract/circle-videos'

/** The academy's questions and lectures. */
export function readAcademy() {
  return postTo(c.academy, {})
}

export function listVideoTypes() {
  return postTo(c.videoTypes, {})
}

/** A page of lectures; `tid` undefined before any choice, null after "不限". */
export function listVideos(tid: Id | null | undefined, page: number) {
  return getPage(c.videoList, { tid }, page)
}

/** `vid` as the window's extra holds it. */
export function readVideo(vid: Id) {
  return postTo(c.videoInfo, { vid })
}

export function listVideoComments(vid: Id, page: number) {
  return getPage(c.videoComments, { vid }, page)
}

export function rateVideo(star: c.StarText, vid: Id, content: string) {
  return postTo(c.rateVideo, { star, vid, content })
}
