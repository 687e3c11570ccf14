/** Addresses of the app's own artwork under src/static, by the paths the pages name them with. */
const files = import.meta.glob('/src/static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** "static/img/icon/home.png" or "/static/img/icon/home.png" → the built address; "" when there is no such file. */
export function staticUrl(path: string): string {
  return files[`/src/${path.replace(/^\/+/, '')}`] ?? ''
}
