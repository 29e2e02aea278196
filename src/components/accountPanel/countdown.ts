// The SMS code button's countdown. The state lives on the screen or widget that shows the button, so the
// count runs on while forms change or the tab is left.
export const CODE_BUTTON_TEXT = '发送验证码'
export const COUNTDOWN_FROM = 60

export interface CodeButton {
  title: string
  disabled: boolean
  timer: number
}

/** Disables the button and counts down once a second; returns a stop that restores the button. */
export function smsCountdown(btn: CodeButton): () => void {
  btn.disabled = true
  const restore = () => {
    clearInterval(id)
    btn.timer = COUNTDOWN_FROM
    btn.disabled = false
    btn.title = CODE_BUTTON_TEXT
  }
  const id = setInterval(() => {
    btn.timer -= 1
    if (btn.timer <= 0) restore()
    else btn.title = '请等待' + btn.timer + 's'
  }, 1000)
  return restore
}
