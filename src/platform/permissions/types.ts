/** Texts of the push-permission reminder (the catalogue's `notification` group). */
export interface NoticeTexts { title?: string; content?: string; toSet?: string; cancel?: string }

export interface PermissionAnswers { granted: string[]; deniedPresent: string[]; deniedAlways: string[] }

/** The phone's permission facility. Answers: 1 granted, 0 refused this time, other values refused for good. */
export interface Permissions {
  /**
   * The push-permission reminder: decides itself whether notifications are
   * allowed, and when not offers to open the phone's settings.
   */
  canPush(catalogue: { notification?: NoticeTexts } | null | undefined): Promise<void>
  /** iOS: judge (and if need be ask for) a permission by name: "camera", "record", "location". */
  judgeIosPermission(name: string): Promise<number>
  /** Android: request one permission by its full name; `explanation` tells the user what it is for. */
  requestAndroidPermission(name: string, explanation?: string): Promise<number>
  /** Android: -1 when the permission is not granted. */
  checkAndroidPermission(name: string): Promise<number>
  requestAndroidPermissions(names: string[]): Promise<PermissionAnswers>
  openAppSettings(): void
}
