// Summaries of timing samples.
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** nearest-rank 95th percentile: for the IM push, one figure per run over that run's messages */
export const p95 = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.max(0, Math.ceil(xs.length * 0.95) - 1)]

export const round = (n: number): number => Math.round(n * 10) / 10
