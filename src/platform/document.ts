/**
 * The phone's document viewer. In a browser a document opens by its address in a tab of its own,
 * loaded there from its own host: the app never fetches it, so the host need not be one the app's
 * policy lets it call, and whatever the host serves is shown under the host's origin, never the
 * app's. The tab starts blank so that it can be cut off from the app before it loads the document.
 * Answers false when no tab could be opened.
 */
export function openDocument(address: string): boolean {
  const tab = window.open('about:blank', '_blank')
  if (!tab) return false
  tab.opener = null
  tab.location.replace(address)
  return true
}
