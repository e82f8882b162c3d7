import { browserJPush, JPUSH_PLUGIN } from './jpush'

// Native plug-ins are looked up by name, as a phone shell offers them. A name the
// shell does not offer answers undefined: the audio/video call plug-in, for one,
// has no browser twin.

type PluginFactory = () => unknown

const defaults: ReadonlyArray<[string, PluginFactory]> = [[JPUSH_PLUGIN, browserJPush]]
const registry = new Map<string, PluginFactory>(defaults)

export function loadPlugin<T>(name: string): T | undefined {
  const make = registry.get(name)
  return make ? (make() as T) : undefined
}

/** A native shell or a test offers a plug-in under a name (undefined takes it away). */
export function registerPlugin(name: string, plugin: unknown): void {
  if (plugin === undefined) registry.delete(name)
  else registry.set(name, () => plugin)
}

export function resetPlugins(): void {
  registry.clear()
  for (const [name, make] of defaults) registry.set(name, make)
}
