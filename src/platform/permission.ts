/**
 * Android's runtime-permission request. A browser cannot ask for a permission without using the
 * device, so it answers from the permission query instead: granted 1, not decided yet 0, refused
 * for good (the browser keeps the refusal until the user changes it) -1. A permission the browser
 * does not know, or a query it refuses, answers 0.
 */
export type PermissionAnswer = 1 | 0 | -1

const browserNames: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
}

export type PermissionRequester = (androidName: string) => Promise<PermissionAnswer>

const browserRequester: PermissionRequester = async (androidName) => {
  const name = browserNames[androidName]
  if (!name || typeof navigator.permissions?.query !== 'function') return 0
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName })
    if (status.state === 'granted') return 1
    return status.state === 'denied' ? -1 : 0
  } catch {
    return 0
  }
}

let requester: PermissionRequester = browserRequester

/** Asks for the permission of the full Android name and answers 1, 0 or -1. */
export function requestPermission(androidName: string): Promise<PermissionAnswer> {
  return requester(androidName)
}

/** Swaps the requester, for tests; returns a function that restores the previous one. */
export function usePermissionRequester(next: PermissionRequester): () => void {
  const previous = requester
  requester = next
  return () => {
    requester = previous
  }
}
