// Customer-service agents: one free, one busy on another chat, one off duty.
export interface SampleAgent {
  systemUserId: string
  name: string
  /** signed in to the service desk */
  online: boolean
  /** takes new customers (an online agent may be full) */
  free: boolean
}

export const sampleAgents: SampleAgent[] = [
  { systemUserId: '9001', name: '客服小安', online: true, free: true },
  { systemUserId: '9002', name: '客服小宁', online: true, free: false },
  { systemUserId: '9003', name: '客服小乐', online: false, free: false },
]
