/**
 * The app's name and version: plain values, free of build settings, so that the route table and the
 * build itself (which preloads each route's files) can read them alike.
 */
export const appName = 'Zevrin'
export const appTitle = 'Zevrin代言'
export const versionName = '4.5.1'
export const versionCode = 451
