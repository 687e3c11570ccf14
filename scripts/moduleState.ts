/**
 * Whether a source file keeps state of its own at module level: a `let`, a top-level instance, an
 * empty list to fill, a reactive value, a symbol (an injection key, whose identity is the point), or
 * what one of the app's state factories makes (`latestAnswer`'s ticket count, `guarded`'s busy flag,
 * a composable's refs). The build copies a chunk that several pages share into each of them, which is safe
 * for functions and components but would give each page its own copy of such state (a swapped-in
 * platform service, a queue, a cache): files that keep state stay in one shared chunk. A `.vue` file
 * counts only by its plain `<script>` block, since `<script setup>` runs per component.
 */
import { readFileSync } from 'node:fs'

const moduleLevelState = /^(export )?(let |var |const \w+(: .*?)? = (new \w+|\[\s*\]|(reactive|ref|shallowRef|shallowReactive|Symbol|latestAnswer|guarded|use[A-Z]\w*)\())/m

export function sourceKeepsState(source: string, file: string): boolean {
  if (!file.endsWith('.vue')) return moduleLevelState.test(source)
  const plainScripts = [...source.matchAll(/<script(?![^>]*\bsetup\b)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1] ?? '')
  return plainScripts.some((script) => moduleLevelState.test(script))
}

const known = new Map<string, boolean>()

/** `sourceKeepsState` of a module id of the build (its file, without a query), read once. */
export function keepsModuleState(id: string): boolean {
  const file = id.split('?')[0]!
  let keeps = known.get(file)
  if (keeps === undefined) {
    try {
      keeps = sourceKeepsState(readFileSync(file, 'utf8'), file)
    } catch {
      keeps = false
    }
    known.set(file, keeps)
  }
  return keeps
}
