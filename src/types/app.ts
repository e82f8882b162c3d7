// The application object's shared data, as modules below it read it through getApp().

export interface IMUserInfo {
  userID: string
  userSig: string
  token?: string
  phone?: string
}

export interface GlobalData {
  userInfo: IMUserInfo | null
  userProfile: unknown
  isTUIKit: boolean
  headerHeight: number
  statusBarHeight: number
  SDKAppID: number
  expiresIn?: string
  sessionID?: string
}

/** What getApp() answers, as far as the modules that reach for it need. */
export interface AppGlobals {
  globalData?: GlobalData
}
