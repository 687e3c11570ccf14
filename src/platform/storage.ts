/**
 * Synchronous key-value storage that survives restarts, backed by localStorage, and the tab's own
 * session storage for values that must neither outlive the tab nor reach the persisted store (the
 * stream push address). Values are kept as JSON, so records and lists come back as they went in; an
 * absent key reads as "".
 */
const prefix = 'zevrin:'

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

function read<T>(store: Storage, key: string): T | '' {
  const raw = store.getItem(prefix + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function getStorage<T = Stored>(key: string): T | '' {
  return read<T>(localStorage, key)
}

export function setStorage(key: string, value: unknown): void {
  localStorage.setItem(prefix + key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  localStorage.removeItem(prefix + key)
}

/** Reads a one-shot hand-off value and removes it, so that it is taken once. */
export function takeStorage<T = Stored>(key: string): T | '' {
  const value = getStorage<T>(key)
  removeStorage(key)
  return value
}

export function getSessionStorage<T = Stored>(key: string): T | '' {
  return read<T>(sessionStorage, key)
}

export function setSessionStorage(key: string, value: unknown): void {
  sessionStorage.setItem(prefix + key, JSON.stringify(value))
}

export function removeSessionStorage(key: string): void {
  sessionStorage.removeItem(prefix + key)
}
