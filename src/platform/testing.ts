/*
 * Scriptable doubles for the platform services, plus the two functions that swap them in and out.
 * A test calls installControllers(), runs app code, then gives answers or fires events on the
 * returned objects and reads back what they recorded. Answers that come late go through Pending,
 * which remembers its answer for later askers, or through Later, which settles only the askers
 * already waiting; payments keep a hanging list of their own. What installControllers() places
 * stays in force across tests until resetPlatform() runs. The chat, advert, album, capture,
 * documents, clipboard, image picker, share and update controllers are not part of that set, so a
 * test places those itself.
 */
import { registerPlugin, resetPlugins } from './plugins'
import { CALL_PLUGIN, type CallAnswer, type CallPlugin } from './call'
import { setCacheService, type CacheService } from './cache'
import { createMemoryStore, setCredentialStore, type CredentialStore } from './credentials'
import { IM_EVENT, IM_TYPES, IM_VERSION, setChatScreen, setIMKit, type ChatScreen, type ChatTarget, type IMClient, type IMProfile, type IMEvent, type IMEventName, type IMKit, type IMUploadPlugin } from './im'
import {
  JPUSH_PLUGIN,
  type JPushConnectEvent,
  type JPushGeofenceEvent,
  type JPushListeners,
  type JPushMessage,
  type JPushNotificationEvent,
  type JPushPlugin,
  type JPushTagEvent,
  type LocationAuthorization,
  type NotificationAuthorization,
} from './jpush'
import { setMonitorSender } from './monitor'
import { setPushClient, type LocalNotification, type PushClient, type PushClientInfo, type PushEvent } from './push'
import { resetAppWide } from './appWide'
import { setPaymentService, type PaymentRequest, type PaymentService, type PayResult } from './payment'
import { setAdService, type AdService, type InterstitialAd } from './interstitialAd'
import type { AlbumService } from './album'
import { DOC_PREFIX, type CaptureService, type DocumentsService } from './capture'
import type { ClipboardService } from './clipboard'
import type { ImagePickerService, PickedImage, PickOptions } from './imagePicker'
import type { LinkCard, ShareService } from './share'
import type { AppProperties, UpdateService } from './update'
import type { Call } from './types'

// Test controllers of the device services: each one answers when the test says so
// (or never), records the calls made to it and injects the service's events. No app
// module imports this one: tests put the controllers in place through the services'
// own setters or installControllers().

export type { Call }

/** An answer that arrives when the test gives it, or never. */
class Pending<T> {
  private waiting: Array<(v: T) => void> = []
  /**
   * The answer is wrapped in an object so that a falsy one, such as 0 or undefined, still counts
   * as given.
   */
  private value: { v: T } | undefined
  ask(): Promise<T> {
    if (this.value) return Promise.resolve(this.value.v)
    // There is no reject path: without an answer this promise stays pending for good, which is how
    // a test plays a service that never replies.
    return new Promise((r) => this.waiting.push(r))
  }
  /** answers the questions asked so far and the later ones */
  answer(v: T): void {
    // Kept for later askers, and a second answer replaces it. With ask, answer(A), ask, answer(B),
    // ask, the three promises give A, A and B.
    this.value = { v }
    // splice(0) empties the list while handing over its contents, so a resolver is called once
    // even if answer() runs again.
    for (const r of this.waiting.splice(0)) r(v)
  }
}

/**
 * Unlike the browser client, this one shows nothing for createMessage and raises no click by
 * itself. A test reads `notifications` and plays the tap with inject().
 */
export class PushController implements PushClient {
  readonly calls: Call[] = []
  readonly notifications: LocalNotification[] = []
  /**
   * Handlers are not deduplicated and cannot be removed: one added twice gets an event twice.
   */
  private handlers: Array<(e: PushEvent) => void> = []
  private info = new Pending<PushClientInfo>()

  addEventListener(handler: (e: PushEvent) => void): void {
    this.calls.push({ op: 'addEventListener', args: [] })
    this.handlers.push(handler)
  }
  getClientInfo(): Promise<PushClientInfo> {
    this.calls.push({ op: 'getClientInfo', args: [] })
    return this.info.ask()
  }
  createMessage(n: LocalNotification): void {
    this.calls.push({ op: 'createMessage', args: [n] })
    this.notifications.push(n)
  }
  answerClientInfo(clientid: string): void {
    this.info.answer({ clientid })
  }
  /** a pushed message or a tap, as the service delivers it */
  inject(e: PushEvent): void {
    // Runs synchronously over a copy, so a handler added during delivery first hears the next
    // event. An error thrown by a handler stops the remaining ones and surfaces in the test.
    for (const h of [...this.handlers]) h(e)
  }
}


/**
 * Replaces the plug-in under its registered name. Listeners go into the same lists by kind as in
 * the browser version, but no event comes by itself: connection and tag events have to be
 * injected.
 */
export class JPushController implements JPushPlugin {
  readonly calls: Call[] = []
  readonly listeners: JPushListeners = { connect: [], notification: [], custom: [], local: [], tag: [], geofence: [], inMessage: [] }
  /**
   * One Pending for each question, so they can be answered in any order and independently of each
   * other.
   */
  private regId = new Pending<{ registerID: string }>()
  private notifyAuth = new Pending<{ status: NotificationAuthorization }>()
  private locationAuth = new Pending<{ status: LocationAuthorization }>()
  private pull = new Pending<{ code: number }>()
  locationServices = true
  /**
   * The value for the synchronous status query. It is separate from the answer to
   * requestLocationAuthorization(): answerLocationAuthorization(4) leaves this at 0 until the test
   * sets it.
   */
  locationStatus: LocationAuthorization = 0

  private rec(op: string, ...args: unknown[]): void {
    // Arguments are kept by reference, so an object the caller changes later also changes in the
    // record.
    this.calls.push({ op, args })
  }
  /** the operations asked for, in order */
  ops(): string[] {
    return this.calls.map((c) => c.op)
  }

  setLoggerEnable(on: boolean): void {
    this.rec('setLoggerEnable', on)
  }
  initJPushService(): void {
    // Only recorded, without a guard against repeats: a second call by the app shows up as a
    // second entry in ops().
    this.rec('initJPushService')
  }
  addConnectEventListener(fn: (e: JPushConnectEvent) => void): void {
    this.rec('addConnectEventListener')
    this.listeners.connect.push(fn)
  }
  addNotificationListener(fn: (e: JPushNotificationEvent) => void): void {
    this.rec('addNotificationListener')
    this.listeners.notification.push(fn)
  }
  addCustomMessageListener(fn: (m: JPushMessage) => void): void {
    this.rec('addCustomMessageListener')
    this.listeners.custom.push(fn)
  }
  addLocalNotificationListener(fn: (m: JPushMessage) => void): void {
    this.rec('addLocalNotificationListener')
    this.listeners.local.push(fn)
  }
  addTagAliasListener(fn: (e: JPushTagEvent) => void): void {
    this.rec('addTagAliasListener')
    this.listeners.tag.push(fn)
  }
  addGeofenceListener(fn: (e: JPushGeofenceEvent) => void): void {
    this.rec('addGeofenceListener')
    this.listeners.geofence.push(fn)
  }
  addInMessageListener(fn: (m: JPushMessage) => void): void {
    this.rec('addInMessageListener')
    this.listeners.inMessage.push(fn)
  }
  getRegistrationID(): Promise<{ registerID: string }> {
    this.rec('getRegistrationID')
    return this.regId.ask()
  }
  addTags(o: { tags: string[]; sequence: number }): void {
    // No tag event follows. To confirm the tags, inject 'tag' with the same sequence number that
    // was recorded here.
    this.rec('addTags', o)
  }
  isLocationServicesEnabled(): boolean {
    this.rec('isLocationServicesEnabled')
    return this.locationServices
  }
  getLocationAuthorizationStatus(): LocationAuthorization {
    this.rec('getLocationAuthorizationStatus')
    return this.locationStatus
  }
  requestLocationAuthorization(): Promise<{ status: LocationAuthorization }> {
    this.rec('requestLocationAuthorization')
    return this.locationAuth.ask()
  }
  requestNotificationAuthorization(): Promise<{ status: NotificationAuthorization }> {
    this.rec('requestNotificationAuthorization')
    return this.notifyAuth.ask()
  }
  setIsAllowedInMessagePop(on: boolean): void {
    this.rec('setIsAllowedInMessagePop', on)
  }
  pullInMessage(): Promise<{ code: number }> {
    this.rec('pullInMessage')
    return this.pull.ask()
  }

  answerRegistrationID(registerID: string): void {
    this.regId.answer({ registerID })
  }
  answerNotificationAuthorization(status: NotificationAuthorization): void {
    this.notifyAuth.answer({ status })
  }
  answerLocationAuthorization(status: LocationAuthorization): void {
    this.locationAuth.answer({ status })
  }
  answerPullInMessage(code: number): void {
    this.pull.answer({ code })
  }
  /** calls every listener of a kind, both passes' alike */
  inject<K extends keyof JPushListeners>(kind: K, event: Parameters<JPushListeners[K][number]>[0]): void {
    // The cast is needed because the compiler cannot tie the list picked by `kind` to the event
    // type of that same kind. The signature still checks the event against the kind for the
    // caller.
    for (const fn of [...this.listeners[kind]] as Array<(e: typeof event) => void>) fn(event)
  }
}

/**
 * Stands for one chat client. Login and profile answers are plain fields read at the moment of the
 * call, so a test can change them between two calls.
 */
export class IMClientController implements IMClient {
  readonly calls: Call[] = []
  readonly plugins: Record<string, unknown> = {}
  /**
   * Handlers by event name; a name nobody has subscribed to has no entry, hence the empty-array
   * fallbacks in on, off and emit.
   */
  private handlers = new Map<IMEventName, Array<(e: IMEvent) => void>>()
  loginData: Record<string, unknown> = {}
  /** how login answers: a code-0 answer, or a refusal */
  loginAnswer: { ok: true } | { ok: false; code: number; message: string } = { ok: true }

  constructor(readonly SDKAppID: number) {}

  registerPlugin(plugins: Record<string, unknown>): void {
    // Only the plug-in names are recorded; the objects themselves are merged into `plugins`, where
    // a later one under the same name replaces the earlier.
    this.calls.push({ op: 'registerPlugin', args: [Object.keys(plugins)] })
    Object.assign(this.plugins, plugins)
  }
  on(event: IMEventName, handler: (e: IMEvent) => void): void {
    this.calls.push({ op: 'on', args: [event] })
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  off(event: IMEventName, handler: (e: IMEvent) => void): void {
    // Matches by identity, so the very function given to on() must be passed, and every
    // registration of it goes. The removal is not recorded in `calls`.
    this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== handler))
  }
  setLoginData(data: Record<string, unknown>): void {
    // Replaces the earlier data instead of merging into it. The copy is shallow, so later changes
    // to the caller's top-level fields do not show here.
    this.loginData = { ...data }
  }
  async login(o: { userID: string; userSig: string }) {
    // The signature is left out of the record; only the user id can be checked.
    this.calls.push({ op: 'login', args: [o.userID] })
    const a = this.loginAnswer
    // Rejects with a plain object, not an Error, so calling code has to read `code` and `message`
    // and cannot rely on instanceof Error.
    if (!a.ok) throw { code: a.code, message: a.message }
    return { code: 0, data: { repeatLogin: false } }
  }
  async logout() {
    this.calls.push({ op: 'logout', args: [] })
    return { code: 0, data: null }
  }
  /** how the profile lookup answers: every id found (default), these profiles, none, or a failure */
  profileAnswer: 'all' | IMProfile[] | 'fail' = 'all'
  async getUserProfile(o: { userIDList: string[] }) {
    this.calls.push({ op: 'getUserProfile', args: [o.userIDList] })
    const a = this.profileAnswer
    if (a === 'fail') throw { code: 2002, message: 'getUserProfile fail' }
    // With 'all', asking for ['a', 'b'] gives two profiles with those ids and blank nick and
    // avatar. An array is returned as it is, whatever ids were asked for, so [] means nobody was
    // found.
    return { code: 0, data: a === 'all' ? o.userIDList.map((userID) => ({ userID, nick: '', avatar: '' })) : a }
  }
  isReady(): boolean {
    // Fixed: a successful login() does not change it.
    return false
  }
  /** the event names subscribed, in order */
  subscribed(): IMEventName[] {
    // Built from the recorded on() calls, so a name subscribed twice appears twice and one dropped
    // through off() is still listed.
    return this.calls.filter((c) => c.op === 'on').map((c) => c.args[0] as IMEventName)
  }
  emit(name: IMEventName, data?: unknown): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data })
  }
}

export class IMKitController implements IMKit {
  /**
   * Every create() adds a new client, even for an SDKAppID seen before, so the length shows how
   * often the app built one.
   */
  readonly clients: IMClientController[] = []
  /**
   * These are the platform's own constants, so event names and types the app compares against
   * match those a test emits.
   */
  readonly EVENT = IM_EVENT
  readonly TYPES = IM_TYPES
  readonly VERSION = IM_VERSION
  /**
   * Answers with a fixed address and does not look at what it is given.
   */
  readonly upload: IMUploadPlugin = { upload: async () => ({ url: 'blob:upload' }) }
  create(o: { SDKAppID: number }): IMClientController {
    const c = new IMClientController(o.SDKAppID)
    this.clients.push(c)
    return c
  }
  get last(): IMClientController | undefined {
    // Undefined until the app has created a client, since index -1 of an empty array holds
    // nothing.
    return this.clients[this.clients.length - 1]
  }
}

/** The chat screen: keeps every conversation opened. */
export class ChatController implements ChatScreen {
  /**
   * Targets are kept by reference, in the order the chats were opened.
   */
  readonly opened: ChatTarget[] = []
  openChat(target: ChatTarget): void {
    this.opened.push(target)
  }
}

export class CallController implements CallPlugin {
  readonly calls: Call[] = []
  /**
   * One answer serves login, logout and call alike, so a test that needs them to differ changes it
   * between the calls.
   */
  answer: CallAnswer = { code: 0, msg: 'login success' }
  login(o: { SDKAppID: number; userID: string; userSig: string }, done: (r: CallAnswer) => void): void {
    this.calls.push({ op: 'login', args: [o.SDKAppID, o.userID] })
    // The callback runs before login() returns, so the caller must have its state ready before
    // making the call.
    done(this.answer)
  }
  logout(done: (r: CallAnswer) => void): void {
    this.calls.push({ op: 'logout', args: [] })
    done(this.answer)
  }
  call(o: { userID: string; callMediaType: 'audio' | 'video' }, done: (r: CallAnswer) => void): void {
    this.calls.push({ op: 'call', args: [o.userID, o.callMediaType] })
    done(this.answer)
  }
}

export class CacheController implements CacheService {
  readonly calls: Call[] = []
  /**
   * Set by the test and not derived from `entryList`: remove() leaves it as it is, and only
   * clear() brings it to 0.
   */
  bytes = 0
  /** entry name -> whether removing it fails */
  entryList: Record<string, boolean> = {}
  /**
   * Affects entries() alone; size(), remove() and clear() still work.
   */
  unreadable = false
  async size(): Promise<number> {
    this.calls.push({ op: 'size', args: [] })
    return this.bytes
  }
  async entries(): Promise<string[]> {
    this.calls.push({ op: 'entries', args: [] })
    if (this.unreadable) throw new Error('unreadable')
    return Object.keys(this.entryList)
  }
  async remove(entry: string): Promise<void> {
    this.calls.push({ op: 'remove', args: [entry] })
    // A failing entry stays in the list. With { a: false, b: true }, removing a succeeds and
    // removing b rejects with 'busy', leaving only b.
    if (this.entryList[entry]) throw new Error('busy')
    delete this.entryList[entry]
  }
  async clear(): Promise<void> {
    this.calls.push({ op: 'clear', args: [] })
    // Drops the entries marked as failing too. A new object is assigned, so a reference the test
    // kept to the old list is not emptied.
    this.entryList = {}
    this.bytes = 0
  }
}

/** The advert service: records each advert's creation, loading and destruction. */
export class AdController implements AdService {
  readonly calls: Call[] = []
  /** how loading ends */
  loads: 'ok' | 'fail' = 'ok'
  createInterstitialAd(opts: { adpid: string }): InterstitialAd {
    // All adverts share one record and are told apart only by their adpid.
    this.calls.push({ op: 'create', args: [opts.adpid] })
    return {
      load: () => {
        this.calls.push({ op: 'load', args: [opts.adpid] })
        // `loads` is read when load() runs, not at creation, so a test can still change the
        // outcome for an advert that already exists.
        return this.loads === 'ok' ? Promise.resolve() : Promise.reject(new Error('no fill'))
      },
      show: () => {
        this.calls.push({ op: 'show', args: [opts.adpid] })
        return Promise.resolve()
      },
      destroy: () => {
        this.calls.push({ op: 'destroy', args: [opts.adpid] })
      },
    }
  }
  ops(): string[] {
    return this.calls.map((c) => c.op)
  }
}

/** Monitoring reports as they would go over the wire. */
export class MonitorWire {
  readonly sent: Array<{ url: string; body: Record<string, unknown> }> = []
  /**
   * An arrow function held in a field, so it keeps its `this` when passed bare to
   * setMonitorSender().
   */
  readonly sender = (url: string, body: string) => {
    // Parsing the body shows what survives serialising: a field that was undefined is missing
    // here, not present as undefined.
    this.sent.push({ url, body: JSON.parse(body) as Record<string, unknown> })
  }
}

/**
 * What is kept of a saved file: its description without the bytes, which is enough to compare with
 * toEqual-style checks.
 */
export interface SavedImage {
  name: string
  type: string
  size: number
}

/** The album's test controller: keeps what was saved, or refuses as an album without permission does. */
export class AlbumController implements AlbumService {
  readonly calls: Call[] = []
  readonly saved: SavedImage[] = []
  refuse = false

  async saveImageToPhotosAlbum(file: Blob, name: string): Promise<void> {
    this.calls.push({ op: 'saveImageToPhotosAlbum', args: [name] })
    // The attempt is already in `calls` by now, so a refused save can be told from one that was
    // never tried: `calls` grows and `saved` does not.
    if (this.refuse) throw new Error('saveImageToPhotosAlbum:fail auth deny')
    this.saved.push({ name, type: file.type, size: file.size })
  }
}

/** The test controller of the capture: a small JPEG, or a failure when told. */
export class CaptureController implements CaptureService {
  readonly calls: Call[] = []
  fail = false
  async captureScreen(root: HTMLElement): Promise<Blob> {
    this.calls.push({ op: 'captureScreen', args: [root.className] })
    // A plain object with errMsg, not an Error, so callers must not count on a `message`.
    if (this.fail) throw { errMsg: 'captureScreen:fail' }
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9])], { type: 'image/jpeg' })
  }
}

/** The test controller of the documents folder: keeps the files by name, or fails when told. */
export class DocumentsController implements DocumentsService {
  readonly calls: Call[] = []
  readonly files = new Map<string, Blob>()
  fail = false
  async writeFile(name: string, file: Blob): Promise<string> {
    this.calls.push({ op: 'writeFile', args: [name] })
    if (this.fail) throw { errMsg: 'writeFile:fail' }
    // Writing the same name again replaces the earlier file.
    this.files.set(name, file)
    return DOC_PREFIX + name
  }
  async readFile(path: string): Promise<Blob> {
    this.calls.push({ op: 'readFile', args: [path] })
    // Undoes the path built by writeFile: DOC_PREFIX + 'a.jpg' is cut by the prefix's length back
    // to 'a.jpg', the key in `files`. `fail` plays no part in reading; only an unknown name
    // rejects.
    const f = this.files.get(path.slice(DOC_PREFIX.length))
    if (!f) throw { errMsg: 'readFile:fail' }
    return f
  }
}

/** The clipboard's test controller: keeps the texts, or fails when told. */
export class ClipboardController implements ClipboardService {
  readonly calls: Call[] = []
  readonly texts: string[] = []
  fail = false
  async setClipboardData(text: string): Promise<void> {
    this.calls.push({ op: 'setClipboardData', args: [text] })
    if (this.fail) throw new Error('setClipboardData:fail')
    // Reached only on success, so a failed copy leaves `texts` unchanged while `calls` still has
    // the attempt.
    this.texts.push(text)
  }
}

/** The image picker's test controller: hands the next queued image, cancels, or fails. */
export class ImagePickerController implements ImagePickerService {
  readonly calls: Call[] = []
  /**
   * Outcomes for the coming picks, first in first out: an image, null for a cancel, or an Error to
   * reject with.
   */
  private queue: Array<PickedImage | null | Error> = []

  /** the next pick hands this file */
  willPick(name = 'photo.jpg', body: BlobPart = 'jpeg-bytes', type = 'image/jpeg'): void {
    this.queue.push({ file: new Blob([body], { type }), name, path: 'blob:picked/' + name })
  }
  willCancel(): void {
    this.queue.push(null)
  }
  willFail(message = 'chooseImage:fail'): void {
    this.queue.push(new Error(message))
  }

  async chooseImage(opts?: PickOptions): Promise<PickedImage | null> {
    this.calls.push({ op: 'chooseImage', args: [opts ?? {}] })
    // An empty queue also gives null, so an unscripted pick looks like a cancel. After willPick()
    // and willFail(), the first pick gives photo.jpg, the second rejects and the third gives null.
    const next = this.queue.shift() ?? null
    if (next instanceof Error) throw next
    return next
  }
}

/** The share's test controller: logs the cards and answers as scripted (success by default). */
export class ShareController implements ShareService {
  readonly calls: Call[] = []
  readonly cards: LinkCard[] = []
  /**
   * Holds for all later shares until changed; it is not used up like a queued answer.
   */
  outcome: 'success' | 'fail' = 'success'
  async shareLinkCard(card: LinkCard): Promise<void> {
    this.calls.push({ op: 'shareLinkCard', args: [card.scene] })
    // Copied so that a card object the app reuses or alters afterwards does not change the record.
    this.cards.push({ ...card })
    if (this.outcome === 'fail') throw new Error('share:fail')
  }
}

type Scripted = PayResult | 'no-answer' | Error

/** The payment's test controller: answers each payment as scripted (success when nothing is), records the calls. */
export class PaymentController implements PaymentService {
  readonly calls: Call[] = []
  /**
   * Each pay() uses up one entry, so chained calls read in order: willFail().willSucceed() fails
   * the first payment and lets the second through.
   */
  private queue: Scripted[] = []
  private hanging: Array<(r: PayResult) => void> = []

  willSucceed(): this {
    this.queue.push('success')
    return this
  }
  willFail(): this {
    this.queue.push('failure')
    return this
  }
  /** the next payment never ends (until `answer`) */
  willHang(): this {
    this.queue.push('no-answer')
    return this
  }
  willThrow(message = 'requestPayment:fail'): this {
    this.queue.push(new Error(message))
    return this
  }
  /** ends the payments left hanging */
  answer(r: PayResult): void {
    // Ends every hanging payment with the same result. It is not remembered: called with nothing
    // hanging, it does nothing for payments that come later.
    for (const done of this.hanging.splice(0)) done(r)
  }
  /** the requests made, in order */
  get requests(): PaymentRequest[] {
    // Works because pay() is the only operation recorded here, with the request as its first
    // argument.
    return this.calls.map((c) => c.args[0] as PaymentRequest)
  }

  pay(req: PaymentRequest): Promise<PayResult> {
    this.calls.push({ op: 'pay', args: [req] })
    const next = this.queue.shift() ?? 'success'
    // requestPayment() turns this rejection into 'failure', so through it willThrow() and
    // willFail() give the same result; calling pay() directly shows the difference.
    if (next instanceof Error) return Promise.reject(next)
    if (next === 'no-answer') return new Promise((r) => this.hanging.push(r))
    return Promise.resolve(next)
  }
}

/** A value that arrives when the test gives it. */
class Later<T> {
  private waiting: Array<{ resolve: (v: T) => void; reject: (e: Error) => void }> = []
  ask(): Promise<T> {
    // Unlike Pending, nothing is kept from an earlier answer, so each ask waits for an answer or
    // failure given after it.
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }))
  }
  answer(v: T): void {
    // With nobody waiting the value is lost, so the app must have asked before the test answers.
    for (const w of this.waiting.splice(0)) w.resolve(v)
  }
  fail(e: Error): void {
    for (const w of this.waiting.splice(0)) w.reject(e)
  }
}

/** The update service's test controller: answers when the test says so and records the calls. */
export class UpdateController implements UpdateService {
  readonly calls: Call[] = []
  native = true
  /** answered at once when set; otherwise the test answers with answerVersion() */
  version: string | undefined
  /** how installs end when the test does not hold them: "ok" or a refusal */
  install: 'ok' | 'hold' | Error = 'ok'
  private versions = new Later<AppProperties>()
  private installs = new Later<void>()

  constructor(version?: string) {
    this.version = version
  }
  available(): boolean {
    return this.native
  }
  getProperties(): Promise<AppProperties> {
    this.calls.push({ op: 'getProperties', args: [] })
    // The call is recorded either way. While `version` is undefined, each query waits for its own
    // answerVersion(), which does not fill in `version` for the next one.
    return this.version === undefined ? this.versions.ask() : Promise.resolve({ version: this.version })
  }
  installUpdate(file: Blob, opts: { force: boolean }): Promise<void> {
    this.calls.push({ op: 'installUpdate', args: [file, opts] })
    // `install` is read at each call: 'hold' waits for finishInstall(), and an Error is itself the
    // reason of the rejection.
    if (this.install === 'hold') return this.installs.ask()
    return this.install === 'ok' ? Promise.resolve() : Promise.reject(this.install)
  }
  restart(): void {
    // Only noted; the test goes on running.
    this.calls.push({ op: 'restart', args: [] })
  }
  answerVersion(version: string): void {
    this.versions.answer({ version })
  }
  finishInstall(e?: Error): void {
    // With an error all held installs reject, without one they all resolve. Installs not started
    // under 'hold' are unaffected.
    if (e) this.installs.fail(e)
    else this.installs.answer()
  }
  ops(): string[] {
    return this.calls.map((c) => c.op)
  }
}

export interface Controllers {
  push: PushController
  jpush: JPushController
  im: IMKitController
  cache: CacheController
  monitor: MonitorWire
  credentials: CredentialStore
  payment: PaymentController
  /** installed only when a test asks: the browser has none */
  call?: CallController
}

/** Puts a controller in place of every device service. */
export function installControllers(opts: { call?: boolean } = {}): Controllers {
  // Fresh controllers on each call, so no records or scripted answers carry over from an earlier
  // test.
  const c: Controllers = {
    push: new PushController(),
    jpush: new JPushController(),
    im: new IMKitController(),
    cache: new CacheController(),
    monitor: new MonitorWire(),
    credentials: createMemoryStore(),
    payment: new PaymentController(),
  }
  // Has to come before the app asks for its push client: code that kept the result of an earlier
  // pushClient() goes on using that one.
  setPushClient(c.push)
  // The registry hands back this same object on every lookup, so listeners from repeated loads
  // gather in one controller.
  registerPlugin(JPUSH_PLUGIN, c.jpush)
  setIMKit(c.im, c.im.upload)
  setCacheService(c.cache)
  // Monitors look the sender up at each report, so those created before this line report to the
  // wire as well.
  setMonitorSender(c.monitor.sender)
  setCredentialStore(c.credentials)
  setPaymentService(c.payment)
  // Without the option the name is left untouched, so a call plug-in registered earlier stays
  // until resetPlugins().
  if (opts.call) {
    c.call = new CallController()
    registerPlugin(CALL_PLUGIN, c.call)
  }
  return c
}

/** Back to the browser's own services. */
export function resetPlatform(): void {
  // The next pushClient() then builds a new browser client, with a new id and no handlers.
  setPushClient(undefined)
  // Drops whatever was registered, the call plug-in included, and restores the default factories.
  // The shared browser instance behind JPUSH_PLUGIN is not rebuilt, so listeners added to it
  // remain.
  resetPlugins()
  setIMKit(undefined)
  setCacheService(undefined)
  setMonitorSender(undefined)
  setCredentialStore(undefined)
  setPaymentService(undefined)
  // installControllers() does not set the chat screen or, below, the advert service; they are
  // cleared here for tests that placed their own.
  setChatScreen(undefined)
  resetAppWide()
  setAdService(undefined)
}
