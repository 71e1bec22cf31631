/*
 * Opens a post editor on a test bridge, acts on it as a finger or mouse would, and checks the
 * bridge's records and the rendered media slots. The core is the busy flag: expectInert proves
 * that media and "发布" are blocked while a capture or upload runs, expectFree that they work again
 * after it ends. Answers and holds are set on the bridge before the action that uses them, because
 * an upload starts as soon as a file is picked or a clip ends. Each test opens its own editor, so
 * no state passes between tests, and those that count seconds run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, NO_ANSWER, reply, type Answer, type Endpoint } from '@/testing'
import { IMAGE_PATH, MEDIA_PATH, openEditor, UPLOADED, type Editor } from './testing'
import { UPLOAD_LIMIT_MS } from './upload'

const calls = (e: Editor, name: string) => e.page.bridge.calls.filter((c) => c.name === name).length
const overlay = (e: Editor) => e.all('.editor-media__overlay').map((o) => o.text())
/**
 * The newest recorder belongs to the editor opened last, as initMedia creates one recorder for
 * each page.
 */
const recorder = (e: Editor) => e.page.bridge.recorders[e.page.bridge.recorders.length - 1]

/** While media is busy: the picture and video buttons and "发布" do nothing. */
async function expectInert(e: Editor) {
  // A snapshot rather than zeros, because the action that made media busy may have counted
  // already: after a picture was picked it is [1, 0, 0] and must still be [1, 0, 0] after the
  // three attempts.
  const before = [calls(e, 'media.chooseImage'), calls(e, 'media.chooseVideo'), e.sent().length]
  await e.addPicture()
  await e.addVideo()
  await e.submit()
  expect([calls(e, 'media.chooseImage'), calls(e, 'media.chooseVideo'), e.sent().length]).toEqual(before)
}

/** Media free again: "发布" sends, and the microphone (while no clip is there) starts a recording. */
async function expectFree(e: Editor) {
  expect(overlay(e)).toEqual([])
  // Sending comes before the microphone, since the press below leaves a recording running and that
  // would block "发布" again.
  await e.submit()
  expect(e.sent()).toHaveLength(1)
  // A finished voice clip occupies its slot and the microphone ignores touches then, so the voice
  // completion case ends here.
  if (e.all('.editor-media__voice').length) return
  // Compared as a difference because voice cases have already started a recording: 1 before the
  // press, 2 after it.
  const starts = calls(e, 'recorder.start')
  await e.press()
  expect(calls(e, 'recorder.start')).toBe(starts + 1)
}

type Start = (e: Editor) => Promise<void>
const pickPicture: Start = (e) => e.addPicture()
const pickVideo: Start = (e) => e.addVideo()
/**
 * Two seconds give a length other than "00:00", which upLoadFile would turn away before any
 * upload.
 */
const recordTwo: Start = (e) => e.record(2)

/**
 * The status says success but the body cannot be parsed, so the upload has to count as failed
 * despite the 200.
 */
const NOT_JSON = reply(200, '<html>bad gateway</html>')
/**
 * With msg empty the reason has to come from data.error, while the picture refusal in the table
 * carries its reason in msg.
 */
const REFUSED = { code: 0, msg: '', data: { error: '文件过大' } }

// Every way a capture or an upload ends clears the busy flag: [media, outcome, start, upload answer, toast, slot].
type Outcome = [string, string, Start, Endpoint, Answer | 'late', string | undefined, string]
/**
 * An undefined toast means that no toast at all may appear, and an empty slot that no media may be
 * shown. The silence is deliberate in the expectations: a picture without an answer tells "上传失败",
 * whereas a video or voice clip without one, and any upload that runs out of time, says nothing.
 */
const UPLOAD_OUTCOMES: Outcome[] = [
  [
    'picture',
    'completion',
    pickPicture,
    IMAGE_PATH,
    { code: 1, data: { id: 1, path: UPLOADED.picture } },
    undefined,
    'picture',
  ],
  [
    'picture',
    'refusal',
    pickPicture,
    IMAGE_PATH,
    { code: 0, msg: '图片格式不对', data: {} },
    '图片格式不对',
    '',
  ],
  ['picture', 'no answer', pickPicture, IMAGE_PATH, NO_ANSWER, '上传失败', ''],
  ['picture', 'a body that is not JSON', pickPicture, IMAGE_PATH, NOT_JSON, '上传失败', ''],
  ['picture', 'no answer within the time limit', pickPicture, IMAGE_PATH, 'late', undefined, ''],
  [
    'video',
    'completion',
    pickVideo,
    MEDIA_PATH,
    { code: 1, data: { file: UPLOADED.video } },
    undefined,
    'video',
  ],
  ['video', 'refusal', pickVideo, MEDIA_PATH, REFUSED, '文件过大', ''],
  ['video', 'no answer', pickVideo, MEDIA_PATH, NO_ANSWER, undefined, ''],
  ['video', 'an error status', pickVideo, MEDIA_PATH, reply(500, { code: 0 }), undefined, ''],
  ['video', 'a body that is not JSON', pickVideo, MEDIA_PATH, NOT_JSON, undefined, ''],
  ['video', 'no answer within the time limit', pickVideo, MEDIA_PATH, 'late', undefined, ''],
  [
    'voice',
    'completion',
    recordTwo,
    MEDIA_PATH,
    { code: 1, data: { file: UPLOADED.voice } },
    undefined,
    'voice',
  ],
  ['voice', 'refusal', recordTwo, MEDIA_PATH, REFUSED, '文件过大', ''],
  ['voice', 'no answer', recordTwo, MEDIA_PATH, NO_ANSWER, undefined, ''],
  ['voice', 'a body that is not JSON', recordTwo, MEDIA_PATH, NOT_JSON, undefined, ''],
  ['voice', 'no answer within the time limit', recordTwo, MEDIA_PATH, 'late', undefined, ''],
]

/**
 * Keyed by the slot names of the table above. All three selectors are counted in each case, so a
 * file landing in the wrong slot is noticed too.
 */
const SLOT: Record<string, string> = {
  picture: '.editor-media__picture',
  video: '.editor-media__video',
  voice: '.editor-media__voice',
}

describe('media busy', () => {
  it.each(UPLOAD_OUTCOMES)(
    '%s upload, %s: busy until it ends, then free',
    async (_, __, start, path, answer, toast, slot) => {
      const e = await openEditor('publish', { fakeTimers: true })
      // Filled before media gets busy, so that the submits further on have a post to send.
      await e.fill()
      // The hold must exist before the start, otherwise the upload would be answered at once and
      // there would be no busy period to examine.
      const held = e.page.bridge.hold(path)
      await start(e)
      // Confirms that the upload is really pending; without this the inert check could pass for
      // another reason.
      expect(held.count).toBe(1)
      await expectInert(e)
      // Clears the records of the blocked attempts, so the toasts compared below stem from the way
      // the upload ended.
      e.page.bridge.clearRecords()
      if (answer === 'late') {
        await e.after(UPLOAD_LIMIT_MS)
        // A success arriving after the time limit must be ignored. It carries both path and file,
        // so it would fit the picture as well as the media endpoint and would fill a slot if it
        // were still accepted.
        held.release({ code: 1, data: { id: 1, path: UPLOADED.picture, file: UPLOADED.video } })
        await e.page.flush()
      } else {
        held.release(answer)
        await e.page.flush()
      }
      expect(e.page.toasts()).toEqual(toast ? [toast] : [])
      // The kind is part of the compared pair so that a failure names its slot. For a completed
      // voice upload the counts are picture 0, video 0, voice 1.
      for (const [kind, selector] of Object.entries(SLOT))
        expect([kind, e.all(selector).length]).toEqual([kind, kind === slot ? 1 : 0])
      await expectFree(e)
    },
  )

  it.each([
    [
      'too short',
      '说话时间太短',
      async (e: Editor) => {
        await e.press()
        // The counter first ticks after a full second, so at 0.9 s recordLength is still 0, the
        // length reads "00:00" and upLoadFile stops with the toast.
        await e.seconds(0.9)
        await e.lift()
      },
    ],
    [
      'dropped by sliding up',
      undefined,
      async (e: Editor) => {
        await e.press(600)
        await e.seconds(3)
        // From 600 to 550 is exactly the 50 px threshold, and voiceIng compares with >=, so
        // willStop is set. The three seconds before rule out "too short" as the cause.
        await e.move(550)
        await e.lift()
      },
    ],
    [
      'cancelled by the system',
      undefined,
      async (e: Editor) => {
        await e.press()
        await e.seconds(3)
        // A cancelled touch is not a lifted finger: the clip is dropped without a toast, however
        // long it was.
        await e.q('[aria-label="录音"]').trigger('touchcancel')
        await e.page.flush()
      },
    ],
    [
      'a recorder error',
      '录音失败',
      async (e: Editor) => {
        await e.press()
        await e.seconds(3)
        // Breaks off a recording that is already running; recordError clears the counter and both
        // flags and tells it once.
        recorder(e).fail('operateRecorder:fail')
        await e.page.flush()
      },
    ],
    [
      'a recorder refused the microphone before it started',
      '录音失败',
      async (e: Editor) => {
        // Not awaited on purpose: the failure has to arrive while recPhase is still "starting",
        // before the recorder reports its start.
        void e.q('[aria-label="录音"]').trigger('touchstart', { touches: [{ clientY: 600 }] })
        recorder(e).fail('operateRecorder:fail auth denied')
        await e.page.flush()
      },
    ],
  ])('a recording %s uploads nothing and frees the editor', async (_, toast, act) => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.fill()
    e.page.bridge.clearRecords()
    await act(e)
    expect(e.page.bridge.uploads).toEqual([])
    expect(e.page.toasts()).toEqual(toast ? [toast] : [])
    expect(e.all(SLOT.voice)).toHaveLength(0)
    // The new recording in here needs more than a cleared busy flag: voiceBegin also returns while
    // recPhase is set, so this proves that the phase went back to empty.
    await expectFree(e)
  })

  it('while a recording runs, the picture, the video and "发布" do nothing', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.fill()
    await e.press()
    expect(overlay(e)).toEqual(['录音中,请稍等....'])
    await expectInert(e)
  })

  it('shows the uploading overlay during a video’s upload and the recording overlay through a voice clip’s', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    // One hold serves both uploads, since the video and the voice clip go to the same endpoint;
    // each release answers the one pending then.
    const held = e.page.bridge.hold(MEDIA_PATH)
    await e.addVideo()
    expect(overlay(e)).toEqual(['上传中,请稍等....'])
    held.release()
    await e.page.flush()
    await e.record(2)
    // The finger is already up here. ly_icon is cleared when the upload ends and not when the
    // recording does, so the recording text stays through the upload.
    expect(overlay(e)).toEqual(['录音中,请稍等....'])
    held.release()
    await e.page.flush()
    expect(overlay(e)).toEqual([])
  })

  it('a picker closed without a choice changes nothing; a refused video says why', async () => {
    const e = await openEditor('publish')
    const refused = deferred<any>()
    // pickFailed shows the message of a rejected Error, except for "cancel", which stands for a
    // picker closed by the user.
    refused.reject(new Error('视频时长不能超过15秒'))
    e.page.bridge.answerPicker('image', 'cancel')
    e.page.bridge.answerPicker('video', refused)
    await e.addPicture()
    await e.addVideo()
    expect(e.page.bridge.uploads).toEqual([])
    expect(e.page.toasts()).toEqual(['视频时长不能超过15秒'])
    await e.fill()
    // The busy flag is set only once a path has been chosen, so neither failed pick may hold back
    // the post.
    await e.submit()
    expect(e.sent()).toHaveLength(1)
  })
})

describe('pickers and uploads', () => {
  it('picks one picture full size or compressed, and the video from the album for at most 15 s', async () => {
    const e = await openEditor('publish')
    await e.addPicture()
    await e.addVideo()
    const opts = e.page.bridge.calls
      .filter((c) => c.name.startsWith('media.choose'))
      .map((c) => [c.name, c.args[0]])
    // The count of 1 is the room left: one picture allowed minus none present.
    expect(opts).toEqual([
      ['media.chooseImage', { count: 1, sizeType: ['original', 'compressed'] }],
      ['media.chooseVideo', { sourceType: ['album'], maxDuration: 15 }],
    ])
  })

  it('uploads a video or a voice clip alone under "file" with the token, and shows it as uploaded', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.addVideo()
    await e.record(3)
    const [video, voice] = e.page.sent(MEDIA_PATH)
    for (const up of [video, voice]) {
      expect(up.url).toMatch(/\/api\/v1\/62806259b58a2$/)
      // The empty data shows that no further form fields travel with the file.
      expect([up.name, up.data, up.header['User-Token']]).toEqual(['file', {}, 'tok-1'])
    }
    expect(video.filePath).toMatch(/^fake:\/\/video\//)
    expect(voice.filePath).toMatch(/\.mp3$/)
    expect(e.q('.editor-media__video video').attributes('src')).toBe(UPLOADED.video)
    // Three ticks of the counter make 00:03; the closing quote mark is added by the display and is
    // not part of the stored length.
    expect(e.q('.editor-media__length').text()).toBe('00:03"')
  })

  it('a picture stops the picture button; removing it asks first', async () => {
    const e = await openEditor('publish')
    await e.addPicture()
    // The second attempt ends at pictureActive, which is false as soon as imgList holds a picture.
    await e.addPicture()
    expect(calls(e, 'media.chooseImage')).toBe(1)
    expect(e.all('.editor-media__picture')).toHaveLength(1)
    await e.tap('.editor-media__picture .vo-image')
    expect(e.page.bridge.calls.find((c) => c.name === 'media.previewImage')?.args[0]).toEqual({
      urls: [UPLOADED.picture],
      current: UPLOADED.picture,
    })
    // Applies to the next question only: the first tap is declined and keeps the picture, the
    // second is confirmed and removes it.
    e.page.bridge.answerModal('cancel')
    await e.tap('[aria-label="删除图片"]')
    expect(e.page.bridge.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['友情提示', '确定要删除图片吗？', '取消', '确定'],
    ])
    expect(e.all('.editor-media__picture')).toHaveLength(1)
    await e.tap('[aria-label="删除图片"]')
    expect(e.all('.editor-media__picture')).toHaveLength(0)
    await e.addPicture()
    // The picker opening a second time shows that the removal emptied imgList and made the button
    // active again.
    expect(calls(e, 'media.chooseImage')).toBe(2)
  })

  it('the video and the voice clip go without a question; the clip’s length stays', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.addVideo()
    await e.record(4)
    await e.tap('[aria-label="删除视频"]')
    await e.tap('[aria-label="删除语音"]')
    expect(e.page.bridge.modals).toEqual([])
    expect(e.all('.editor-media__video, .editor-media__voice')).toHaveLength(0)
    await e.fill()
    await e.submit()
    // deleteTp empties the clip but leaves LYlength alone, so the post goes out with audio_time
    // "00:04" beside an empty audio.
    expect(e.sent()[0].data).toMatchObject({ video: '', audio: '', audio_time: '00:04' })
  })

  // Only variants with loginChecks turn a signed-out user away, once per button. The last column
  // is the number of media calls that got through.
  it.each([
    ['publish', {}, ['请先登录', '请先登录', '请先登录'], 0],
    ['work', { id: 5, work: 112 }, [], 3],
    ['thought', { IDS: 1, fabu: 666 }, [], 3],
  ] as const)('%s signed out: login checks on the media buttons %o', async (variant, query, toasts, used) => {
    const e = await openEditor(variant, { query, signedIn: false, fakeTimers: true })
    e.page.bridge.clearRecords()
    await e.addPicture()
    await e.addVideo()
    await e.press()
    expect(e.page.toasts()).toEqual(toasts)
    // One call each for picture, video and recorder. Reaching 3 also requires each upload to have
    // ended, as a busy editor would have ignored the next button.
    const asked = calls(e, 'media.chooseImage') + calls(e, 'media.chooseVideo') + calls(e, 'recorder.start')
    expect(asked).toBe(used)
  })

  it('the editors’ loaded thumb stops the picture button until it is removed', async () => {
    const thumb = 'http://127.0.0.1:8787/upload/old.png'
    for (const [variant, query] of [
      ['work', { id: 5, work: 112 }],
      ['thought', { id: 5, work: 211, IDS: 1 }],
    ] as const) {
      const e = await openEditor(variant, { query, answers: { getDetails: { code: 1, data: { thumb } } } })
      await e.addPicture()
      // imgList is empty here, yet the loaded thumb in tup alone makes pictureActive false.
      expect(calls(e, 'media.chooseImage')).toBe(0)
      await e.tap('.editor-media__picture--loaded .editor-media__img')
      expect(e.page.bridge.calls.find((c) => c.name === 'media.previewImage')?.args[0]).toEqual({
        urls: [thumb],
        current: thumb,
      })
      expect(e.q('.editor-media__picture--loaded .editor-media__del').classes()).toContain(
        'editor-media__del--icon',
      )
      await e.tap('.editor-media__picture--loaded .editor-media__del')
      // Unlike a freshly picked picture, the loaded thumb goes without a question.
      expect(e.page.bridge.modals).toEqual([])
      await e.addPicture()
      expect(calls(e, 'media.chooseImage')).toBe(1)
    }
  })

  it('a new thought shows no loaded thumb; its picture is a plain picture with a red close tag', async () => {
    const e = await openEditor('thought', { query: { IDS: 1, fabu: 666 } })
    await e.addPicture()
    expect(e.q('.editor-media__picture img.editor-media__img--plain').attributes('src')).toBe(
      UPLOADED.picture,
    )
    expect(e.q('.editor-media__del').classes()).not.toContain('editor-media__del--icon')
  })
})

describe('recorder', () => {
  it('75 counted seconds show and send 01:15; the counter starts with the recorder', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.press()
    expect(recorder(e).options).toEqual({ format: 'mp3' })
    // The interval is set in recordBegin, not at the touch, so 75 ticks follow the reported start:
    // one minute and 15 seconds.
    await e.seconds(75)
    await e.lift()
    expect(e.q('.editor-media__length').text()).toBe('01:15"')
  })

  it('a finger lifted before the start stops the recording as soon as it starts: too short, nothing uploaded', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    const mic = e.q('[aria-label="录音"]')
    void mic.trigger('touchstart', { touches: [{ clientY: 600 }] })
    // The start has not been reported yet, so voiceEnd can only note liftedEarly; recordBegin then
    // stops the recorder at once with recordLength 0.
    await mic.trigger('touchend', { touches: [] })
    await e.page.flush()
    expect(recorder(e).started).toBe(false)
    expect(e.page.toasts()).toEqual(['说话时间太短'])
    // Lets time pass to show that no counter or late upload was left behind.
    await e.seconds(5)
    expect(e.page.bridge.uploads).toEqual([])
    expect(overlay(e)).toEqual([])
  })

  it.each([
    ['up by 100 units drops the clip', [560, 550], 0],
    ['up by less keeps it', [560, 551], 1],
    ['up and back down keeps it', [520, 580], 1],
  ])('sliding %s', async (_, moves, kept) => {
    // 100 layout units are 50 px on a 375 px wide screen.
    const e = await openEditor('publish', { fakeTimers: true })
    await e.press(600)
    await e.seconds(2)
    // Each move recomputes willStop from the starting point, so the last position decides. From
    // 600, a finger at 550 is 50 px up and drops the clip, 551 is 49 px and keeps it, and 520
    // followed by 580 ends at 20 px and keeps it.
    for (const y of moves) await e.move(y)
    await e.lift()
    expect(e.page.sent(MEDIA_PATH)).toHaveLength(kept)
    expect(overlay(e)).toEqual([])
  })

  it('a second finger on the microphone changes nothing', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    const mic = e.q('[aria-label="录音"]')
    await e.press()
    await mic.trigger('touchstart', { touches: [{ clientY: 600 }, { clientY: 400 }] })
    // One finger remains in touches, so the hold goes on and the recorder must not be stopped.
    await mic.trigger('touchend', { touches: [{ clientY: 600 }] })
    await e.seconds(2)
    expect(calls(e, 'recorder.start')).toBe(1)
    expect(calls(e, 'recorder.stop')).toBe(0)
    await e.lift()
    expect(e.page.sent(MEDIA_PATH)).toHaveLength(1)
  })

  it('a recorder stopping by itself is handled as a lifted finger', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.press()
    await e.seconds(60)
    recorder(e).stop()
    await e.page.flush()
    // By now recordEnd has handled the clip and reset the phase, so the late lift finds nothing to
    // stop and causes no second upload.
    await e.lift()
    expect(e.page.sent(MEDIA_PATH)).toHaveLength(1)
    expect(e.q('.editor-media__length').text()).toBe('01:00"')
  })

  it('holds with the mouse on a desktop', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.q('[aria-label="录音"]').trigger('mousedown', { button: 0, clientY: 600 })
    await e.page.flush()
    await e.seconds(2)
    // Move and release are dispatched on the window, so the hold does not depend on the pointer
    // staying over the button. Ten pixels up is below the threshold and keeps the clip.
    window.dispatchEvent(new MouseEvent('mousemove', { clientY: 590 }))
    window.dispatchEvent(new MouseEvent('mouseup'))
    await e.page.flush()
    expect(e.page.sent(MEDIA_PATH)).toHaveLength(1)
  })

  it('the microphone takes no touch while a clip is there', async () => {
    const e = await openEditor('publish', { fakeTimers: true })
    await e.record(2)
    await e.press()
    expect(calls(e, 'recorder.start')).toBe(1)
  })

  it('leaving the page while recording stops it and uploads nothing', async () => {
    const e = await openEditor('thought', { query: { IDS: 1, fabu: 666 }, under: 1, fakeTimers: true })
    await e.press()
    await e.seconds(3)
    // Taken before leaving, to check the recorder of the page that goes away.
    const rec = recorder(e)
    await e.page.back()
    await e.seconds(5)
    expect(rec.started).toBe(false)
    expect(e.page.bridge.uploads).toEqual([])
    // The counter's interval must be gone with the page; a leftover timer would keep ticking on a
    // closed editor.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('playing the clip', () => {
  it.each([
    ['publish', {}, true],
    ['work', { id: 5, work: 112 }, false],
    ['thought', { IDS: 1, fabu: 666 }, true],
  ] as const)(
    '%s: the bubble plays the clip through the page’s one player (speaker moves: %s)',
    async (variant, query, moves) => {
      const e = await openEditor(variant, { query, fakeTimers: true })
      await e.record(2)
      await e.tap('.editor-media__voice')
      // A second tap plays again on the same player, hence two play calls but one player.
      await e.tap('.editor-media__voice')
      const [player] = e.page.bridge.players
      expect(e.page.bridge.players).toHaveLength(1)
      expect(player.src).toBe(UPLOADED.voice)
      expect(calls(e, 'audio.play')).toBe(2)
      expect(e.q('.editor-media__speaker--on').exists()).toBe(moves)
      // The end event resets playMsgid, which has to halt the speaker in the variants where it
      // moves.
      player.end()
      await e.page.flush()
      expect(e.q('.editor-media__speaker--on').exists()).toBe(false)
    },
  )
})
