/*
 * Checks that a replay's file id and account reach the player frame as single query values, and
 * that a player sharing the app's origin loses the sandbox's same-origin right.
 */
import { describe, expect, it } from 'vitest'
import { apiHost } from '@/app/config'
import { pageUrl } from '@/platform/navigator/pageUrl'
import { openPage } from '@/test/openPage'
import { replayAddress, replaySandbox } from './replay'

describe('replay page', () => {
  it('plays the replay named by its file and account, each encoded whole into the player address', async () => {
    const app = await openPage(pageUrl('/pages/live/tcPlay', { fileId: '52858&appid=evil#x', appid: '1500 01', videoId: 7 }))
    const frame = app.find('iframe')
    expect(frame.attributes('src')).toBe(`${apiHost}/tcPlayer.html?id=52858%26appid%3Devil%23x&appid=1500%2001`)
    // Parsing the address back shows that "&" and "#" stayed inside id instead of starting a new
    // parameter or a fragment.
    expect(new URL(frame.attributes('src')!).searchParams.get('id')).toBe('52858&appid=evil#x')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin')
  })

  it('keeps a player of the app\'s own origin from lifting its sandbox', () => {
    expect(replaySandbox(replayAddress('1', '2'), new URL(apiHost).origin)).toBe('allow-scripts')
  })
})
