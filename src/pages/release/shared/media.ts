// Media of the post editors: one picture, one video and one voice clip, picked or recorded and uploaded.
// `shangchuanTP` (media busy) is set by each capture or upload and cleared by every way it ends.
import { defineComponent, markRaw } from 'vue'
import { bridge, type AudioPlayer, type Recorder, type RecorderStopResult } from '@/platform/bridge'
import { askRemovePicture } from '@/common/utils/commonUtils'
import { uploadMedia, uploadPictures } from './upload'
import { lengthText, VARIANTS, type EditorVariant, type UploadImageItem, type VariantName } from './variants'

/** How far up the finger slides (layout units) to drop the clip. */
export const SLIDE_UP_UNITS = 100

/** Where the recording is: starting (asked, no start reported yet), on, ending (stop asked), cancelled. */
type RecPhase = '' | 'starting' | 'on' | 'ending' | 'cancelled'

interface TouchLike {
  touches?: ArrayLike<{ clientY?: number; pageY?: number }>
}

function touchY(e: TouchLike | undefined): number {
  const t = e?.touches?.[0]
  return Number(t?.clientY ?? t?.pageY ?? 0) || 0
}

export const mediaMixin = defineComponent({
  data() {
    return {
      variant: 'publish' as VariantName,
      count: 1,
      imgList: [] as UploadImageItem[],
      /** The loaded post's thumb (editors). */
      tup: '',
      contentShip: '',
      yinpin: '',
      LYlength: '',
      shangchuanTP: false,
      ly_icon: false,
      ship_icon: false,
      recording: false,
      willStop: false,
      initPoint: 0,
      recordLength: 0,
      recordTimer: null as number | null,
      playMsgid: null as number | null,
      recPhase: '' as RecPhase,
      liftedEarly: false,
      recorder: null as Recorder | null,
      player: null as AudioPlayer | null,
    }
  },
  computed: {
    v(): EditorVariant {
      return VARIANTS[this.variant] ?? VARIANTS.publish
    },
    pictureActive(): boolean {
      return this.imgList.length === 0 && !this.tup
    },
  },
  methods: {
    /** The recorder and the audio player of the page, with their events. */
    initMedia() {
      const recorder = markRaw(bridge.media.createRecorder())
      recorder.onStart(() => this.recordBegin())
      recorder.onStop((res) => this.recordEnd(res))
      recorder.onError(() => this.recordError())
      this.recorder = recorder
      const player = markRaw(bridge.media.createAudioPlayer())
      const idle = () => {
        this.playMsgid = null
      }
      player.onEnded(idle)
      player.onStop(idle)
      player.onError(idle)
      this.player = player
    },
    /** Unload: a running recording is stopped and dropped; nothing is uploaded. */
    endMedia() {
      this.$page?.scope.clearTimer(this.recordTimer)
      this.recordTimer = null
      if (this.recPhase) {
        this.willStop = true
        this.recPhase = 'cancelled'
        try {
          this.recorder?.stop()
        } catch {
          // the recorder is gone with the page
        }
      }
    },
    signedIn(): boolean {
      return Boolean(bridge.storage.get('USER_TOKEN'))
    },
    /** The variant's login check of a media button: false (after "请先登录") when nobody is signed in. */
    mediaLoginOk(): boolean {
      if (!this.v.loginChecks || this.signedIn()) return true
      this.$message.info('请先登录')
      return false
    },

    // ---- picture ----
    chooseImage() {
      if (this.shangchuanTP) return
      if (!this.mediaLoginOk()) return
      if (!this.pictureActive) return
      const room = this.count - this.imgList.length
      if (room <= 0) return
      bridge.media.chooseImage({ count: room, sizeType: ['original', 'compressed'] }).then(
        (res) => {
          const paths = (res?.tempFilePaths ?? []).slice(0, room)
          if (!paths.length || this.shangchuanTP || this.$page?.scope.disposed) return
          this.shangchuanTP = true
          uploadPictures(paths, this.$page?.scope).then((items) => {
            this.shangchuanTP = false
            const room = this.count - this.imgList.length
            this.imgList.push(...items.slice(0, Math.max(0, room)))
          })
        },
        (err) => this.pickFailed(err),
      )
    },
    /** A picker closed without a choice says nothing; a refused file says why. */
    pickFailed(err: unknown) {
      const msg = err instanceof Error ? err.message : ''
      if (msg && msg !== 'cancel') this.$message.info(msg)
    },
    viewImage(index: number) {
      const urls = this.imgList.map((i) => i.path)
      bridge.media.previewImage({ urls, current: urls[index] ?? index })
    },
    delImg(index: number) {
      askRemovePicture(this.imgList, this.imgList[index])
    },
    /** The loaded thumb alone (work editor). */
    viewImages() {
      if (this.tup) bridge.media.previewImage({ urls: [this.tup], current: this.tup })
    },
    /** The loaded thumb alone (thought editor). */
    fangfa() {
      this.viewImages()
    },
    /** Thought editor: 1 removes the loaded thumb. */
    shanchu(what: number) {
      if (Number(what) === 1) this.tup = ''
    },
    /** Removes without a question: 1 the loaded thumb, 2 the video, 3 the voice clip (its length stays). */
    deleteTp(what: number) {
      const n = Number(what)
      if (n === 1) this.tup = ''
      if (n === 2) this.contentShip = ''
      if (n === 3) {
        this.yinpin = ''
        if (this.playMsgid) this.player?.stop()
        this.playMsgid = null
      }
    },

    // ---- video ----
    handleSendVideoMessage() {
      if (this.shangchuanTP) return
      if (!this.mediaLoginOk()) return
      if (this.contentShip) return
      bridge.media.chooseVideo({ sourceType: ['album'], maxDuration: 15 }).then(
        (res) => {
          const path = res?.tempFilePath || res?.path
          if (!path || this.shangchuanTP || this.$page?.scope.disposed) return
          this.upLoadFiles(path)
        },
        (err) => this.pickFailed(err),
      )
    },
    upLoadFiles(path: string) {
      this.shangchuanTP = true
      this.ship_icon = true
      uploadMedia(path, this.$page?.scope).then((outcome) => {
        this.ship_icon = false
        this.shangchuanTP = false
        if ('file' in outcome) this.contentShip = outcome.file
        else this.$message.info(outcome.error)
      })
    },

    // ---- voice ----
    voiceBegin(e: TouchLike) {
      if (this.shangchuanTP) return
      if (!this.mediaLoginOk()) return
      if ((e?.touches?.length ?? 1) > 1) return
      // A recording still winding down: the next one waits for its end.
      if (this.recPhase || !this.recorder) return
      this.ly_icon = true
      this.shangchuanTP = true
      this.initPoint = touchY(e)
      this.willStop = false
      this.liftedEarly = false
      this.recPhase = 'starting'
      try {
        this.recorder.start({ format: 'mp3' })
      } catch {
        this.recordError()
      }
    },
    recordBegin() {
      if (this.recPhase !== 'starting') return
      this.recordLength = 0
      if (this.liftedEarly) {
        // The finger was lifted before the start: stop at once (too short, nothing is uploaded).
        this.liftedEarly = false
        this.recPhase = 'ending'
        this.recorder?.stop()
        return
      }
      this.recPhase = 'on'
      this.recording = true
      this.$page.scope.clearTimer(this.recordTimer)
      this.recordTimer = this.$page.scope.setInterval(() => {
        this.recordLength += 1
      }, 1000)
    },
    voiceIng(e: TouchLike) {
      if (!this.recording) return
      const threshold = bridge.device.upx2px(SLIDE_UP_UNITS)
      this.willStop = this.initPoint - touchY(e) >= threshold
    },
    voiceEnd() {
      if (this.recording) {
        this.recording = false
        this.recPhase = 'ending'
        this.recorder?.stop()
        return
      }
      if (this.recPhase === 'starting') this.liftedEarly = true
    },
    voiceCancel() {
      if (!this.recPhase) return
      this.recording = false
      this.willStop = true
      this.recPhase = 'cancelled'
      this.$page.scope.clearTimer(this.recordTimer)
      this.recordTimer = null
      this.recorder?.stop()
      this.ly_icon = false
      this.shangchuanTP = false
    },
    recordEnd(res: RecorderStopResult) {
      this.$page?.scope.clearTimer(this.recordTimer)
      this.recordTimer = null
      this.recording = false
      const phase = this.recPhase
      const dropped = this.willStop
      this.recPhase = ''
      this.willStop = false
      this.liftedEarly = false
      // Not a recording of ours, or one whose end was already handled.
      if (!phase || phase === 'cancelled' || this.$page?.scope.disposed) return
      if (dropped) {
        this.ly_icon = false
        this.shangchuanTP = false
        return
      }
      this.upLoadFile(lengthText(this.recordLength), res?.tempFilePath ?? '')
    },
    /** The recorder failed to start, was refused the microphone or broke off. */
    recordError() {
      this.$page?.scope.clearTimer(this.recordTimer)
      this.recordTimer = null
      const phase = this.recPhase
      this.recPhase = ''
      this.recording = false
      this.willStop = false
      this.liftedEarly = false
      if (!phase || phase === 'cancelled') return
      this.ly_icon = false
      this.shangchuanTP = false
      this.$message.info('录音失败')
    },
    upLoadFile(length: string, path: string) {
      this.LYlength = length
      if (length === '00:00' || !path) {
        this.ly_icon = false
        this.shangchuanTP = false
        if (length === '00:00') this.$message.info('说话时间太短')
        return
      }
      uploadMedia(path, this.$page?.scope).then((outcome) => {
        this.ly_icon = false
        this.shangchuanTP = false
        if ('file' in outcome) this.yinpin = outcome.file
        else this.$message.info(outcome.error)
      })
    },
    playVoice() {
      if (!this.yinpin || !this.player) return
      this.playMsgid = 1
      this.player.src = this.yinpin
      this.player.play()
    },
  },
})

export default mediaMixin
