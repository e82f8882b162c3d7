/*
 * Builds the account deletion agreement as document blocks in two layouts from one wording. `text`
 * holds that wording and takes the handling time as its only variable; each exported function
 * passes its own phrase and flattens the parts, so an edit to the shared text reaches both
 * layouts.
 */
import { heading, list, p, title, type Block } from './doc'

interface DeletionText {
  opening: string
  parts: Array<{ title: string; body: Block[] }>
  closing: string
}

/**
 * `handling` lands in the middle of a sentence, directly before 处理您的注销申请, so it must be a phrase
 * that reads on from there, such as 在24小时内.
 */
function text(handling: string): DeletionText {
  return {
    opening:
      '本协议适用于申请注销Pomarel账户的全部用户。在您申请注销账户之前，请您务必仔细阅读并充分理解本协议的全部内容。',
    parts: [
      {
        title: '一、注销申请',
        body: [
          p(
            `您可以通过本应用的注销功能或联系客服提交账户注销申请。我们将在核实您的身份及账户状态后，${handling}处理您的注销申请。`,
          ),
        ],
      },
      {
        title: '二、积分余额处理',
        body: [
          p('2.1 如您的账户内仍有积分余额，请在申请注销前通过以下方式之一进行处理：'),
          list('alpha', '转入符合转让规则的其他账户；', '向客服提供退款账户，由我们将余额退回至该账户。'),
          p('2.2 如您未在规定期限内处理账户余额：'),
          p('（1）剩余积分将视为您自愿放弃，账户注销后不可恢复；'),
          p('（2）如您在注销后仍需处理余额，可联系客服，按以下方式之一申请处理：'),
          list('alpha', '转入符合转让规则的其他账户；', '退回至您提供的退款账户。'),
        ],
      },
      {
        title: '三、账户数据与个人信息',
        body: [
          p('3.1 账户注销后，我们将删除您的个人信息或对其进行匿名化处理，法律法规另有规定的除外。'),
          p('3.2 账户注销后，您将无法再登录、访问或找回该账户及其中的任何数据，请您提前做好备份。'),
        ],
      },
      {
        title: '四、法律责任与免责',
        body: [
          p('4.1 您应确保注销申请由您本人提出，因冒用他人身份申请注销造成的后果由申请人承担。'),
          p('4.2 账户注销不代表您在注销前的账户行为和相关责任得到豁免或减轻。'),
        ],
      },
      {
        title: '五、其他条款',
        body: [
          p('5.1 本协议的订立、执行和解释均适用中华人民共和国法律。'),
          p('5.2 本协议任一条款被认定为无效的，不影响其他条款的效力。'),
          p('5.3 我们有权根据法律法规的变化和业务需要修改本协议，修改后的协议将在本应用内公布。'),
        ],
      },
    ],
    closing: '请您确认已充分理解并同意本协议的全部内容后再申请注销。如有疑问，请联系客服。',
  }
}

/** The deletion agreement as its own screen shows it: parts under headings. */
export function deletionAgreement(): Block[] {
  const t = text('在合理期限内')
  // `flatMap` removes one array level, keeping each heading directly before its body: part three,
  // with two paragraphs, yields three blocks.
  return [title('账户注销协议'), p(t.opening), ...t.parts.flatMap((part) => [heading(part.title), ...part.body]), p(t.closing)]
}

/** The same agreement as the last section of the privacy agreements: plain paragraphs. */
export function deletionAgreementParagraphs(): Block[] {
  const t = text('在24小时内')
  // Part titles become paragraphs and the title block is left out, so the text adds no headings
  // inside the section that holds it.
  return [p(t.opening), ...t.parts.flatMap((part) => [p(part.title), ...part.body]), p(t.closing)]
}
