// Wallet records the server sends: log rows and recharge tiles. Amounts are
// two-decimal texts ("130.00", "+30.00"), though the app also copes with numbers.

/** One row of `getUserWalletLog`. */
export interface WalletLogEntry {
  log_id: number | string
  title: string
  /** Display text. */
  time: string
  /** Signed amount; a "+" marks income. */
  num_desc: string | number
  /** Cash-out log only: key 0 while pending, any other value once completed. */
  status?: { key: number | string }
}

/** One amount offered by `getRechargeTip`. */
export interface RechargeTile {
  recharge_tip_id: number | string
  money: string | number
}

/** What `pay` hands to the payment sheet. */
export interface PayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
  /** Where the provider reports the outcome. */
  notify_url: string
}
