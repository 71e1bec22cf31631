import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing'
import appConfig from '@/common/config'

describe('video page', () => {
  it.each([
    ['a stored path gets the picture host before it', 'clip-1.mp4', appConfig.IMG_BASE_URL + 'clip-1.mp4'],
    [
      'an address with https:// plays unchanged',
      'https://cdn.example.com/a.mp4',
      'https://cdn.example.com/a.mp4',
    ],
    ['an address holding http:// anywhere plays unchanged', 'v?src=http://x/a.mp4', 'v?src=http://x/a.mp4'],
  ])('%s', async (_, u, played) => {
    const page = await mountPage('pages/release/ship/index', {
      query: { u },
      systemInfo: { screenHeight: 700 },
    })
    expect(page.view().find('video').attributes('src')).toBe(played)
    expect(page.view().find('video').attributes('loop')).toBeDefined()
    // The 700 comes from the mocked screenHeight, so the player's height follows the system info.
    expect(page.view().find('.ship-page__player').attributes('style')).toContain('height: 700px')
  })
})
