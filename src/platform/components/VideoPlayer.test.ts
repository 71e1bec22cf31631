import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VideoPlayer from './VideoPlayer.vue'

let play: ReturnType<typeof vi.fn>

beforeEach(() => {
  // A plain function, not an arrow, because `this` has to be the video element that the event is
  // dispatched on.
  play = vi.fn(function (this: HTMLVideoElement) {
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'))
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('VideoPlayer', () => {
  it('starts by itself with autoplay and switches between play and pause through its controls', async () => {
    const w = mount(VideoPlayer, {
      props: { src: '/upload/a.mp4', poster: '/p.jpg', autoplay: true, loop: true },
    })
    const video = w.get('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('/upload/a.mp4')
    expect(video.loop).toBe(true)
    expect(play).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(w.emitted('play')).toHaveLength(1)
    await w.get('[aria-label="暂停"]').trigger('click')
    expect(w.emitted('pause')).toHaveLength(1)
    // The centre button is there once playback is paused; clicking it makes the second play()
    // call, the first having come from autoplay.
    expect(w.find('.vp__center').exists()).toBe(true)
    await w.get('.vp__center').trigger('click')
    expect(play).toHaveBeenCalledTimes(2)
    video.dispatchEvent(new Event('ended'))
    expect(w.emitted('ended')).toHaveLength(1)
    w.unmount()
    expect(video.hasAttribute('src')).toBe(false)
  })

  it('without autoplay waits for a tap; without controls shows none', async () => {
    const w = mount(VideoPlayer, { props: { src: '/a.mp4', controls: false } })
    expect(play).not.toHaveBeenCalled()
    expect(w.find('.vp__bar').exists()).toBe(false)
    expect(w.find('.vp__center').exists()).toBe(false)
  })

  it('the full-screen switch asks the browser and reports the change', async () => {
    const w = mount(VideoPlayer, { props: { src: '/a.mp4' }, attachTo: document.body })
    const root = w.get('.vp').element as HTMLElement
    // The getter below reads this variable on each access, so it is set before fullscreenchange is
    // dispatched, to mimic entering or leaving full screen.
    let fsEl: Element | null = null
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fsEl })
    root.requestFullscreen = vi.fn(async () => {
      fsEl = root
      document.dispatchEvent(new Event('fullscreenchange'))
    })
    await w.get('[aria-label="全屏"]').trigger('click')
    await flushPromises()
    expect(root.requestFullscreen).toHaveBeenCalled()
    expect(w.emitted('fullscreenchange')?.[0]).toEqual([{ fullScreen: true, direction: 'horizontal' }])
    fsEl = null
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(w.emitted('fullscreenchange')?.[1]).toEqual([{ fullScreen: false, direction: 'vertical' }])
    // The getter sits on the document object itself, shared by the tests here; `configurable:
    // true` is what lets it be deleted again.
    delete (document as unknown as Record<string, unknown>).fullscreenElement
    w.unmount()
  })
})
