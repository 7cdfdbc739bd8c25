// The kit layer: one interface per phone service, each with a browser and a
// simulated implementation. App code reaches them only through platform().
import type { PlatformKind } from '@/settings'
import { systemClock, type Clock } from './clock'
import { createStorage, type KvStorage } from './storage'
import { createEvents, type AppEvents } from './events'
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
import { createLocation, createLocationPicker, type Location, type LocationPicker } from './location'
import { createOneClick, type OneClick } from './oneclick'
import { createAccelerometer } from './accelerometer'
import type { Accelerometer } from './accelerometer/types'
import { createSound } from './sound'
import type { SoundMeter } from './sound/types'
import { createRecorder, type AudioRecorder } from './recorder'
import { createMaps, type MapOpener } from './maps'
import { createClipboard, type Clipboard } from './clipboard'
import { createPreview, type PicturePreview } from './preview'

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
  locationPicker: LocationPicker
  oneclick: OneClick
  accelerometer: Accelerometer
  /** The sound-level meter; its readings arrive on `events` as `myEvent`. */
  sound: SoundMeter
  recorder: AudioRecorder
  maps: MapOpener
  clipboard: Clipboard
  preview: PicturePreview
}

export interface AppConfig {
  routes: RouteTable
  tabBar: TabBarConfig
}

export function createPlatform(kind: PlatformKind, config: AppConfig, over: Partial<Platform> = {}): Platform {
  const clock = over.clock ?? systemClock
  const system = over.system ?? createSystem(kind)
  const ui = over.ui ?? createUi(kind, clock)
  const events = over.events ?? createEvents(kind)
  return {
    kind,
    clock,
    system,
    storage: over.storage ?? createStorage(kind),
    events,
    nav: over.nav ?? createNav(kind, config.routes, system, clock),
    tabBar: over.tabBar ?? createTabBar(kind, config.tabBar),
    ui,
    push: over.push ?? createPush(kind),
    http: over.http ?? createHttp(kind),
    media: over.media ?? createMedia(kind),
    packages: over.packages ?? createPackages(kind, clock),
    socket: over.socket ?? createSocketService(kind),
    callEngine: over.callEngine ?? createCallEngine(kind),
    permissions: over.permissions ?? createPermissions(kind, ui, system.screen),
    ble: over.ble ?? createCentral(kind, clock),
    location: over.location ?? createLocation(kind),
    locationPicker: over.locationPicker ?? createLocationPicker(kind),
    oneclick: over.oneclick ?? createOneClick(kind),
    accelerometer: over.accelerometer ?? createAccelerometer(kind),
    sound: over.sound ?? createSound(kind, (name, ...args) => events.emit(name, ...args), clock),
    recorder: over.recorder ?? createRecorder(kind, clock),
    maps: over.maps ?? createMaps(kind),
    clipboard: over.clipboard ?? createClipboard(kind),
    preview: over.preview ?? createPreview(kind),
  }
}

let current: Platform | null = null

export function installPlatform(p: Platform): Platform {
  current = p
  return p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}
