// Which twin of each service this build carries. A constant fixed by the
// build (TANDRI_PLATFORM), so the other twin's code never reaches the bundle.
export const SIM_BUILD: boolean = import.meta.env.TANDRI_PLATFORM === 'sim'
