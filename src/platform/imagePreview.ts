/** The phone's full-screen picture preview. */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/**
 * An empty list opens nothing; `current` counts from 0, so 0 shows the first picture.
 */
export function previewImage(urls: string[], current = 0): void {
  if (urls.length === 0) return
  showImagePreview({ images: urls, startPosition: current, closeable: true })
}
