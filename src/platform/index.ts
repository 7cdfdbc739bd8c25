// The kit layer: one interface per phone service, each with a browser and a
// simulated implementation. App code reaches them only through platform().
import type { PlatformKind } from '@/settings'
import { SIM_BUILD } from './twin'
import { systemClock, type Clock } from './clock'
import { createStorage, type KvStorage } from './storage'
import { createEvents, type AppEvents, type RawEvents } from './events'
import { createSystem, type SystemInfo } from './system'
import { createNav, type Navigator, type RouteTable } from './nav'
import { createTabBar, type TabBar, type TabBarConfig } from './tabbar'
import { createUi, type Ui } from './ui'
import { createPush, type PushService } from './push'
import { createHttp, type Http } from './http'
import { createMedia, type Media } from './media'
import { createPackages, type Packages } from './packages'
import { createSocketService, type SocketService } from './socket'
import { createCallEngine, type CallEngine } from './rtc'
import { createPermissions, type Permissions } from './permissions'
import { createCentral, type BleCentral } from './ble'
import { createLocation, type Location } from './location'
import { createOneClick, type OneClick } from './oneclick'
import { createAccelerometer, type Accelerometer } from './accelerometer'
import { createSound, type SoundMeter } from './sound'
import { createRecorder, type AudioRecorder } from './recorder'
import { createMaps, type MapOpener } from './maps'
import { createClipboard, type Clipboard } from './clipboard'
import { createPreview, type PicturePreview } from './preview'
import { createAudio, type AudioService } from './audio'
import { createScanner, type Scanner } from './scanner'
import { createPayment, type PaymentSheet } from './payment'
import { createUrlOpener, type UrlOpener } from './openurl'
import { createPainter, type PosterPainter } from './poster'

/**
 * Every field is required, so callers never test for a missing service, and a service left out of
 * the object createPlatform returns fails to compile.
 */
export interface Platform {
  kind: PlatformKind
  clock: Clock
  storage: KvStorage
  events: AppEvents
  system: SystemInfo
  nav: Navigator
  tabBar: TabBar
  ui: Ui
  push: PushService
  http: Http
  media: Media
  packages: Packages
  socket: SocketService
  callEngine: CallEngine
  permissions: Permissions
  ble: BleCentral
  location: Location
  oneclick: OneClick
  accelerometer: Accelerometer
  /** The sound-level meter; its readings arrive on `events` as `myEvent`. */
  sound: SoundMeter
  recorder: AudioRecorder
  maps: MapOpener
  clipboard: Clipboard
  preview: PicturePreview
  /** Sound files: ringtones and ring-back. */
  audio: AudioService
  /** The camera code scanner. */
  scanner: Scanner
  payment: PaymentSheet
  /** The phone's own browser. */
  openUrl: UrlOpener
  /** Draws posters (the QR card) into picture files. */
  poster: PosterPainter
}

/**
 * The data that differs per app. `routes` is read only when createPlatform makes the navigator
 * itself, and `tabBar` only when it makes the tab bar, so an override of either leaves its part
 * unused.
 */
export interface AppConfig {
  routes: RouteTable
  tabBar: TabBarConfig
}

/** The build's platform: each service is the twin TANDRI_PLATFORM chose at build time. */
export function createPlatform(config: AppConfig, over: Partial<Platform> = {}): Platform {
  // Follows the build alone: `over` can replace single services, but `kind` in it is not looked
  // at.
  const kind: PlatformKind = SIM_BUILD ? 'sim' : 'browser'
  // The clock, system, ui and events are made ahead of the returned object because other factories
  // take them as arguments. An override therefore reaches the dependants too: with `over.clock`
  // set, the default ui, navigator, recorder and scanner all run on that clock.
  const clock = over.clock ?? systemClock
  const system = over.system ?? createSystem()
  // Must follow the clock. Permissions and payment are handed this same ui, so an overridden ui
  // also serves their defaults.
  const ui = over.ui ?? createUi(clock)
  // The default sound meter emits its readings on this very bus, by name through the RawEvents
  // cast, so listeners have to subscribe on the same instance.
  const events = over.events ?? createEvents()
  // Each `??` runs its factory only when the override is null or undefined. A replaced service is
  // thus never created, and neither is any set-up its factory would do.
  return {
    kind,
    clock,
    system,
    storage: over.storage ?? createStorage(),
    events,
    nav: over.nav ?? createNav(config.routes, system, clock),
    tabBar: over.tabBar ?? createTabBar(config.tabBar),
    ui,
    push: over.push ?? createPush(),
    http: over.http ?? createHttp(),
    media: over.media ?? createMedia(),
    packages: over.packages ?? createPackages(clock),
    socket: over.socket ?? createSocketService(),
    callEngine: over.callEngine ?? createCallEngine(),
    permissions: over.permissions ?? createPermissions(ui, system.screen),
    ble: over.ble ?? createCentral(clock),
    location: over.location ?? createLocation(),
    oneclick: over.oneclick ?? createOneClick(),
    accelerometer: over.accelerometer ?? createAccelerometer(),
    sound: over.sound ?? createSound((name, ...args) => (events as RawEvents).emit(name, ...args), clock),
    recorder: over.recorder ?? createRecorder(clock),
    maps: over.maps ?? createMaps(),
    clipboard: over.clipboard ?? createClipboard(),
    preview: over.preview ?? createPreview(),
    audio: over.audio ?? createAudio(clock),
    scanner: over.scanner ?? createScanner(clock),
    payment: over.payment ?? createPayment(ui),
    openUrl: over.openUrl ?? createUrlOpener(system),
    poster: over.poster ?? createPainter(),
  }
}

/**
 * One slot for the whole module; it stays null until the first installPlatform.
 */
let current: Platform | null = null

/**
 * Hands `p` back so that creating and installing fit in one expression. A later install replaces
 * the earlier one, but code that kept an old platform() result goes on using the old services.
 */
export function installPlatform(p: Platform): Platform {
  current = p
  return p
}

/**
 * Throws instead of returning null, so the result needs no check. Call it inside functions: a call
 * made while modules are still loading, before the install, throws.
 */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
