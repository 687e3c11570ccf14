/**
 * The video player handle of a slot, over the page's video element: play and stop. The phone's
 * player may refuse to start (a browser does without a tap on the page first): a refused play leaves
 * the video stopped, and the player's own controls start it.
 */
export interface VideoContext {
  play(): void
  /** Stops the video and takes it back to its start. */
  stop(): void
}

export function videoContext(element: () => HTMLVideoElement | null | undefined): VideoContext {
  return {
    play() {
      const video = element()
      if (!video) return
      void Promise.resolve(video.play()).catch(() => video.pause())
    },
    stop() {
      const video = element()
      if (!video) return
      video.pause()
      if (video.currentTime) video.currentTime = 0
    },
  }
}
