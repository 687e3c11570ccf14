/*
 * Checks the sandbox itself without opening a page: default answer, scripted answer, request log
 * and reset, in that order, as each step builds on the one before.
 */
import { expect, test } from './fixtures'

test('the sandbox answers the version check and steers it through the control API', async ({ sandbox }) => {
  const ask = () =>
    fetch(`${sandbox.apiUrl}/api/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', TOKEN: 'smoke' },
      body: JSON.stringify({ systemType: 2, version: '451' }),
    }).then((r) => r.json())

  expect(await ask()).toEqual({ errorCode: '0000', message: '', data: { needUpdate: false, url: '', message: '', mustUpdate: false } })
  await sandbox.answer({ path: '/api/version', body: { errorCode: '0000', data: { needUpdate: true } }, times: 1 })
  expect(await ask()).toEqual({ errorCode: '0000', data: { needUpdate: true } })

  const logged = await sandbox.requests('/api/version')
  expect(logged).toHaveLength(2)
  // The header was sent as `TOKEN` and is logged in lower case, the form the other specs look up.
  expect(logged[0]).toMatchObject({ host: 'api', method: 'POST', headers: { token: 'smoke' }, body: { systemType: 2 } })

  await sandbox.reset()
  expect(await sandbox.requests()).toEqual([])
})
