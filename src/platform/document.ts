/**
 * The phone's document viewer. In a browser the downloaded file opens in a tab of its own, which
 * shows a PDF; the tab gets no handle back to the app.
 */
export function openDocument(filePath: string): boolean {
  if (!filePath) return false
  window.open(filePath, '_blank', 'noopener')
  return true
}
