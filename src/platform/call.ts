// The audio/video call plug-in of the cloud call service. Only a native shell
// offers it (under CALL_PLUGIN); in the browser it is absent.

export const CALL_PLUGIN = 'pomarel-av-call'

export interface CallAnswer {
  code: number
  msg: string
}

export type CallMediaType = 'audio' | 'video'

export interface CallPlugin {
  login(o: { SDKAppID: number; userID: string; userSig: string }, done: (r: CallAnswer) => void): void
  logout(done: (r: CallAnswer) => void): void
  call(o: { userID: string; callMediaType: CallMediaType }, done: (r: CallAnswer) => void): void
}
