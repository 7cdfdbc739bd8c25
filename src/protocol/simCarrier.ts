// The simulated phone's carrier. On a real phone the carrier vouches for the
// number and the app's server checks that with the carrier; here the stand-in
// server plays the carrier too, at an address of its own outside the app's API.

/** POST { phoneNumber } here: the carrier's proof for that number, { token }. */
export const SIM_CARRIER_PATH = '/sim-carrier/number-token'

export interface SimCarrierRequest { phoneNumber: string }
export interface SimCarrierReply { token: string }
