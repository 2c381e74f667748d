/*
 * Builds the HTML of the sandbox provider pages: WeChat sign-in, the cashier and account opening.
 * Each flow starts with a page whose form posts to a /dev route, and the route answers with a
 * result page whose script messages the window that opened it. The state or payment id travels
 * through the forms as hidden fields, so the builders keep nothing between requests. Text that
 * comes from a request or the database is escaped before it enters the markup.
 */
import { escapeHtml } from '@orvelle/contract/rules';
import { page } from '../../core/html.js';

// The sandbox pages answer the app window that opened them (popup or frame) by a message
// addressed to this server's own origin, which is also the app's.
const tellApp = (message: Record<string, string>) =>
  `(function(){var m=${JSON.stringify(message).replace(/</g, '\\u003c')};var t=window.opener||(window.parent!==window?window.parent:null);if(t){t.postMessage(m,location.origin);}})();`;

/** The script of a page's cancel button (no inline handlers: the security policy refuses them). */
const onCancel = (tell: string, title: string) =>
  `document.getElementById('cancel').addEventListener('click',function(){${tell}document.body.querySelector('main').innerHTML='<h1>${title}</h1><p>请返回应用。</p>';});`;

/**
 * Only the value is escaped; the name goes in as it is, so pass a fixed name as the callers here
 * do.
 */
const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;

/**
 * The maxlength values 32 and 64 match the limits in the schema of the route that receives the
 * form. Refusing posts nothing to the server and only messages the app.
 */
export function wechatAuthorizePage(state: string, openid: string): string {
  return page(
    '微信授权（沙箱）',
    `<h1>微信授权登录</h1>
<p>Orvelle 申请使用你的微信身份登录：获取你的公开信息（昵称、头像）。</p>
<p class="note">这是开发环境的沙箱授权页，不会连接真实的微信。</p>
<form method="post" action="/dev/wechat/authorize">
${hidden('state', state)}
<label for="nickname">微信昵称</label><input id="nickname" name="nickname" value="微信用户" maxlength="32">
<label for="openid">沙箱微信账号</label><input id="openid" name="openid" value="${escapeHtml(openid)}" maxlength="64">
<button type="submit">同意授权</button>
</form>
<button class="secondary" type="button" id="cancel">拒绝</button>`,
    onCancel(tellApp({ type: 'orvelle-wechat-cancel' }), '已拒绝授权'),
  );
}

/**
 * The code and state appear only in the message, never in the visible text. tellApp escapes the
 * less-than sign in them, so neither value can close the script element early.
 */
export function wechatCodePage(code: string, state: string): string {
  return page(
    '授权成功',
    `<h1>授权成功</h1><p>正在返回应用……</p>`,
    tellApp({ type: 'orvelle-wechat-code', code, state }),
  );
}

/**
 * The amount is display text, already formatted, and the page adds only the currency sign.
 */
export interface CashierView {
  method: 'aliPay' | 'wxPay';
  paymentId: string;
  subject: string;
  amount: string;
}

const methodNames = { aliPay: '支付宝', wxPay: '微信支付' };

/**
 * Confirm and decline are separate forms because each posts the same paymentId to its own route.
 * Cancel contacts no route, so the stored payment stays as it was; its message shares its type
 * with the result page's, which makes cancel, success and fail three statuses of one message.
 */
export function cashierPage(view: CashierView): string {
  return page(
    `${methodNames[view.method]}收银台（沙箱）`,
    `<h1>${methodNames[view.method]}收银台</h1>
<p>${escapeHtml(view.subject)}</p>
<div class="amount">¥ ${escapeHtml(view.amount)}</div>
<p class="note">这是开发环境的沙箱收银台，不会产生真实扣款。</p>
<form method="post" action="/dev/pay/confirm">
${hidden('paymentId', view.paymentId)}
<button type="submit">确认支付</button>
</form>
<form method="post" action="/dev/pay/decline">
${hidden('paymentId', view.paymentId)}
<button class="secondary" type="submit">模拟支付失败</button>
</form>
<button class="secondary" type="button" id="cancel">取消支付</button>`,
    onCancel(
      tellApp({ type: 'orvelle-pay-result', status: 'cancel', paymentId: view.paymentId }),
      '已取消支付',
    ),
  );
}

/**
 * The text is escaped because it can be the message of a refused notification, not just a fixed
 * sentence.
 */
export function payResultPage(paymentId: string, status: 'success' | 'fail', text: string): string {
  return page(
    status === 'success' ? '支付成功' : '支付失败',
    `<h1>${status === 'success' ? '支付成功' : '支付失败'}</h1><p>${escapeHtml(text)}</p><p>请返回应用。</p>`,
    tellApp({ type: 'orvelle-pay-result', status, paymentId }),
  );
}

/** How the sandbox settles an account opening: under review, or opened at once. */
export type AccountOutcome = 'REVIEWING' | 'SUCCESS';

/**
 * No script is passed here, so the app hears nothing until the form has been accepted and the
 * opened page is shown.
 */
export function accountOpeningPage(paymentId: string, subject: string): string {
  return page(
    '证券账户开户（沙箱）',
    `<h1>证券账户开户</h1>
<p>完成开户申请即可开通：${escapeHtml(subject)}。</p>
<p class="note">这是开发环境的沙箱开户页，提交后订单按所选结果进入审核或完成状态，不会开立真实账户。</p>
<form method="post" action="/dev/account-opening">
${hidden('paymentId', paymentId)}
<label for="name">姓名</label><input id="name" name="name" required maxlength="32">
<label for="phone">手机号</label><input id="phone" name="phone" required inputmode="numeric" pattern="1[3-9][0-9]{9}" maxlength="11">
<label><input type="radio" name="outcome" value="REVIEWING" checked>进入审核</label>
<label><input type="radio" name="outcome" value="SUCCESS">审核通过</label>
<button type="submit">提交开户申请</button>
</form>`,
  );
}

/**
 * The Record type demands a text for each outcome, so a new AccountOutcome will not compile until
 * it has one here.
 */
const ACCOUNT_OPENED_TEXTS: Record<AccountOutcome, string> = {
  REVIEWING: '我们会尽快审核，审核期间即可使用所购内容。请返回应用。',
  SUCCESS: '开户已完成，所购内容已开通。请返回应用。',
};

/**
 * The message names the payment but not the outcome, which is told only in the page's text.
 */
export function accountOpenedPage(paymentId: string, outcome: AccountOutcome): string {
  return page(
    '开户申请已提交',
    `<h1>开户申请已提交</h1><p>${ACCOUNT_OPENED_TEXTS[outcome]}</p>`,
    tellApp({ type: 'orvelle-account-opened', paymentId }),
  );
}
