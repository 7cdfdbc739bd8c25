// The level of one block of microphone samples: RMS in dBFS plus the
// calibration offset, to one decimal; silence reads 0.

export function meterLevel(samples: Float32Array, offsetDb: number): number {
  let sum = 0
  for (const v of samples) sum += v * v
  const rms = samples.length ? Math.sqrt(sum / samples.length) : 0
  if (rms === 0) return 0
  const level = 20 * Math.log10(rms) + offsetDb
  return Math.max(0, Math.round(level * 10) / 10)
}
