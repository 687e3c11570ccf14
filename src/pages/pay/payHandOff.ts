/**
 * The bank's pay address travels from the cashier to the web pay page in memory: kept in storage it
 * would outlive the payment, and in the page address it would sit in the history.
 */
let pending = ''

export function handOverPayUrl(address: string): void {
  pending = address
}

/** The address handed over, once. */
export function takePayUrl(): string {
  const address = pending
  pending = ''
  return address
}
