/**
 * Synchronous key-value storage that survives restarts, backed by localStorage.
 * Values are kept as JSON, so records and lists come back as they went in; an absent key reads as "".
 */
const prefix = 'zevrin:'

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored }

export function getStorage<T = Stored>(key: string): T | '' {
  const raw = localStorage.getItem(prefix + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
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
