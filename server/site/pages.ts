/*
 * Holds the wording of the site and turns it into page contents, each a title and an escaped HTML
 * fragment that the layout later frames. Fixed pages are built from literals and small tables of
 * text, while the service page is filled from a description handed in by the route. Builders that
 * link to other pages take hideNav and pass it to siteLink, so the choice survives the next click.
 * The seed text tests search most of these pages for promises the sandbox does not keep, so new
 * wording has to pass their phrase list.
 */
import { html, type SafeHtml } from './html';
import { siteLink } from './layout';

/** The texts of the site pages. */
export interface ServiceDescription {
  name: string;
  description: string;
  /**
   * May be empty, in which case the price is shown without a unit.
   */
  unitTypeName: string;
  /**
   * In fen, a hundredth of a yuan; zero or less means that no price is shown.
   */
  unitPrice: number;
}

export interface SitePage {
  title: string;
  body: SafeHtml;
}

/**
 * Built once when the module loads and shared by the general introduction and each service page,
 * so an edit here changes them all.
 */
const serviceSteps = html`<section>
    <h2>服务流程</h2>
    <ol>
      <li>在应用中选择服务，点击“立即预约”。</li>
      <li>填写服务地址和服务时间，可以指定阿姨，也可以由平台为您安排。</li>
      <li>阿姨按约定时间上门服务，订单状态每次变化都会通知您。</li>
      <li>服务完成后，在订单详情中付款；订单结束后可以评价。</li>
    </ol>
  </section>
  <section>
    <h2>服务保障</h2>
    <ul>
      <li>阿姨和所属家政公司的资料可在应用中查看。</li>
      <li>价格明码标价，下单前即可看到预估价格。</li>
      <li>对服务不满意，可在订单结束后评价，或在“我的”页面通过“意见反馈”留言。</li>
    </ul>
  </section>`;

export function aboutPage(hideNav: boolean): SitePage {
  return {
    title: '关于我们',
    body: html`<h1>关于 Quenlo</h1>
      <section>
        <p>Quenlo 是一个家政服务平台，连接千家万户与专业的家政公司和服务人员。</p>
        <p>
          从日常清洁、擦窗清洁、家电清洗，到宴会帮工、皮具保养、贴心陪护，您都可以在手机上完成预约、跟踪订单、付款和评价。
        </p>
      </section>
      <section>
        <h2>我们的承诺</h2>
        <ul>
          <li>家政公司和阿姨的资料在应用中公开可查。</li>
          <li>服务价格透明，按时长、面积、数量或项目计价。</li>
          <li>订单全程可查，状态变化及时通知。</li>
        </ul>
      </section>
      <p class="muted">
        了解更多：<a href="${siteLink('/site/about/faq', hideNav)}">常见问题</a> ·
        <a href="${siteLink('/site/aunt/license', hideNav)}">服务协议</a>
      </p>`,
  };
}

/**
 * Pairs of question and answer, shown in this order. They are plain text: markup written here
 * would be escaped and appear literally.
 */
const questions: [string, string][] = [
  ['如何预约服务？', '在首页或“全部服务”中选择服务，点击“立即预约”，填写地址、时间等信息后下单即可。'],
  ['可以指定阿姨吗？', '可以。在下单页面选择阿姨；不选择时，由平台为您安排合适的服务人员。'],
  ['价格是怎么计算的？', '不同服务按时长、面积、数量或所选项目计价，下单页面会显示预估价格，小费另计。'],
  [
    '如何取消订单？',
    '订单为“未接单”时，可以在订单详情中点“订单取消”；有阿姨接单后不能再取消，请在“我的”页面通过“意见反馈”留言。',
  ],
  [
    '如何付款？',
    '服务完成、订单显示“未付款”后，订单详情中会出现“付款”按钮。可以使用余额支付，余额可以通过微信或支付宝充值。',
  ],
  [
    '如何充值？',
    '在“我的”页面进入余额，点“充值”，选择支付宝或微信并输入金额；支付完成后即到账。银联充值暂未开放。',
  ],
  ['服务结束后如何评价？', '订单结束后，在订单详情中点“评价”，选择好评或差评标签并打分。'],
  ['忘记密码怎么办？', '在登录页面点击“忘记密码”，通过手机验证码重新设置密码。'],
];

export function faqPage(hideNav: boolean): SitePage {
  return {
    title: '常见问题',
    body: html`<h1>常见问题</h1>
      <section>
        <dl>
          ${questions.map(
            ([question, answer]) =>
              html`<dt>${question}</dt>
                <dd>${answer}</dd>`,
          )}
        </dl>
      </section>
      <p class="muted">没有找到答案？<a href="${siteLink('/site/wise/zk', hideNav)}">联系客服</a></p>`,
  };
}

/**
 * Each clause is a heading with its list of paragraphs; every paragraph gets its own p element
 * inside the clause's section.
 */
const clauses: [string, string[]][] = [
  [
    '一、协议范围',
    [
      '本协议是您与 Quenlo 家政服务平台之间关于使用平台预约家政服务的约定。注册或使用本平台即表示您同意本协议。',
    ],
  ],
  ['二、账户', ['您应使用本人手机号注册，并妥善保管账户和密码。通过您的账户进行的操作视为您本人的行为。']],
  [
    '三、预约与订单',
    [
      '您应如实填写服务地址、联系人、联系电话和服务时间。',
      '订单提交后，由您指定的阿姨或平台安排的服务人员接单，订单状态可在应用中查看。',
    ],
  ],
  [
    '四、费用与支付',
    [
      '服务费用以下单时显示的计价方式为准，小费由您自愿支付。',
      '服务完成后，您应及时付款；余额充值通过微信、支付宝等渠道完成，到账金额以渠道确认为准。',
    ],
  ],
  [
    '五、服务人员',
    [
      '服务人员由合作家政公司派出，其资料和所属公司可在应用中查看。',
      '请您为服务人员提供必要的工作条件，并尊重其人身安全和人格尊严。',
    ],
  ],
  [
    '六、取消与争议',
    [
      '订单在“未接单”时可在应用中取消。对服务质量有异议的，可在订单结束后评价，或在“我的”页面通过“意见反馈”留言。',
    ],
  ],
  ['七、隐私保护', ['平台仅在提供服务所必需的范围内使用您的个人信息，不会向无关第三方提供。']],
  ['八、其他', ['平台可能根据业务需要修改本协议，修改后的协议将在应用内公布。']],
];

export function licensePage(): SitePage {
  return {
    title: '服务协议',
    body: html`<h1>Quenlo 用户服务协议</h1>
      ${clauses.map(
        ([heading, paragraphs]) =>
          html`<section>
            <h2>${heading}</h2>
            ${paragraphs.map((text) => html`<p>${text}</p>`)}
          </section>`,
      )}`,
  };
}

/**
 * The seed text tests look for the exact phrase “我的”页面点“意见反馈” on this page after replacing tags
 * with spaces, so an element placed inside the phrase would break them.
 */
export function customerServicePage(hideNav: boolean): SitePage {
  return {
    title: '联系客服',
    body: html`<h1>联系客服</h1>
      <section>
        <h2>意见反馈</h2>
        <p>在应用底部的“我的”页面点“意见反馈”，写下您的问题或建议后提交。</p>
      </section>
      <section>
        <h2>常见的办法</h2>
        <ul>
          <li>取消订单：订单为“未接单”时，在订单详情中点“订单取消”。</li>
          <li>付款：订单显示“未付款”时，在订单详情中点“付款”。</li>
          <li>充值：在“我的”页面进入余额，点“充值”，选择支付宝或微信。</li>
          <li>忘记密码：在登录页面点“忘记密码”，用手机验证码重新设置。</li>
        </ul>
      </section>
      <p class="muted">
        先看看<a href="${siteLink('/site/about/faq', hideNav)}">常见问题</a>，也许马上就能找到答案。
      </p>`,
  };
}

export function serviceFallbackPage(): SitePage {
  return {
    title: '服务介绍',
    body: html`<h1>服务介绍</h1>
      <section>
        <p>Quenlo 的家政服务由专业家政公司的服务人员上门完成，预约灵活、价格透明。</p>
      </section>
      ${serviceSteps}`,
  };
}

/**
 * Trailing zeros are not kept: 1999 gives 19.99, 1950 gives 19.5 and 2000 gives 20.
 */
function yuan(fen: number): string {
  return String(fen / 100);
}

/**
 * Splits the description at line breaks and makes a paragraph of each line that is not blank, so
 * an empty description leaves an empty section. Name, lines and unit are escaped by html as they
 * are inserted.
 */
export function servicePage(service: ServiceDescription): SitePage {
  // With 1999 and the unit 小时 the page reads “19.99 元 / 小时”; with 0 it refers to the order page
  // instead.
  const priced = service.unitPrice > 0;
  return {
    title: service.name,
    body: html`<h1>${service.name}</h1>
      <section>
        ${service.description
          .split(/\n+/)
          .filter((line) => line.trim() !== '')
          .map((line) => html`<p>${line}</p>`)}
      </section>
      <section>
        <h2>价格</h2>
        ${
          priced
            ? html`<p>
                <span class="price">${yuan(service.unitPrice)} 元</span>${
                  service.unitTypeName ? html` / ${service.unitTypeName}` : null
                }
              </p>`
            : html`<p>价格以下单页面显示为准。</p>`
        }
      </section>
      ${serviceSteps}`,
  };
}

/**
 * Reads nothing from the request and only tells the user to go back to the app.
 */
export function weiboLandingPage(): SitePage {
  return {
    title: '微博授权',
    body: html`<h1>授权完成</h1>
      <section><p>请返回 Quenlo 应用继续登录。</p></section>`,
  };
}

/**
 * Serves both an unknown service id and an unknown path; the 404 status is set by the route, not
 * here.
 */
export function notFoundPage(): SitePage {
  return {
    title: '页面不存在',
    body: html`<h1>页面不存在</h1>
      <section><p>您访问的页面不存在或已下线。</p></section>`,
  };
}
