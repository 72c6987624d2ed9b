/*
 * Turns a demo picture's file name into SVG text at the moment it is asked for. The name is split
 * into a kind and a numeric id, the id finds a row in the database, and the row's text goes
 * through escape into one of four drawing functions, which wrap their shapes with svg. Nothing is
 * cached, so a renamed row shows its new text on the next call.
 */
import type Database from 'better-sqlite3';

/**
 * The demo pictures are drawn here as SVG, so the sandbox needs no picture files and
 * points nowhere outside itself. Names: service-<id>.svg, aunt-<id>.svg, company-<id>.svg,
 * carousel-<id>.svg.
 */
const BRAND = '#627df5';
/**
 * Picked by id modulo 7, so a record keeps its colour: id 9 gives index 2, '#4cb887'. Adding or
 * reordering entries recolours existing pictures.
 */
const HUES = ['#627df5', '#f5a462', '#4cb887', '#e86a8d', '#8a6ae8', '#3fa7d6', '#d6a23f'];

/**
 * A single pass over the text, so the & that starts a written entity is not escaped a second time.
 * The ! holds because the pattern matches just the five keys of the map.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
  `${body}</svg>`;

const FONT = 'font-family="PingFang SC, Microsoft YaHei, Noto Sans CJK SC, sans-serif"';

function serviceIcon(name: string, id: number): string {
  const hue = HUES[id % HUES.length];
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="22" fill="${hue}"/>` +
      `<circle cx="72" cy="24" r="10" fill="#ffffff" opacity="0.35"/>` +
      `<text x="48" y="62" text-anchor="middle" font-size="40" fill="#ffffff" ${FONT}>${escape(name.slice(0, 1))}</text>`,
  );
}

function auntAvatar(name: string, id: number): string {
  const hue = HUES[id % HUES.length];
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="#eef1fe"/>` +
      `<circle cx="60" cy="46" r="22" fill="${hue}"/>` +
      `<path d="M18 120c4-28 22-42 42-42s38 14 42 42z" fill="${hue}"/>` +
      `<text x="60" y="54" text-anchor="middle" font-size="20" fill="#ffffff" ${FONT}>${escape(name.slice(0, 1))}</text>`,
  );
}

function companyLogo(name: string, id: number): string {
  const hue = HUES[id % HUES.length];
  // One leading city is dropped so that it does not fill the logo: '杭州安心家政' gives '安心'. Without
  // such a prefix the name's own first two characters are used.
  const short = name.replace(/^(杭州|北京|上海|广州|深圳|成都)/, '').slice(0, 2);
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="12" fill="${hue}"/>` +
      `<path d="M30 92V44l30-18 30 18v48z" fill="#ffffff" opacity="0.3"/>` +
      `<text x="60" y="76" text-anchor="middle" font-size="30" fill="#ffffff" ${FONT}>${escape(short)}</text>`,
  );
}

function carouselPicture(title: string, subtitle: string, id: number): string {
  // The shift by two keeps ids 1 to 4 off HUES[0], which equals BRAND and would leave the gradient
  // a flat colour.
  const hue = HUES[(id + 2) % HUES.length];
  return svg(
    750,
    360,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${hue}"/></linearGradient></defs>` +
      `<rect width="750" height="360" fill="url(#g)"/>` +
      `<circle cx="640" cy="80" r="120" fill="#ffffff" opacity="0.12"/>` +
      `<text x="60" y="170" font-size="56" fill="#ffffff" ${FONT}>${escape(title)}</text>` +
      `<text x="60" y="240" font-size="32" fill="#ffffff" opacity="0.9" ${FONT}>${escape(subtitle)}</text>`,
  );
}

/** Draws a demo picture by name; undefined for a name that is not one of them. */
export function seedPicture(db: Database.Database, fileName: string): string | undefined {
  // Both anchors matter: the whole name has to fit. At most nine digits keep the id an exact
  // integer.
  const match = /^(service|aunt|company|carousel)-(\d{1,9})\.svg$/.exec(fileName);
  if (!match) return undefined;
  const id = Number(match[2]);
  switch (match[1]) {
    case 'service': {
      const row = db.prepare('SELECT name FROM services WHERE id = ?').get(id) as
        { name: string } | undefined;
      return row && serviceIcon(row.name, id);
    }
    case 'aunt':
    case 'company': {
      // The file name's prefix doubles as the role, so an aunt's id under company- finds no row.
      const row = db.prepare('SELECT name FROM users WHERE id = ? AND role = ?').get(id, match[1]) as
        { name: string } | undefined;
      if (!row) return undefined;
      return match[1] === 'aunt' ? auntAvatar(row.name, id) : companyLogo(row.name, id);
    }
    // Only carousel is left here, since the pattern admits four kinds.
    default: {
      const row = db.prepare('SELECT title, subtitle FROM carousel WHERE id = ?').get(id) as
        { title: string; subtitle: string } | undefined;
      return row && carouselPicture(row.title, row.subtitle, id);
    }
  }
}
