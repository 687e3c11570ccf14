/** A text field of a server record: texts and numbers as text, anything else empty. */
export const fieldText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
