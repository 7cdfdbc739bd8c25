/**
 * Types for a real-time audio/video plugin and the view handles that show its pictures. Operations
 * take one argument object, return nothing and answer through an optional done callback carrying a
 * numeric code, while events come separately to the function given to setCallBack. Results and
 * events are open records, so extra fields are typed unknown and need narrowing before use.
 */
export interface EngineResult { code: number; [k: string]: unknown }
export type EngineDone = (r: EngineResult) => void
export interface EngineEvent { engineEvent: string; uid?: string | number; [k: string]: unknown }

/** A video view handle registered by a screen. */
export interface VideoView {
  /**
   * Both setup methods are optional, so a caller has to check that the handle has one before
   * calling it; startPreview is required.
   */
  setupLocalVideo?(args: Record<string, unknown>, done?: EngineDone): void
  setupRemoteVideo?(args: Record<string, unknown>, done?: EngineDone): void
  startPreview(args: Record<string, unknown>, done?: EngineDone): void
}

/** The real-time audio/video plugin, by its operations. */
export interface CallEngine {
  setCallBack(fn: (ev: EngineEvent) => void): void
  create(args: { appId: string }, done?: EngineDone): void
  setParameters(args: Record<string, unknown>, done?: EngineDone): void
  joinChannel(args: { token: string; channelId: string; uid: string }, done?: EngineDone): void
  leaveChannel(args: Record<string, unknown>, done?: EngineDone): void
  enableLocalAudio(args: { enabled: boolean }, done?: EngineDone): void
  enableLocalVideo(args: { enabled: boolean }, done?: EngineDone): void
  setEnableSpeakerphone(args: { enabled: boolean }, done?: EngineDone): void
  setAudioProfile(args: { profile: number; scenario: number }, done?: EngineDone): void
  switchCamera(args: Record<string, unknown>, done?: EngineDone): void
}
