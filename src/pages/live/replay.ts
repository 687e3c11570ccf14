/**
 * The replay page shows the API host's replay player in a frame. The file id and the account come
 * from the opener's address: each is encoded into the player's query, so neither can add fields of
 * its own or cut the address short.
 */
import { apiHost } from '@/app/config'

export function replayAddress(fileId: string, appid: string): string {
  return `${apiHost}/tcPlayer.html?id=${encodeURIComponent(fileId)}&appid=${encodeURIComponent(appid)}`
}

/**
 * The hosted player runs its own scripts and may keep its settings in its own origin; it gets
 * nothing else (no forms, popups or navigation of the app). Were the player ever served from the
 * app's own origin, scripts and that origin together would lift the sandbox, so it then runs without it.
 */
export function replaySandbox(address: string, appOrigin = location.origin): string {
  return new URL(address).origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin'
}
