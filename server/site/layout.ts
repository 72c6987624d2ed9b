/*
 * Builds the complete document of a site page as a string, from a title, a ready body fragment and
 * the path being shown. The pieces are nested `html` templates, so plain strings are escaped once
 * and finished fragments pass through unchanged. Navigation can be left out, and siteLink carries
 * that choice on to the next page in the query.
 */
import { SafeHtml, html } from './html';

/** Page frame of the site: phone-sized, the brand's colours, no scripts, nothing fetched from outside. */
interface PageOptions {
  title: string;
  /** The app's web view has its own title bar and asks the page to leave its navigation out. */
  hideNav: boolean;
  /**
   * Has to be a built fragment: a plain string here would be escaped and show its tags as text.
   */
  body: SafeHtml;
}

/**
 * Goes into the page unescaped, so it must stay a constant. Escaping would break it, since
 * browsers do not decode entities inside a style element: the quotes around font names and the ">"
 * in selectors would be lost.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Helvetica Neue", "Microsoft YaHei", sans-serif;
    color: #333; background: #f5f6fa; line-height: 1.7; font-size: 15px; -webkit-text-size-adjust: 100%; }
  header { background: #627df5; color: #fff; padding: 12px 16px; }
  header .brand { font-size: 18px; font-weight: 600; letter-spacing: 1px; }
  nav { display: flex; gap: 4px; flex-wrap: wrap; margin-top: 6px; }
  nav a { color: #fff; text-decoration: none; font-size: 13px; padding: 2px 8px; border-radius: 10px;
    background: rgba(255, 255, 255, 0.18); }
  nav a[aria-current="page"] { background: #fff; color: #627df5; }
  main { padding: 16px; max-width: 640px; margin: 0 auto; }
  h1 { font-size: 20px; margin: 4px 0 12px; color: #222; }
  h2 { font-size: 16px; margin: 20px 0 8px; color: #627df5; }
  section > h2:first-child { margin-top: 0; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; margin-bottom: 12px; }
  p { margin: 6px 0; }
  ol, ul { padding-left: 20px; margin: 6px 0; }
  dt { font-weight: 600; margin-top: 10px; }
  dd { margin: 2px 0 8px; color: #555; }
  a { color: #627df5; }
  .price { font-size: 22px; color: #f56c4c; font-weight: 600; }
  .muted { color: #999; font-size: 13px; }
  footer { text-align: center; color: #aaa; font-size: 12px; padding: 16px 0 24px; }
`;

const SITE_LINKS = [
  { path: '/site/about/', label: '关于我们' },
  { path: '/site/about/faq', label: '常见问题' },
  { path: '/site/aunt/license', label: '服务协议' },
  { path: '/site/wise/zk', label: '联系客服' },
] as const;

/** A link to another site page that keeps the navigation hidden when this page hides it. */
export function siteLink(path: string, hideNav: boolean): string {
  // The path must not have a query of its own, as "?" is added without looking: "/site/about/faq"
  // becomes "/site/about/faq?hideNav=1".
  return hideNav ? `${path}?hideNav=1` : path;
}

/**
 * The current path is compared exactly with the paths in SITE_LINKS, final slash included:
 * "/site/about/" marks its link, "/site/about" marks none. The mark is aria-current, which the
 * style also uses to colour the link.
 */
export function page(current: string, { title, hideNav, body }: PageOptions): string {
  // Null renders as an empty string, so a hidden navigation leaves no header element behind.
  const navigation = hideNav
    ? null
    : html`<header>
        <div class="brand">Quenlo 家政服务</div>
        <nav>
          ${SITE_LINKS.map(
            (link) =>
              html`<a href="${link.path}" ${link.path === current ? html` aria-current="page"` : null}
                >${link.label}</a
              >`,
          )}
        </nav>
      </header>`;
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="referrer" content="no-referrer" />
        <title>${title} - Quenlo</title>
        <style>
          ${new SafeHtml(STYLE)}
        </style>
      </head>
      <body>
        ${navigation}
        <main>${body}</main>
        <footer>© Quenlo 家政服务平台</footer>
      </body>
    </html>`.text;
}
