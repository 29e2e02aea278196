// Contract texts, the buyer's three page signatures, the seller's countersignature, the two contract lists
// and the contracts' PDF documents.
import type { Context, Hono } from 'hono'
import { CONTRACT_TEXTS, allContracts, contractDocument, contractsOf, countersign, signPage, type CountersignRefusal, type SignRefusal, type StoredContract } from '../contracts'
import { isOwnId, ok, origin, refuse, signedIn, textField } from '../respond'
import { NOT_SIGNED_IN } from './user'
import { NOT_YOURS } from './centre'
import { NO_ORDER } from './orders'

/**
 * Both signing flows refuse through this one table. The Record over the union of reasons makes a
 * new reason a type error until it has a text here; 'not-signable' and 'wrong-state' stay separate
 * keys although their texts are equal.
 */
export const SIGN_REFUSED: Record<SignRefusal | CountersignRefusal, string> = {
  'no-order': NO_ORDER,
  'not-yours': NOT_YOURS,
  'not-signable': '订单当前不可签署合同',
  'out-of-turn': '请按顺序签署合同',
  'bad-address': '签名图片无效，请重新签名',
  'not-signed': '买家尚未签署合同',
  done: '合同已签署',
  'wrong-state': '订单当前不可签署合同',
}

/**
 * The document's address is the request's origin joined directly to the stored path, so the path
 * must bring its own leading slash.
 */
function card(c: StoredContract, at: string) {
  return { contractNo: c.contractNo, name: c.name, createDate: c.createDate, title: c.title, money: c.money, url: at + c.path }
}

/**
 * The page number picks both the signature to set and the query field to read: page 2 takes its
 * picture from url2. The signer is the signed-in user, not a query parameter.
 */
function pageRoute(page: 1 | 2 | 3) {
  return (c: Context) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const r = signPage(c.req.query('orderCode'), user.id, page, textField(c.req.query(), `url${page}`))
    return r.ok ? ok(c, null) : refuse(c, SIGN_REFUSED[r.why])
  }
}

export function registerContracts(app: Hono): void {
  app.get('/contractMode/getMode', (c) => ok(c, { ...CONTRACT_TEXTS }))
  app.get('/api/contract/reciveUrl1', pageRoute(1))
  app.get('/api/contract/reciveUrl2', pageRoute(2))
  app.get('/api/contract/reciveUrl3', pageRoute(3))

  app.get('/api/contract/jia', (c) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    const r = countersign(c.req.query('orderCode'), user.id, textField(c.req.query(), 'urlJia'))
    return r.ok ? ok(c, null) : refuse(c, SIGN_REFUSED[r.why])
  })

  // A userId that is not the caller's own is refused, and the list is then read by the session's
  // id, so the query can't choose whose contracts are shown.
  const list = (side: 'own' | 'sold') => (c: Context) => {
    const user = signedIn(c)
    if (!user) return refuse(c, NOT_SIGNED_IN)
    if (!isOwnId(user, c.req.query('userId'))) return refuse(c, NOT_YOURS)
    const at = origin(c)
    return ok(c, contractsOf(user.id, side).map((k) => card(k, at)))
  }
  app.get('/api/aContract/myContract', list('own'))
  app.get('/api/aContract/sellContract', list('sold'))

  // development hook: the address of a seeded contract's document, for the browser tests
  app.post('/__standin/contract/sample', (c) => {
    // Only the first stored contract is offered; with none stored the hook answers 404.
    const k = allContracts()[0]
    return k ? c.json({ url: origin(c) + k.path }) : c.json({ error: 'no contract' }, 404)
  })

  app.get('/contracts/:name', (c) => {
    // A name without a document ends as a plain 404, not as a refusal with a message.
    const bytes = contractDocument(c.req.param('name'))
    if (!bytes) return c.notFound()
    // the viewer page runs in a sandboxed frame (origin "null"); the name is the only key, so any origin may read
    return c.body(bytes.slice().buffer, 200, {
      'content-type': 'application/pdf',
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    })
  })
}
