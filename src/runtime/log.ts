// Debug log. Every line ends with " at " + source path + ":" + line; the build's
// source-location plugin rewrites each `debug(` call into `debug.at("<file>:<line>")(`.
// Never pass a password, token, SMS code or sign-in answer to it.

export type LogSink = (line: string) => void

let sink: LogSink = (line) => console.debug(line)

/** Replaces where log lines go (tests capture them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink
  sink = next
  return prev
}

function format(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function write(location: string, args: unknown[]): void {
  sink(args.map(format).join(' ') + ' at ' + location)
}

export interface DebugLog {
  (...args: unknown[]): void
  at(location: string): (...args: unknown[]) => void
}

export const debug: DebugLog = Object.assign((...args: unknown[]) => write('unknown:0', args), {
  at: (location: string) => (...args: unknown[]) => write(location, args),
})
