// The panel on its two host tabs, against the stand-in called in-process.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { createStandin, lastSmsCode, reset, userByMobile } from '@testing/standin'
import { current, openScreen, settle, stackPaths } from '@testing/screen'
import { frame, setTabBarHidden } from '@/framework/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastToast } from '@testing/ui'
import { hideToast } from '@/platform/ui'
import { sampleMobiles } from '@testing/samples'

/**
 * Made once for the whole file, so the tests share this app; reset() runs before each of them.
 */
const { app } = createStandin()
/** path and fields of every request the app sent */
let sent: Array<{ path: string; fields: Record<string, unknown> }>
/** per path, answers that wait: each request takes the first, its answer made at once but given on release */
let holds: Map<string, Array<Promise<void>>>
/** per path, a body given instead of the stand-in's answer */
let answers: Map<string, unknown>

/**
 * Queues one promise for the path and returns the function that resolves it. Call it before the
 * request goes out: a request that finds the queue empty is not held. Two calls hold the next two
 * requests, in the order they are made.
 */
function holdNext(path: string): () => void {
  let release = () => {}
  holds.set(path, [...(holds.get(path) ?? []), new Promise<void>((r) => (release = r))])
  return () => release()
}

/** The form as the stand-in reads it: the test DOM's form type serialised to plain bytes. */
async function plain(init: RequestInit): Promise<RequestInit> {
  // Building a Request turns the FormData into multipart bytes with a boundary of its own. The
  // content-type has to come from that same request, since a boundary that does not match the body
  // makes it unreadable. The URL is only there because Request needs one; nothing is sent to it.
  if (!(init.body instanceof FormData)) return init
  const req = new Request('http://x/', { method: 'POST', body: init.body })
  return { method: 'POST', headers: { ...(init.headers as Record<string, string>), 'content-type': req.headers.get('content-type')! }, body: await req.arrayBuffer() }
}

// The stub reads sent, holds and answers at each call, so rebinding them here or in a test takes
// effect at once. Tests use that with sent = [] to count only the requests after a certain step.
beforeEach(() => {
  reset()
  sent = []
  holds = new Map()
  answers = new Map()
  setTabBarHidden(false)
  hideToast()
  // Each request is recorded, then answered, then perhaps held. As the answer is made before the
  // wait, a held one shows the account as it was when asked, even if the test changes the account
  // before releasing it.
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input))
    // Runs of slashes become one, so "//api/user/login" is recorded, held and answered under
    // "/api/user/login".
    const path = url.pathname.replace(/\/{2,}/g, '/')
    // A FormData body keeps only its text fields: an upload is recorded as { path: 'license' }
    // without its file. A body that is neither text nor FormData adds no fields.
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body instanceof FormData ? Object.fromEntries([...init.body].filter(([, v]) => typeof v === 'string')) : {}
    sent.push({ path, fields: { ...Object.fromEntries(url.searchParams), ...body } })
    // has() decides, so even a null body set by a test replaces the real answer. Unlike a hold, it
    // stays for every later request to that path in the same test.
    const res = answers.has(path) ? Response.json(answers.get(path)) : await app.request(path + url.search, await plain(init))
    // shift() uses the hold up, so the next request to this path goes through unless another one
    // was queued.
    const held = holds.get(path)?.shift()
    if (held) await held
    return res
  })
})
// Takes off the fetch stub, the click spy of userPicks and the fake timers. A test that fails
// halfway leaves them on too, so this cannot be done at the end of the tests themselves.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

type Panel = ComponentPublicInstance & Record<string, unknown>

const TABS = { main: 'pages/main/main', carshop: 'pages/carshop/carshop' } as const
type Tab = keyof typeof TABS

/**
 * The panel ref is read once, when the screen has opened. It is undefined when the tab built no
 * panel, as the directory tab does for an approved dealer, and the cast hides that; a panel built
 * later must be read from host.$refs.
 */
async function open(tab: Tab) {
  const { el, vm } = await openScreen(TABS[tab])
  const panel = vm.$refs.panel as Panel
  return { el, panel, host: vm }
}

/** The form the panel shows; one switched away is kept aside, so a test holds on to it to look at it later. */
const active = (panel: Panel) => panel.$refs.form as Panel

/**
 * Calls the app directly and not through fetch, so this request never shows up in sent and cannot
 * disturb a test's request counts.
 */
async function signInToken(mobile: string): Promise<string> {
  const res = await app.request('/__standin/sign-in', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
  return ((await res.json()) as { token: string }).token
}

/** a verification form filled in whole */
const form = {
  shenhename: '张三', shenhecard: '11010119900101123X', shenhegongsi: '某车行', shenhemendian: '某路1号',
  maichecity: '河北省石家庄市长安区', provice: '河北省', chengshi: '石家庄市',
  sh1: 'http://x/a.png', sh2: 'http://x/b.png', sh4: 'http://x/c.png', sh5: 'http://x/d.png',
}

// the directory tab asks its first page of shops at load too: not the panel's concern
const paths = () => sent.map((s) => s.path).filter((p) => !p.endsWith('/api/Spu/query'))
/**
 * Null means that no form is on the screen.
 */
const mode = (el: HTMLElement) => el.querySelector('[data-mode]')?.getAttribute('data-mode') ?? null
/**
 * Two different elements: panelBanner reads the panel's own banner, formBanner the first banner
 * with the alert role. Both give null when the element is absent, which is not the same as an
 * empty text.
 */
const panelBanner = (el: HTMLElement) => el.querySelector('.ap-banner--panel')?.textContent ?? null
const formBanner = (el: HTMLElement) => el.querySelector('.ap-banner[role=alert]')?.textContent ?? null

/**
 * Compares the whole trimmed text, so a button whose label merely contains the text is not taken.
 * Throwing here makes a missing button fail under its own label.
 */
function button(el: HTMLElement, text: string): HTMLElement {
  const b = [...el.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

async function tap(el: HTMLElement, text: string) {
  button(el, text).click()
  await settle()
}

// the smallest bytes the stand-in takes for a PNG
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], 'photo.png', { type: 'image/png' })

/** The album: every file dialog the app opens gets a photo picked at once. */
function userPicks() {
  // Replaces click() on every input: one that is not a file input does nothing when clicked by
  // code. The mock must be a function, not an arrow, to get the input as this. The change event
  // fires inside click(), so the app hears it only if its listener is already on.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return
    // The files setter takes nothing but a FileList, which a test cannot easily build, so a plain
    // array is defined on the element itself.
    Object.defineProperty(this, 'files', { value: [png()] })
    this.dispatchEvent(new Event('change'))
  })
}

async function tapTile(el: HTMLElement, n: number) {
  el.querySelector<HTMLElement>(`[data-tile="${n}"]`)!.click()
  await settle()
}

/**
 * Setting value by code fires no event, so the input event is sent by hand for the form to take
 * the text over. The sign-in and registration forms share the placeholders for number and
 * password; the lookup finds the input now in the page.
 */
async function type(el: HTMLElement, placeholder: string, value: string) {
  const input = el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('gate on both tabs', () => {
  // mobile: a sample account whose token is stored first; '' none; 'refused' a token the server never issued
  it.each<[string, Tab, string, unknown, string | null, string | null, boolean]>([
    ['no token', 'main', '', undefined, 'registration', null, true],
    ['refused token', 'carshop', 'refused', undefined, 'sign-in', null, true],
    ['documents never sent', 'main', sampleMobiles.unverified, undefined, 'verification', null, true],
    ['rejected', 'carshop', sampleMobiles.rejected, undefined, 'verification', '审核失败,请重新提交', true],
    ['under review, centre', 'main', sampleMobiles.underReview, undefined, 'sign-in', '您的账号审核中...', true],
    ['under review, directory', 'carshop', sampleMobiles.underReview, undefined, 'sign-in', '您的账号审核中....', true],
    ['approved dealer', 'main', sampleMobiles.approved, undefined, null, null, false],
    // "zhuce" is 1 only while the verification form is up: at a tab's load it is left from an earlier run
    ['a flag left from an earlier run', 'carshop', sampleMobiles.unverified, 1, 'verification', null, true],
  ])('%s on %s', async (_n, tab, mobile, zhuce, wantMode, wantBanner, up) => {
    // Token and flag must be stored before the tab opens, since its gate reads them while loading.
    // The empty mobile stores no token at all.
    if (mobile) setStorageSync('token', mobile === 'refused' ? 'nope' : await signInToken(mobile))
    if (zhuce !== undefined) setStorageSync('zhuce', zhuce)
    const { el, panel } = await open(tab)
    expect(panel.boolShow).toBe(up)
    // For an approved dealer no mode is compared, as the panel is down.
    if (up) expect(mode(el)).toBe(wantMode)
    expect(panelBanner(el)).toBe(wantBanner)
    expect(frame.tabBarHidden).toBe(up)
    // content shows exactly while the panel is down
    const content = el.querySelector<HTMLElement>('[data-content]')!
    expect(content.style.display === 'none').toBe(up)
    expect(getStorageSync('zhuce')).toBe('')
    // no token: nothing is asked; on the centre an approved dealer's record is asked once more by its loader
    expect(paths().filter((p) => p === '/api/user/getUserInfo')).toHaveLength(mobile ? (tab === 'main' && !up ? 2 : 1) : 0)
  })

  // The tab bar belongs to the frame that all tabs share. The late answer may still put the left
  // tab's panel on the sign-in form (denglu 1), but hiding the bar then would take it from the tab
  // the user is on now.
  it('an answer that comes after the tab was left raises its panel but leaves the tab bar alone', async () => {
    setStorageSync('token', await signInToken(sampleMobiles.underReview))
    const release = holdNext('/api/user/getUserInfo')
    const { panel, host } = await open('main')
    await host.switchTab('/pages/index/index')
    await settle()
    release()
    await settle()
    expect([panel.boolShow, panel.denglu, frame.tabBarHidden]).toEqual([true, 1, false])
  })

  it('the under-review banner stays on the sign-in form: "马上注册" leaves it behind', async () => {
    setStorageSync('token', await signInToken(sampleMobiles.underReview))
    const { el } = await open('main')
    expect(panelBanner(el)).toBe('您的账号审核中...')
    await tap(el, '马上注册')
    expect([mode(el), panelBanner(el)]).toEqual(['registration', null])
  })

  it('drops the answer of an earlier show that comes after the answer of a newer one', async () => {
    setStorageSync('token', await signInToken(sampleMobiles.underReview))
    // the first show's answer (under review) waits; the account is approved before the second show
    const release = holdNext('/api/user/getUserInfo')
    const { el, panel } = await open('main')
    userByMobile(sampleMobiles.underReview)!.checkStatus = 1
    // The single hold was used up by the first show's request, so this second ask is answered
    // freely and is finished when the await returns.
    await (panel.hostShow as () => Promise<void>)()
    expect([panel.boolShow, panel.statesss]).toEqual([false, 1])
    // If the old answer were still applied, it would raise the panel again with the under-review
    // banner and hide the tab bar. All four values must stay as the newer answer left them.
    release()
    await settle()
    expect([panel.boolShow, panel.statesss, panelBanner(el), frame.tabBarHidden]).toEqual([false, 1, null, false])
  })
})

describe('sign-in', () => {
  it.each([
    ['', '', '请输入登陆手机号'],
    ['1380000000', 'dealer123', '请输入正确手机号'],
    [sampleMobiles.approved, '12345', '请输入正确密码'],
    [sampleMobiles.approved, 'wrong-one', '账号或密码错误'],
  ])('%s / %s shows "%s" and keeps the inputs', async (mobile, password, text) => {
    // A refused token opens the sign-in form; without a token the panel would open on
    // registration, as the gate rows above show.
    setStorageSync('token', 'nope')
    const { el, panel } = await open('main')
    await type(el, '请输入手机号码', mobile)
    await type(el, '请输入密码', password)
    await tap(el, '登陆')
    expect(formBanner(el)).toBe(text)
    expect([active(panel).loginmobile, active(panel).loginmima]).toEqual([mobile, password])
    expect(stackPaths()).toEqual([TABS.main])
  })

  it('stores the token, empties the password and goes home', async () => {
    setStorageSync('token', 'nope')
    // Stored as '0' first, so that reading '1' later proves that the sign-in wrote it.
    setStorageSync('newmessage', '0')
    const { el, panel } = await open('carshop')
    await type(el, '请输入手机号码', sampleMobiles.underReview)
    await type(el, '请输入密码', 'review123')
    await tap(el, '登陆')
    // the home it goes to asks its own sections after it
    expect(sent.filter((r) => r.path === '/api/user/login')).toEqual([{ path: '/api/user/login', fields: { mobile: sampleMobiles.underReview, password: 'review123' } }])
    expect(getStorageSync('token')).not.toBe('nope')
    expect(getStorageSync('newmessage')).toBe('1')
    // Only the password is emptied; the number stays in the form. The account is still under
    // review, which does not stop the sign-in: the panel goes down and home is opened.
    expect([panel.boolShow, active(panel).loginmobile, active(panel).loginmima, frame.tabBarHidden]).toEqual([false, sampleMobiles.underReview, '', false])
    expect(stackPaths()).toEqual(['pages/index/index'])
  })
})

describe('registration', () => {
  async function filled(tab: Tab, phone: string, code = '') {
    // No token is stored, so the gate opens the registration form, which has these three inputs.
    const { el, panel } = await open(tab)
    await type(el, '请输入手机号码', phone)
    await type(el, '请输入验证码', code)
    await type(el, '请输入密码', 'secret1')
    return { el, panel }
  }

  it('checks the number before asking for a code', async () => {
    const { el, panel } = await filled('main', '1381234567')
    // Opening the tab sends requests of its own, such as the one for the upload folders. Emptied
    // here, the list counts just what the tap sends: nothing for a number of ten digits, one short
    // of a mobile number.
    sent = []
    await tap(el, '发送验证码')
    expect(el.textContent).toContain('*请输入正确的手机号')
    expect([active(panel).disabled, sent.length]).toEqual([false, 0])
  })

  it.each([
    ['accepted', null, '发送成功', true],
    ['refused', { code: 500, message: '发送过于频繁', data: null }, '发送失败,请稍后重试', false],
  ])('a code request %s: its toast, the button disabled %s', async (_n, answer, toast, disabled) => {
    if (answer) answers.set('/api/user/getVerificationCode', answer)
    const { el, panel } = await filled('main', '13912345678')
    await tap(el, '发送验证码')
    expect(await lastToast()).toBe(toast)
    expect([active(panel).disabled, active(panel).title]).toEqual([disabled, '发送验证码'])
  })

  it('registers with the SMS code: verification form, "zhuce" 1, password emptied', async () => {
    const { el, panel } = await filled('carshop', '13912345678')
    // The form is kept in a variable because active() gives the verification form after the
    // registration, and the emptied password has to be read on the form that was left.
    const reg = active(panel)
    await tap(el, '发送验证码')
    expect(reg.disabled).toBe(true)
    await type(el, '请输入验证码', lastSmsCode('13912345678')!)
    await tap(el, '注册')
    // The folder request comes from the tab's load. Without a token the gate asks for no user
    // record, and isRegist goes out before register.
    expect(paths()).toEqual(['/uploadLocation', '/api/user/getVerificationCode', '/api/user/isRegist', '/api/user/register'])
    expect(sent.at(-1)!.fields).toMatchObject({ mobile: '13912345678', password: 'secret1' })
    expect(mode(el)).toBe('verification')
    expect([getStorageSync('zhuce'), reg.mymima, frame.tabBarHidden, panel.boolShow]).toEqual([1, '', true, true])
    expect(userByMobile('13912345678')!.userType).toBe('1')
    // the flag holds the gate back on the next show
    sent = []
    await (panel.hostShow as () => Promise<void>)()
    expect([sent.length, mode(el)]).toEqual([0, 'verification'])
  })

  it.each([
    [sampleMobiles.approved, '该手机号已注册', ['/api/user/isRegist']],
    ['13912345678', '验证码错误', ['/api/user/isRegist', '/api/user/register']],
  ])('%s: "%s", the form kept', async (phone, text, asked) => {
    // Has a code issued for the number without going through fetch, so that '000000x' is refused
    // as a wrong code.
    await app.request(`/api/user/getVerificationCode?phone=${phone}`)
    const { el, panel } = await filled('main', phone, '000000x')
    sent = []
    await tap(el, '注册')
    expect(formBanner(el)).toBe(text)
    // A number already registered ends at isRegist. A wrong code is found out only by register, so
    // that row asks both.
    expect(paths()).toEqual(asked)
    expect([active(panel).myphone, active(panel).myyanzhengma, active(panel).mymima, mode(el)]).toEqual([phone, '000000x', 'secret1', 'registration'])
  })

  // the status of an earlier account must not turn the new account's submit off or into a resubmission
  it.each<[string, () => Promise<{ el: HTMLElement; panel: Panel }>]>([
    ['an approved account whose token is then refused', async () => {
      setStorageSync('token', await signInToken(sampleMobiles.approved))
      const opened = await open('carshop')
      // An approved dealer gets no panel on the directory tab, so the later steps depend on the
      // second show building one.
      expect(opened.panel).toBeUndefined()
      setStorageSync('token', 'nope')
      // the tab shown again: its gate finds the token refused and builds the panel
      ;(opened.host.$options as { onShow: () => void }).onShow.call(opened.host)
      await settle()
      expect(mode(opened.el)).toBe('sign-in')
      await tap(opened.el, '马上注册')
      // The ref is read anew: opened.panel was taken before the panel existed and stays undefined.
      return { el: opened.el, panel: opened.host.$refs.panel as Panel }
    }],
    ['a rejected account\'s status still held', async () => {
      const opened = await open('carshop')
      // Set by hand, 2 is the rejected status. Carried over to the new account, it would make the
      // submit below a resubmission.
      opened.panel.statesss = 2
      return opened
    }],
  ])('after %s, a registration submits as a first submission', async (_n, start) => {
    const { el, panel } = await start()
    await type(el, '请输入手机号码', '13912345678')
    await type(el, '请输入密码', 'secret1')
    await tap(el, '发送验证码')
    await type(el, '请输入验证码', lastSmsCode('13912345678')!)
    await tap(el, '注册')
    expect([mode(el), panel.statesss]).toEqual(['verification', ''])
    Object.assign(active(panel), form)
    // Faked before the submit, because a timer already started on the real clock would not move
    // with advanceTimersByTime. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el, '提交')
    expect(panelBanner(el)).toBe('申请成功')
    // On the directory tab a first submission goes home after 500 ms and a resubmission after 1000
    // ms. Being home at 500 therefore shows that no old status was used.
    vi.advanceTimersByTime(500)
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('switching forms empties the form left; close empties both and removes "zhuce"', async () => {
    setStorageSync('zhuce', 2)
    const { el, panel } = await filled('main', '13912345678', '123456')
    // Both forms are kept in variables, reg here and signIn below, since active() gives only the
    // form now shown and the emptied fields are on the other one.
    const reg = active(panel)
    await tap(el, '登陆')
    const signIn = active(panel)
    expect([mode(el), reg.myphone, reg.myyanzhengma, reg.mymima]).toEqual(['sign-in', '', '', ''])
    await type(el, '请输入手机号码', sampleMobiles.approved)
    await tap(el, '马上注册')
    expect([mode(el), signIn.loginmobile]).toEqual(['registration', ''])
    await type(el, '请输入手机号码', '13912345678')
    el.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect([panel.boolShow, reg.myphone, getStorageSync('zhuce'), frame.tabBarHidden]).toEqual([false, '', '', false])
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('close empties the form kept aside too, when a show of the tab switched to the other one', async () => {
    const { el, panel } = await open('main')
    await tap(el, '登陆')
    await type(el, '请输入手机号码', sampleMobiles.approved)
    // a gate answer (not a switch link, which empties) puts up the registration form
    panel.denglu = 0
    await settle()
    await type(el, '请输入手机号码', '13912345678')
    el.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await settle()
    // Setting denglu brings each form back in turn, 1 for sign-in and 0 for registration. Had
    // close emptied only the form on the screen, the sign-in form would still show its old number
    // here.
    panel.denglu = 1
    await settle()
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('')
    panel.denglu = 0
    await settle()
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('')
  })

  it('the unticked terms and the code countdown stay across a trip to the sign-in form', async () => {
    const { el, panel } = await filled('main', '13912345678')
    await tap(el, '发送验证码')
    el.querySelector<HTMLElement>('[aria-label="同意条款"]')!.click()
    await settle()
    await tap(el, '登陆')
    await tap(el, '马上注册')
    const code = el.querySelector<HTMLButtonElement>('.ap-code')!
    expect([code.disabled, el.querySelector('[aria-label="同意条款"]')!.getAttribute('aria-checked')]).toEqual([true, 'false'])
    // The switch to the sign-in form emptied the typed fields, so they are filled in again. With
    // number, code and password all in place, the unticked terms are the one thing left to stop
    // the registration.
    await type(el, '请输入手机号码', '13912345678')
    await type(el, '请输入验证码', lastSmsCode('13912345678')!)
    await type(el, '请输入密码', 'secret1')
    await tap(el, '注册')
    expect([formBanner(el), active(panel).tongyi]).toEqual(['请同意相关条款', 0])
  })

  it('shows the policy in the overlay at once, its text when it arrives, and closes it', async () => {
    const { el, panel } = await open('main')
    await tap(el, '《隐私权条款》')
    expect(panel.fw).toBe(1)
    // Polls, because the text arrives after the overlay and a single read could come too early.
    await vi.waitFor(() => expect(el.querySelector('.ap-agreement__text')!.textContent).toContain('隐私政策'))
    el.querySelector<HTMLElement>('[aria-label="关闭协议"]')!.click()
    await settle()
    expect(el.querySelector('.ap-agreement')).toBeNull()
  })
})

describe('dealer verification', () => {
  async function verifying(tab: Tab, mobile: string) {
    setStorageSync('token', await signInToken(mobile))
    const opened = await open(tab)
    expect(mode(opened.el)).toBe('verification')
    // Writes the fields straight into the form, past the region picker and the uploads. The mode
    // is checked first, since on another form these values would mean nothing and the test would
    // fail far from the cause.
    Object.assign(active(opened.panel), form)
    return opened
  }

  it.each<[Tab, string, number, boolean]>([
    // first submission: an account whose documents were never sent
    ['main', sampleMobiles.unverified, 1000, true],
    ['carshop', sampleMobiles.unverified, 500, false],
    // resubmission after a rejection
    ['carshop', sampleMobiles.rejected, 1000, false],
  ])('on %s for %s: sends the fields, "申请成功", home after %i ms', async (tab, mobile, delay, stillUp) => {
    const { el, panel } = await verifying(tab, mobile)
    // Set after the tab has opened, because the load clears the flag. Finding it empty later is
    // then the work of the submit.
    setStorageSync('zhuce', 1)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el, '提交')
    const update = sent.find((s) => s.path === '/api/user/update')!
    // Comparing the key lists fixes the order of the fields as well as their names. urlSc is sent
    // too, though it is ''.
    expect(Object.keys(update.fields)).toEqual(['trueName', 'sex', 'card', 'theName', 'theAddress', 'url', 'urlBm', 'urlSc', 'businessLicense', 'shopHeader', 'province', 'city'])
    expect(update.fields).toMatchObject({ trueName: '张三', sex: 0, urlSc: '', url: form.sh1, shopHeader: form.sh5, province: '河北省', city: '石家庄市' })
    expect(userByMobile(mobile)).toMatchObject({ userType: '2', checkStatus: 0 })
    expect(panelBanner(el)).toBe('申请成功')
    // The flag and the tab bar are put right at once, before the delay. The panel differs by tab:
    // it stays up on the centre until home opens, and goes down immediately on the directory.
    expect([getStorageSync('zhuce'), frame.tabBarHidden, panel.boolShow]).toEqual(['', false, stillUp])
    // Stops one millisecond short and then steps over it: for a delay of 1000, the tab is still
    // open at 999 and home is open at 1000.
    vi.advanceTimersByTime(delay - 1)
    await settle()
    expect(stackPaths()).toEqual([TABS[tab]])
    vi.advanceTimersByTime(1)
    await settle()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it.each<[Tab, string, Partial<typeof form>, string]>([
    ['main', sampleMobiles.rejected, { shenhemendian: '' }, '请输入公司地址'],
    ['main', sampleMobiles.unverified, { shenhemendian: '' }, '请输入门店地址'],
    ['carshop', sampleMobiles.unverified, { maichecity: '' }, '请选择门店地址'],
    ['carshop', sampleMobiles.rejected, { maichecity: '' }, '请选择卖车地址'],
  ])('on %s for %s with %o: "%s", nothing sent', async (tab, mobile, change, text) => {
    const { el, panel } = await verifying(tab, mobile)
    // The form was filled in whole, so the changed field is the only one missing. The same gap has
    // its own wording by tab and status: an empty shenhemendian on the centre is "公司地址" after a
    // rejection and "门店地址" on a first submission.
    Object.assign(active(panel), change)
    sent = []
    await tap(el, '提交')
    expect(panelBanner(el)).toBe(text)
    expect(sent).toEqual([])
  })

  it('does nothing for an approved or unknown status', async () => {
    const { el, panel } = await verifying('main', sampleMobiles.unverified)
    // The form is complete, so it is the status 1 that keeps the submit from sending anything, not
    // a missing field.
    Object.assign(panel, { statesss: 1 })
    sent = []
    await tap(el, '提交')
    expect([sent.length, panelBanner(el)]).toEqual([0, null])
  })

  it.each<[Tab, string]>([
    ['main', '河北省石家庄市长安区'],
    ['carshop', ''],
  ])('"返回主页" on %s empties the form, the region row keeps "%s"', async (tab, region) => {
    const { el, panel } = await verifying(tab, sampleMobiles.unverified)
    setStorageSync('zhuce', 1)
    await tap(el, '返回主页')
    expect([active(panel).shenhename, active(panel).shenhecard, active(panel).shenhegongsi, active(panel).shenhemendian, active(panel).sh1, active(panel).sh5, active(panel).maichecity]).toEqual(['', '', '', '', '', '', region])
    // Going home does not put the panel down: boolShow stays true. With the flag gone, nothing
    // holds the gate back when the tab is shown again.
    expect([getStorageSync('zhuce'), frame.tabBarHidden, panel.boolShow, panel.denglu]).toEqual(['', false, true, 3])
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('a refused submit shows the server\'s message and keeps every field', async () => {
    const { el, panel } = await verifying('main', sampleMobiles.unverified)
    setStorageSync('zhuce', 1)
    // the token stopped being accepted after the gate
    setStorageSync('token', 'nope')
    await tap(el, '提交')
    expect(panelBanner(el)).toBe('未登录或登录已过期')
    // Reads back just the eleven fields the test filled in, so the comparison ignores whatever
    // else the form holds.
    expect(Object.fromEntries(Object.keys(form).map((k) => [k, active(panel)[k]]))).toEqual(form)
    // Flag, hidden tab bar and raised panel are unchanged, so the user is still on the form and
    // can submit again.
    expect([getStorageSync('zhuce'), frame.tabBarHidden, panel.boolShow]).toEqual([1, true, true])
    expect(stackPaths()).toEqual([TABS.main])
  })

  it('the city row loads the region picker at its first tap; its confirmation fills the row', async () => {
    const { el, panel } = await verifying('carshop', sampleMobiles.unverified)
    // Emptied again after the helper filled them, so the values checked below can only come from
    // the picker.
    Object.assign(active(panel), { maichecity: '', provice: '', chengshi: '' })
    const row = el.querySelector<HTMLElement>('.ap-row[role=button]')!
    // a second tap while the picker loads opens the same one
    row.click()
    row.click()
    // Searched in the whole document, so the picker is found wherever it is mounted. The longer
    // timeout leaves time for it to load at this first tap.
    await vi.waitFor(() => expect(document.querySelector('.pca-picker .van-picker__confirm')).not.toBeNull(), { timeout: 5000 })
    expect(document.querySelectorAll('.pca-picker')).toHaveLength(1)
    document.querySelector<HTMLElement>('.pca-picker .van-picker__confirm')!.click()
    await settle()
    // Confirmed without scrolling, the picker gives its first entries. The row joins province,
    // city and district, and Beijing is both province and city, hence the name twice.
    expect([active(panel).maichecity, active(panel).provice, active(panel).chengshi]).toEqual(['北京市北京市东城区', '北京市', '北京市'])
    expect(el.querySelector<HTMLInputElement>('.ap-row input[readonly]')!.value).toBe('北京市北京市东城区')
  })

  it('asks for the upload folders when the tab loads', async () => {
    const { panel } = await open('carshop')
    // The tile tests below show where the folders go: usercard takes tiles 1 and 2, license tile 4
    // and storefront tile 5.
    expect([panel.path1, panel.path2, panel.path3]).toEqual(['usercard', 'license', 'storefront'])
    expect(current().path).toBe(TABS.carshop)
  })
})

describe('photo tiles', () => {
  async function verifyingEmpty(tab: Tab = 'main') {
    setStorageSync('token', await signInToken(sampleMobiles.unverified))
    const opened = await open(tab)
    expect(mode(opened.el)).toBe('verification')
    // Put on after the tab has opened; from here each tile tap gets a photo without a dialog.
    userPicks()
    return opened
  }
  const asked = (path: string) => sent.filter((s) => s.path === path)

  it.each([
    ['with an address', null, true],
    ['without an address', { code: 500, message: '只能上传图片', data: null }, false],
  ])('an upload answered %s: the picture and "上传中" at once, then the address or an emptied tile', async (_n, answer, kept) => {
    const { el, panel } = await verifyingEmpty()
    if (answer) answers.set('/upload', answer)
    // Without the hold the upload could end before the state in between, local picture and upload
    // text, was looked at.
    const release = holdNext('/upload')
    await tapTile(el, 4)
    expect([active(panel).img4, panelBanner(el)]).toEqual([expect.stringMatching(/^blob:/), '上传中'])
    release()
    await vi.waitFor(() => expect(panelBanner(el)).toBeNull())
    expect(asked('/upload').map((s) => s.fields)).toEqual([{ path: 'license' }])
    // On success the tile goes on showing the local blob picture, while sh4 takes the server's
    // address, the one a submit sends.
    if (kept) expect([active(panel).img4, active(panel).sh4]).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/\/files\/license\//)])
    else {
      expect([active(panel).img4, active(panel).sh4]).toEqual(['', ''])
      // the server's reason
      expect(await lastToast()).toBe('只能上传图片')
    }
  })

  it('a tap before the folders arrive picks at once and holds the upload until they come', async () => {
    const releaseFolders = holdNext('/uploadLocation')
    const { el, panel } = await verifyingEmpty()
    await tapTile(el, 1)
    expect([active(panel).img1, panelBanner(el)]).toEqual([expect.stringMatching(/^blob:/), '上传中'])
    // the tap waits on the ask of the page load
    expect([asked('/uploadLocation').length, asked('/upload').length]).toEqual([1, 0])
    releaseFolders()
    await vi.waitFor(() => expect(active(panel).sh1).toMatch(/\/files\/usercard\//))
    expect(panelBanner(el)).toBeNull()
  })

  it('an answer without one folder leaves the other tiles working; that tile asks again and says it failed', async () => {
    // Leaves out the storefront folder. The body stays set for the path, so asking again brings
    // the same gap.
    answers.set('/uploadLocation', { code: 200, message: '', data: { user_card_url: 'usercard', business_license: 'license' } })
    const { el, panel } = await verifyingEmpty()
    await tapTile(el, 2)
    await vi.waitFor(() => expect(active(panel).sh2).toMatch(/\/files\/usercard\//))
    expect(asked('/uploadLocation')).toHaveLength(1)
    await tapTile(el, 5)
    await vi.waitFor(() => expect(asked('/uploadLocation')).toHaveLength(2))
    await settle()
    expect(await lastToast()).toBe('图片上传失败，请重新上传')
    // The one upload counted is that of tile 2: without a folder, tile 5 sends none and is
    // emptied.
    expect([active(panel).img5, active(panel).sh5, panelBanner(el), asked('/upload').length]).toEqual(['', '', null, 1])
  })

  it('a submit during an upload waits for it and sends the new address', async () => {
    const { el, panel } = await verifyingEmpty()
    // With sh5 empty, the address checked in the update can only come from the upload being held.
    Object.assign(active(panel), form, { sh5: '' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const release = holdNext('/upload')
    await tapTile(el, 5)
    await tap(el, '提交')
    expect(asked('/api/user/update')).toEqual([])
    release()
    await vi.waitFor(() => expect(asked('/api/user/update')).toHaveLength(1))
    expect(asked('/api/user/update')[0].fields.shopHeader).toMatch(/\/files\/storefront\//)
    expect(asked('/api/user/update')[0].fields.shopHeader).toBe(active(panel).sh5)
  })

  it('"返回主页" while a submit waits for an upload ends that submit', async () => {
    const { el, panel } = await verifyingEmpty()
    // Complete with an old sh5, so the form has no gap that could stop the submit; only going home
    // can.
    Object.assign(active(panel), form)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const release = holdNext('/upload')
    await tapTile(el, 5)
    await tap(el, '提交')
    await tap(el, '返回主页')
    release()
    // The released answer has to pass through the upload and then the submit waiting on it, so
    // time is given twice for a wrong update to show up.
    await settle()
    await settle()
    // The late upload must not fill the emptied tile again either, so picture and address are
    // checked along with the request count.
    expect([asked('/api/user/update').length, panelBanner(el), active(panel).img5, active(panel).sh5]).toEqual([0, null, '', ''])
  })
})
