/*
 * Stands in for a call engine without touching any media. Operations go through record, which logs
 * them in calls and reports success at once, while events reach the app through the single handler
 * set by setCallBack. Joining a channel uses both ways: the done callback first, then a success
 * event.
 */
import type { CallEngine, EngineDone, EngineEvent } from './types'

export interface EngineCall { op: string; args: Record<string, unknown> }

/**
 * An engine without media: every operation succeeds and is recorded, and a
 * join reports success the way a real engine's callback would.
 */
export class QuietEngine implements CallEngine {
  readonly calls: EngineCall[] = []
  private handler: ((ev: EngineEvent) => void) | null = null

  /**
   * Stores a shallow copy of the arguments, so a caller that reuses its object does not alter the
   * log at the top level. done runs synchronously, before the operation returns.
   */
  protected record(op: string, args: object, done?: EngineDone): void {
    this.calls.push({ op, args: { ...(args as Record<string, unknown>) } })
    done?.({ code: 0 })
  }

  /**
   * With no handler set the event is dropped, not kept for later.
   */
  raise(ev: EngineEvent): void { this.handler?.(ev) }

  /**
   * A later call replaces the earlier handler. It is logged with empty arguments and has no done
   * callback.
   */
  setCallBack(fn: (ev: EngineEvent) => void): void { this.handler = fn; this.calls.push({ op: 'setCallBack', args: {} }) }
  create(args: { appId: string }, done?: EngineDone): void { this.record('create', args, done) }
  setParameters(args: Record<string, unknown>, done?: EngineDone): void { this.record('setParameters', args, done) }
  joinChannel(args: { token: string; channelId: string; uid: string }, done?: EngineDone): void {
    this.record('joinChannel', args, done)
    // Put off to a microtask, so the event comes after done and after the calling code has run on.
    // The handler is looked up then, so one set right after joinChannel in the same synchronous
    // code still gets it.
    queueMicrotask(() => this.raise({ engineEvent: 'onJoinChannelSuccess', uid: args.uid, channel: args.channelId }))
  }
  leaveChannel(args: Record<string, unknown>, done?: EngineDone): void { this.record('leaveChannel', args, done) }
  enableLocalAudio(args: { enabled: boolean }, done?: EngineDone): void { this.record('enableLocalAudio', args, done) }
  enableLocalVideo(args: { enabled: boolean }, done?: EngineDone): void { this.record('enableLocalVideo', args, done) }
  setEnableSpeakerphone(args: { enabled: boolean }, done?: EngineDone): void { this.record('setEnableSpeakerphone', args, done) }
  setAudioProfile(args: { profile: number; scenario: number }, done?: EngineDone): void { this.record('setAudioProfile', args, done) }
  switchCamera(args: Record<string, unknown>, done?: EngineDone): void { this.record('switchCamera', args, done) }
}
