/*
 * Checks that a registered file lasts as long as the page that owns it. Fake scopes play the
 * pages, and router.scope decides which of them the mocked router reports as being on top, so it
 * has to be set before register is called without an owner.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeScope } from './test-utils'

/**
 * Hoisted because vi.mock is moved to the top of the file, and its factory reads this object.
 */
const router = vi.hoisted(() => ({ scope: undefined as unknown }))
vi.mock('@/platform/router', () => ({ currentPageScope: () => router.scope }))

const { adoptFile, files } = await import('./files')

describe('file table', () => {
  it("belongs to the page on top when made and ends with that page's unload", () => {
    const page = fakeScope()
    router.scope = page
    const revoke = vi.fn()
    vi.stubGlobal(
      'URL',
      class extends URL {
        static createObjectURL = () => `blob:t/${Math.random()}`
        static revokeObjectURL = revoke
      },
    )
    const path = files.register(new Blob(['a']), 'a.jpg')
    // With no page on top, b.jpg gets no owner, so the unload below ends a.jpg alone.
    router.scope = undefined
    const free = files.register(new Blob(['b']), 'b.jpg')
    expect(files.get(path)?.name).toBe('a.jpg')
    page.unload()
    expect(files.get(path)).toBeUndefined()
    expect(revoke).toHaveBeenCalledWith(path)
    expect(files.has(free)).toBe(true)
    vi.unstubAllGlobals()
  })

  it('adoptFile moves a file to the page below, which then ends it', () => {
    const below = fakeScope()
    const crop = fakeScope()
    const path = files.register(new Blob(['c']), 'crop.jpg', crop)
    expect(adoptFile(path, below)).toBe(true)
    // Cleanup bound to crop must do nothing now: bind compares the current owner with its own
    // scope, and that is below.
    crop.unload()
    expect(files.has(path)).toBe(true)
    below.unload()
    expect(files.has(path)).toBe(false)
    expect(adoptFile(path, below)).toBe(false)
  })

  it('a file given to a page that has already unloaded ends at once', () => {
    const gone = fakeScope()
    gone.unload()
    const path = files.register(new Blob(['d']), 'd.jpg')
    adoptFile(path, gone)
    expect(files.has(path)).toBe(false)
  })
})
