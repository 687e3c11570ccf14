/**
 * The first screen's largest picture, asked for as soon as its address is known, at high priority:
 * before the component that draws it is drawn (the mall home draws its sections from the top down, so
 * the banners wait for the sections above them), and ahead of the pictures further down. The drawn
 * picture then comes from the browser's cache.
 */
const asked = new Set<string>()

export function fetchFirstPicture(address: string | undefined): void {
  if (!address || asked.has(address)) return
  asked.add(address)
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = address
}
