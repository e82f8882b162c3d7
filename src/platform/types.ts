// Types the device services and their test controllers share.

/** One call made to a device service, as a test controller records it. */
export interface Call {
  op: string
  args: unknown[]
}
