/**
 * The IM signature the server issues with a user id. It is held as an opaque value: printed, logged
 * or written as JSON it reads "***", and only an IM client takes the text out, to sign in with it.
 * Nothing keeps it beyond the page's memory.
 */
import { markRaw } from 'vue'

const hidden = '***'
const texts = new WeakMap<ImSignature, string>()

export class ImSignature {
  constructor(text: string) {
    texts.set(this, text)
    // A reactive proxy would stand between the value and its text.
    markRaw(this)
  }

  toString(): string {
    return hidden
  }

  toJSON(): string {
    return hidden
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return hidden
  }
}

/** The signature's text, for an IM client's sign-in only. */
export function signatureText(signature: ImSignature): string {
  return texts.get(signature) ?? ''
}
