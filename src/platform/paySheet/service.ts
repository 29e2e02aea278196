import type { Fields } from '../http'

/**
 * How the sheet reaches the payment service: a request on behalf of the user, resolving with the answer or
 * null when none came (quietly: the sheet says so itself). The caller's client, which knows the user.
 */
export type PaymentService = (path: string, fields: Fields, method?: 'GET' | 'POST') => Promise<{ data: unknown } | null>
