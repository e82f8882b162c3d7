import type { Locator, Page } from 'playwright-core'
import { toJsonQuery } from '@/utils/jsonQuery'

// The app's forms as a user fills them: the screen (and its query), what to tap before
// typing, every field with a value of its own, the control that sends it and the path
// that control asks. The double-tap table reuses the forms whose sending creates or
// moves something on a server. Fields and controls are found among what is visible:
// the shown screen and the popups over it.

export interface FormCase {
  name: string
  route: string
  query?: string
  /** the screen opened first, when the form is reached from it (by `before`) */
  from?: string
  /** opened with nobody signed in (the sign-in screens) */
  signedOut?: boolean
  /** taps before the fields show (a tab, a choice, the way from `from`) */
  before?: (page: Page) => Promise<void>
  /** placeholder of each field, with what is typed into it */
  fields: Array<[field: string, value: string]>
  /** taps after typing that the sending needs (the agreement box, a region, a popup's choice) */
  ready?: (page: Page) => Promise<void>
  /** the control that sends the form */
  submit: (page: Page) => Locator
  /** the path (end of) that the sending asks */
  sends: string
  /** sending creates or moves something on a server: one request however it is tapped */
  creates?: boolean
  /** texts the screen must still show after a failed sending (values typed into popups that closed) */
  keeps?: string[]
  /** for the double taps: the answer scripted as a success where the stand-in would refuse the typed values */
  success?: { code: number; msg: string; data?: unknown }
}

const shown = (l: Locator) => l.filter({ visible: true }).first()
export const button = (name: string) => (page: Page) => shown(page.getByRole('button', { name, exact: true }))
const tapText = (page: Page, selector: string, text?: string | RegExp, timeout = 8000) =>
  shown(page.locator(selector, text === undefined ? {} : { hasText: text })).click({ timeout })

const agree = (page: Page) => tapText(page, '.van-checkbox', '我已阅读')
const region = async (page: Page, placeholder: string) => {
  await field(page, placeholder).click()
  await shown(page.locator('.van-picker__confirm')).click()
}
const payBy = async (page: Page, opener: string) => {
  await button(opener)(page).click()
  // WeChat Pay: a refused order keeps the popup and the form (an Alipay one moves on to the order list)
  await tapText(page, '.pay-type__row', '微信支付')
}

const ADDRESS = { id: 1, flag: 1, name: '张三', mobile: '13800138000', address: '北京市北京市东城区 长安街1号', default: 1 }

export const FORMS: FormCase[] = [
  {
    name: 'sign-in',
    route: 'pages/Login/Login',
    signedOut: true,
    fields: [
      ['请输入手机号 (推荐收货手机号)', '13800138000'],
      ['请输入密码', 'Typed-Pass-71'],
    ],
    ready: agree,
    submit: button('登录'),
    sends: '/appauth/passwordLogin',
  },
  {
    name: 'registration',
    route: 'pages/Login/Login',
    signedOut: true,
    before: (page) => tapText(page, '.login__tab', '注册'),
    fields: [
      ['请输入手机号 (推荐收货手机号)', '13600136000'],
      ['请输入验证码', '482913'],
      ['请输入密码', 'Pw7261ab'],
      ['请再次输入密码', 'Pw7261ab'],
    ],
    ready: agree,
    submit: button('注册'),
    sends: '/appauth/register',
    creates: true,
    success: { code: 1, msg: '注册成功' },
  },
  {
    name: 'password recovery',
    route: 'pages/Login/ForgetPassword',
    from: 'pages/Login/Login',
    signedOut: true,
    before: async (page) => {
      await button('忘记密码')(page).click()
      await page.locator('.pml-page[data-route="pages/Login/ForgetPassword"]').waitFor()
    },
    fields: [
      ['请输入手机号', '13800138000'],
      ['请输入验证码', '573014'],
      ['请输入密码', 'Pw7362cd'],
      ['请再次输入密码', 'Pw7362cd'],
    ],
    ready: agree,
    submit: button('修改'),
    sends: '/appauth/editPassword',
  },
  {
    name: 'withdrawal',
    route: 'pages/user/Withdraw',
    fields: [
      ['请输入收款人姓名', '李小红'],
      ['请输入收款账号', 'lxh-account-83'],
      ['请输入提现金额', '12.5'],
    ],
    submit: button('确认提现'),
    sends: '/app/api/addAppGetpayFront',
    creates: true,
  },
  {
    name: 'add card',
    route: 'pages/user/addCard',
    fields: [
      ['请输入手机号', '13800138000'],
      ['请填写验证码', '660381'],
    ],
    submit: button('激活'),
    sends: '/user/smsCode/verify',
  },
  {
    name: 'new address',
    route: 'pages/AddShippingAddress/AddShippingAddress',
    fields: [
      ['请填写收货人姓名', '王小二'],
      ['请填写收货人联系电话', '13912345678'],
      ['小区楼栋/乡镇名称', '幸福小区3栋2单元'],
    ],
    ready: (page) => region(page, '省/区/街道'),
    submit: button('保存'),
    sends: '/appauth/addAddress',
    creates: true,
  },
  {
    name: 'address change',
    route: 'pages/editShippingAddress/editShippingAddress',
    query: 'address=' + toJsonQuery(ADDRESS),
    fields: [
      ['请填写收货人姓名', '赵小四'],
      ['请填写收货人联系电话', '13912345679'],
      ['小区楼栋/乡镇名称', '和平里5号楼'],
    ],
    submit: button('保存'),
    sends: '/appauth/editAddress',
    creates: true,
    success: { code: 1, msg: '修改成功' },
  },
  {
    name: 'profile completion',
    route: 'pages/user/perfectInfo',
    // the permissions notice covers the form until closed
    before: async (page) => {
      const close = page.locator('.perfect__notice .van-popup__close-icon')
      if (await close.isVisible().catch(() => false)) await close.click()
      await close.waitFor({ state: 'hidden' })
    },
    // the bound phone shows and cannot be typed into
    fields: [['请输入绑定昵称', '小明同学']],
    submit: button('保存'),
    sends: '/appauth/perfectInfo',
  },
  {
    name: 'profile',
    route: 'pages/PersonalInformation/personalInformation',
    fields: [],
    // each text is typed into its own popup, which closes into the row
    ready: async (page) => {
      for (const [row, placeholder, value] of [
        ['昵称', '请输入昵称', '程小程'],
        ['收件联系电话', '请输入收件联系电话', '13811112222'],
        ['身份证', '请输入身份证号', '110101199003071234'],
      ]) {
        await tapText(page, '.profile__row', row)
        await field(page, placeholder).fill(value)
        await shown(page.locator('.profile__popup-confirm')).click()
        await field(page, placeholder).waitFor({ state: 'hidden' })
      }
    },
    keeps: ['程小程', '13811112222', '110101199003071234'],
    submit: (page) => shown(page.locator('.profile__save')),
    sends: '/appauth/perfectInfo',
  },
  {
    name: 'password change',
    route: 'pages/user/changePassword',
    fields: [
      ['请输入手机号', '13800138000'],
      ['请输入验证码', '391827'],
      ['请填写新密码', 'Np5521xy'],
      ['请确认新密码', 'Np5521xy'],
    ],
    submit: button('修改'),
    sends: '/appauth/editPassword',
  },
  {
    name: 'pay password change',
    route: 'pages/user/changePayPassword',
    fields: [
      ['请填写原密码', '135790'],
      ['请输入验证码', '284615'],
      ['请填写新密码', '246802'],
      ['请确认新密码', '246802'],
    ],
    submit: button('修改'),
    // the code is checked first, then the change is sent
    sends: '/user/smsCode/verify',
  },
  {
    name: 'pay password setting',
    route: 'pages/user/setPayPassword',
    fields: [
      ['原支付密码', '135791'],
      ['请输入验证码', '284616'],
      ['新支付密码', '246803'],
      ['确认支付密码', '246803'],
    ],
    submit: button('设置'),
    sends: '/user/smsCode/verify',
  },
  {
    name: 'complaint',
    route: 'pages/ComplaintSuggestions/ComplaintSuggestions',
    fields: [['请填写投诉建议内容,限制在200字以内', '快递太慢了，希望改进']],
    submit: button('提交'),
    sends: '/app/api/addAppComplaintFront',
    creates: true,
  },
  {
    name: 'cooperation',
    route: 'pages/Cooperation/Cooperation',
    fields: [
      ['请输入联系人', '陈经理'],
      ['请输入联系电话', '13512340000'],
      ['请输入公司规模', '50人'],
      ['请输入当前拥有资源', '校园渠道'],
    ],
    submit: button('提交'),
    sends: '/app/api/addAppCooperate',
    creates: true,
  },
  {
    name: 'partner application',
    route: 'pages/user/partner/partner',
    fields: [
      ['请输入联系人', '周合伙'],
      ['请输入联系电话', '13612340000'],
      ['请输入加入我们的原因', '想做推广'],
    ],
    ready: (page) => payBy(page, '立即升级'),
    submit: button('立即支付'),
    sends: '/app/api/addAppAgentRecordFront',
    creates: true,
  },
  {
    name: 'receiving phone',
    route: 'pages/user/addressPhone/addressPhone',
    before: (page) => tapText(page, '.address-phone__add'),
    fields: [
      ['请填写收货手机号', '13712345678'],
      ['请输入验证码', '553311'],
    ],
    submit: button('确定添加'),
    sends: '/app/api/addAppUserCardcase',
    creates: true,
    success: { code: 1, msg: '添加成功' },
  },
  {
    name: 'number porting',
    route: 'pages/index/carryNetwork/carryNetwork',
    before: (page) => tapText(page, '.carry__operator'),
    fields: [
      ['请输入姓名', '孙转网'],
      ['请输入联系电话', '13812340000'],
      ['请输入办理转网手机号', '13912340000'],
      ['请输入所在城市', '深圳'],
    ],
    submit: button('提 交'),
    sends: '/app/api/transferNetwork',
    creates: true,
  },
  {
    name: 'broadband order',
    route: 'pages/index/broadband/broadbandDetial',
    query: 'id=3',
    fields: [
      ['请输入姓名', '张装机'],
      ['请输入身份证号码', '440300199001011234'],
      ['请输入联系电话', '13800138000'],
      ['请输入详细地址', '长安街1号'],
    ],
    ready: async (page) => {
      await region(page, '请选择省市区')
      await payBy(page, '立即购买')
    },
    submit: button('立即支付'),
    sends: '/app/api/addAppOrderFront',
    creates: true,
  },
  {
    name: 'account closing',
    route: 'pages/LogOff/LogOff',
    // the button reads "注销" once its ten-second count-down has run
    before: (page) => tapText(page, '.log-off__button', /^注销$/, 15000),
    fields: [
      ['请输入手机号', '13800138000'],
      ['请输入验证码', '774411'],
    ],
    submit: button('确定'),
    sends: '/appauth/userSignOut',
  },
]

/** The visible field of that placeholder (or, for a field without one, label). */
export function field(page: Page, name: string): Locator {
  return shown(page.getByPlaceholder(name, { exact: true }).or(page.getByLabel(name, { exact: true })))
}

/** Fills the form's fields as a user types them; the first one that cannot be filled is named. */
export async function fillForm(form: FormCase, page: Page): Promise<void> {
  await form.before?.(page)
  for (const [name, value] of form.fields) {
    await field(page, name)
      .fill(value, { timeout: 3000 })
      .catch(() => {
        throw new Error(`no field "${name}" to type into`)
      })
  }
  await form.ready?.(page)
}
