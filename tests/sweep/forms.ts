import type { Locator, Page } from 'playwright-core'

// The app's forms as a user fills them: the screen (and its query), what to tap before
// typing, every field with a value of its own, the control that sends it and the path
// that control asks. The double-tap table reuses the forms whose sending creates or
// moves something on a server.

export interface FormCase {
  name: string
  route: string
  query?: string
  /** the screen opened first, when the form is reached from it (by \`before\`) */
  from?: string
  /** opened with nobody signed in (the sign-in screens) */
  signedOut?: boolean
  /** taps before the fields show (a tab, a choice, the way from \`from\`) */
  before?: (page: Page) => Promise<void>
  /** placeholder or label of each field, with what is typed into it */
  fields: Array<[field: string, value: string]>
  /** taps after typing that the sending needs (the agreement box) */
  ready?: (screen: Locator, page: Page) => Promise<void>
  /** the control that sends the form */
  submit: (screen: Locator) => Locator
  /** the path (end of) that the sending asks */
  sends: string
  /** sending creates or moves something on a server: one request however it is tapped */
  creates?: boolean
}

const agree = async (screen: Locator) => {
  await screen.locator('.van-checkbox').first().click()
}

const button = (text: string) => (screen: Locator) => screen.getByRole('button', { name: text, exact: true })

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
    before: async (page) => {
      await page.locator('.pml-page[data-route="pages/Login/Login"]').getByRole('tab', { name: '注册' }).click()
    },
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
  },
  {
    name: 'password recovery',
    route: 'pages/Login/ForgetPassword',
    from: 'pages/Login/Login',
    before: async (page) => {
      await page.locator('.pml-page[data-route="pages/Login/Login"]').getByRole('button', { name: '忘记密码' }).click()
      await page.locator('.pml-page[data-route="pages/Login/ForgetPassword"]').waitFor()
    },
    signedOut: true,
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
]

/** The field of that placeholder (or, for a field without one, label) on the screen. */
export function field(screen: Locator, name: string): Locator {
  return screen.getByPlaceholder(name, { exact: true }).or(screen.getByLabel(name, { exact: true })).first()
}

/** Fills the form's fields as a user types them; the first one that cannot be filled is named. */
export async function fillForm(form: FormCase, page: Page): Promise<Locator> {
  await form.before?.(page)
  const screen = page.locator(`.pml-page[data-route="${form.route}"]`)
  for (const [name, value] of form.fields) {
    await field(screen, name)
      .fill(value, { timeout: 3000 })
      .catch(() => {
        throw new Error(`no field "${name}" to type into`)
      })
  }
  await form.ready?.(screen, page)
  return screen
}
