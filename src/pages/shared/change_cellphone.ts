// Change of the phone number: a code sent to the new number proves it, and the change signs
// the user out so that the next sign-in uses the new number.
import { reactive } from 'vue'
import type { Screen } from '@/shell'
import { APIURL, apiAjax } from '@/script/api'
import { login_out, userInfo } from '@/script/common'

export const MOBILE = /^1[3456789]\d{9}$/
export const CODE_LABEL = '获取验证码'
export const COUNTDOWN_S = 60

export function useChangeCellphone(s: Screen) {
  const st = reactive({
    old_cellphone: String(userInfo()?.mobile ?? ''),
    new_cellphone: '',
    code: '',
    codeBtn: CODE_LABEL as string | number,
    timer: 0,
  })

  function stopCountdown() {
    if (st.timer) s.clearTimer(st.timer)
    st.timer = 0
  }

  function startCountdown() {
    stopCountdown()
    st.codeBtn = COUNTDOWN_S
    st.timer = s.setInterval(() => {
      const next = Number(st.codeBtn) - 1
      if (next < 1) {
        st.codeBtn = CODE_LABEL
        stopCountdown()
      } else {
        st.codeBtn = next
      }
    }, 1000)
  }

  function getCode() {
    if (st.new_cellphone === '') {
      s.dialogs.toast('新手机号不能为空')
      return
    }
    startCountdown()
    // A failed request leaves the countdown running.
    return apiAjax(APIURL.get_cms_code, 'POST', { values: { mobile: st.new_cellphone } }, undefined, true, '正在获取验证码……')
  }

  async function sureChange() {
    if (st.new_cellphone === '') {
      s.dialogs.toast('新手机号不能为空')
      return
    }
    if (!MOBILE.test(st.new_cellphone)) {
      s.dialogs.toast('清输入正确的手机号码')
      return
    }
    if (st.code === '') {
      s.dialogs.toast('验证码不能为空')
      return
    }
    const ans = await apiAjax(
      APIURL.update_cellphone,
      'POST',
      { values: { user_id: userInfo()?.id ?? '', mobile: st.new_cellphone, code: st.code } },
      undefined,
      true,
      '更改手机号中……',
    )
    if (ans) login_out()
  }

  s.ops({ getCode, sureChange })
  return { st, getCode, sureChange }
}
