/*
 * Fills an empty database with demo data and leaves a filled one alone. seedIfEmpty reads the
 * clock once and runs the seeding steps in one transaction. seedCatalogue returns service ids by
 * name, seedCompaniesAndAunts uses them and returns aunt ids in data order, and the customer and
 * rating steps need both. Demo orders go through createOrder and are then moved along by walkTo,
 * with dates counted from that one `now`. Positions and pairings come from the order of the arrays
 * in seedData, so reordering those changes what is seeded.
 */
import type Database from 'better-sqlite3';
import { md5 } from 'js-md5';
import { hashPassword } from '../auth/passwords';
import type { ServerConfig } from '../context';
import { createOrder, type OrderInput } from '../orders/create';
import { ORDER_PATH, type OrderStatus } from '../orders/status';
import { recordStep } from '../orders/story';
import { chargeOrder, openBalance } from '../pay/ledger';
import { localDateTime } from '../time';
import { CONSTELLATIONS } from '../../src/core/traits';
import { areas, aunts, carousel, categories, companies, messageCounts, messageTemplates } from './seedData';

/**
 * In milliseconds, like Date.now(), so both constants can be added to `now` directly.
 */
const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

/**
 * Puts a demo order placed at `placedAt` into its status, with the steps that led there in its
 * story: an hour apart, none later than now; the operator moved it, except that paying (the
 * customer) closes a paid one.
 */
function walkTo(
  db: Database.Database,
  orderId: number,
  status: OrderStatus,
  placedAt: number,
  now: number,
  paid = false,
): void {
  // Leaves out the path's first status, which needs no move; an order that stays there gets no
  // steps.
  const steps = ORDER_PATH.slice(1, ORDER_PATH.indexOf(status) + 1);
  // The steps are squeezed when an hour each would pass `now`: four steps on an order placed two
  // hours ago end at `now`, 30 minutes apart. With no steps this is `placedAt` itself.
  const last = Math.min(now, placedAt + steps.length * HOUR);
  const gap = steps.length > 0 ? (last - placedAt) / steps.length : 0;
  steps.forEach((step, index) =>
    recordStep(
      db,
      orderId,
      step,
      paid && step === 'close' ? 'customer' : 'operator',
      Math.round(placedAt + (index + 1) * gap),
    ),
  );
  // status_changed_at gets the same instant as the last recorded step, so the order row and its
  // story agree.
  db.prepare('UPDATE orders SET status = ?, status_changed_at = ?, auto_advance = 0 WHERE id = ?').run(
    status,
    last,
    orderId,
  );
}

/**
 * The day each constellation begins ("MMDD" read as a number), in the order of CONSTELLATIONS:
 * 白羊座 from March 21 on, up to 摩羯座 from December 22, which runs on to January 19.
 */
const CONSTELLATION_STARTS = [321, 420, 521, 621, 723, 823, 923, 1024, 1123, 1222, 120, 219];
/**
 * Starts with the rat because year 4 was a rat year: (1972 - 4) % 12 is 0, so 1972 gives 鼠. Each
 * sign is one character, so a string index picks it.
 */
const ZODIAC = '鼠牛虎兔龙蛇马羊猴鸡狗猪';
const BLOOD = ['A型', 'B型', 'O型', 'AB型'];
const HOBBIES = ['做菜、养花', '看书、散步', '广场舞', '听戏、织毛衣', '爬山'];
/**
 * Read twice for each aunt, at n and at n + 2; with five entries the two picks always differ.
 */
const CHARACTERS = ['开朗热情', '细心耐心', '踏实勤快', '温和稳重', '爱干净、守时'];

/** The constellation of a month and day ("MMDD" read as a number). */
function constellation(month: number, day: number): string {
  // March 15 becomes 315, which compares correctly with the starts because the month weighs more
  // than any day.
  const key = month * 100 + day;
  let latest = -1;
  CONSTELLATION_STARTS.forEach((start, index) => {
    // The starts are not in ascending order (120 and 219 come last), so the largest start not
    // after the key is searched for instead of stopping at the first match. For 315 both 120 and
    // 219 qualify and 219 wins, index 11.
    if (start <= key && (latest < 0 || start > CONSTELLATION_STARTS[latest])) latest = index;
  });
  // Before January 20 no constellation has begun this year: December's 摩羯座 still runs.
  return CONSTELLATIONS[latest < 0 ? CONSTELLATIONS.indexOf('摩羯座') : latest];
}

/** A birth date as the instant of its local midnight in China (UTC+8). */
const birthInstant = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600 * 1000;

/**
 * Inserts the catalogue and returns each service's row id under its name, the only handle the
 * later steps have on a service. A repeated name would keep just the last id.
 */
function seedCatalogue(db: Database.Database): Map<string, number> {
  const byName = new Map<string, number>();
  const addCategory = db.prepare('INSERT INTO service_categories (id, name, position) VALUES (?, ?, ?)');
  const addService = db.prepare(
    `INSERT INTO services (category_id, position, name, description, icon, unit_type, unit_type_name, unit_price, has_page)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`,
  );
  // A separate update, because the icon's file name contains the id that the insert has only just
  // given out.
  const setIcon = db.prepare('UPDATE services SET icon = ? WHERE id = ?');
  const addItem = db.prepare(
    'INSERT INTO service_items (service_id, position, name, price) VALUES (?, ?, ?, ?)',
  );
  categories.forEach((category, position) => {
    addCategory.run(category.id, category.name, position);
    category.services.forEach((s, at) => {
      // better-sqlite3 types lastInsertRowid as number or bigint; Number() gives the map and the
      // later inserts one plain type.
      const id = Number(
        addService.run(
          category.id,
          at,
          s.name,
          s.description,
          s.unitType,
          s.unitTypeName,
          s.unitPrice,
          s.page === false ? 0 : 1,
        ).lastInsertRowid,
      );
      setIcon.run(`seed/service-${id}.svg`, id);
      byName.set(s.name, id);
      // The index is stored as the item's position, which seedCustomer uses to find items again.
      s.items?.forEach(([name, price], i) => addItem.run(id, i, name, price));
    });
  });
  return byName;
}

/**
 * Writes each company and aunt first as a user, then as a detail row under that user's id. Returns
 * the aunt ids in the order of `aunts`, so auntIds[3] is the fourth entry there; the order steps
 * rely on this.
 */
function seedCompaniesAndAunts(db: Database.Database, services: Map<string, number>, now: number): number[] {
  const addUser = db.prepare('INSERT INTO users (role, name, meta, created_at) VALUES (?, ?, ?, ?)');
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const addCompany = db.prepare(
    `INSERT INTO companies (user_id, company_type, city_code, district_code, star_count, peixun, rank, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addAunt = db.prepare(
    `INSERT INTO aunts (user_id, company_id, position, sex, constellation, ethnicity, birth_ms, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addAuntService = db.prepare('INSERT INTO aunt_services (aunt_id, service_id) VALUES (?, ?)');
  // The [code, name] pairs serve directly as map entries. A district code missing from `areas`
  // ends up as an empty quyu.
  const districtName = new Map(areas.flatMap((a) => a.subAreas));
  const auntIds: number[] = [];
  companies.forEach((c, index) => {
    const meta = { quyu: districtName.get(c.district) ?? '', px: c.peixun };
    const companyId = Number(addUser.run('company', c.name, JSON.stringify(meta), now).lastInsertRowid);
    setAvatar.run(`seed/company-${companyId}.svg`, companyId);
    addCompany.run(companyId, c.type, c.city, c.district, c.stars, c.peixun, c.rank, c.address);
    // Company 0 takes aunts 0 and 1, company 1 takes 2 and 3, and so on. Aunts beyond twice the
    // number of companies are not inserted, and `position` restarts at 0 for each company.
    aunts.slice(index * 2, index * 2 + 2).forEach((a, position) => {
      const [y, m, d] = a.birth.split('-').map(Number);
      const sign = constellation(m, d);
      // The aunt's running number across all companies, taken before her id is pushed. It drives
      // the made-up profile values below, so they vary without randomness and come out the same on
      // every seeding.
      const n = auntIds.length;
      // For n = 3, a man, this gives 6 years of work, 8 households, 171cm and 68kg, and a dialect
      // besides 普通话 because 3 % 3 is 0.
      const meta = {
        quyu: districtName.get(c.district) ?? '',
        jiguan: a.native,
        minzu: a.ethnicity,
        yuyan: n % 3 === 0 ? '普通话、方言' : '普通话',
        jingli: `从事家政服务${(n % 12) + 3}年，曾服务${(n % 7) + 5}个家庭，熟悉${a.services.join('、')}`,
        shengaotizhong: `${a.sex === '男' ? 168 + (n % 8) : 155 + (n % 9)}cm / ${a.sex === '男' ? 65 + (n % 9) : 50 + (n % 10)}kg`,
        xingzuo: sign,
        ziwopingjia: `${CHARACTERS[n % CHARACTERS.length]}，做事认真负责，客户满意度高`,
        zhongjiaoxinyang: n % 5 === 4 ? '佛教' : '无',
        zhenzhimianmao: n % 6 === 5 ? '中共党员' : '群众',
        wenhuachengdu: a.education,
        hunyinzhuangtai: a.marital,
        xingbie: a.sex,
        shengxiao: ZODIAC[(((y - 4) % 12) + 12) % 12],
        xuexing: BLOOD[n % BLOOD.length],
        px: c.peixun === '培训' ? '已培训' : '未培训',
        aihao: HOBBIES[n % HOBBIES.length],
        charactor: CHARACTERS[(n + 2) % CHARACTERS.length],
        date: `${y}年${String(m).padStart(2, '0')}月`,
        jiatingzhuzhi: `${a.native}${n % 2 === 0 ? '城关镇' : '新华街道'}${(n % 20) + 1}号`,
      };
      const auntId = Number(addUser.run('aunt', a.name, JSON.stringify(meta), now).lastInsertRowid);
      setAvatar.run(`seed/aunt-${auntId}.svg`, auntId);
      // Sex, constellation and ethnicity repeat what `meta` holds, so both must be built from the
      // same values. The phone ends in 1001 + n, which keeps the numbers distinct.
      addAunt.run(
        auntId,
        companyId,
        position,
        a.sex,
        sign,
        a.ethnicity,
        birthInstant(y, m, d),
        `1395710${String(1001 + n)}`,
      );
      // Each name must match a catalogue name exactly; the `!` only quiets the compiler and checks
      // nothing at run time.
      for (const name of a.services) addAuntService.run(auntId, services.get(name)!);
      auntIds.push(auntId);
    });
  });
  return auntIds;
}

function seedAreas(db: Database.Database): void {
  const addArea = db.prepare('INSERT INTO areas (name, position) VALUES (?, ?)');
  const addSub = db.prepare('INSERT INTO sub_areas (id, area_id, name, position) VALUES (?, ?, ?, ?)');
  areas.forEach((area, position) => {
    // The area gets its id from the database, while its districts keep their codes as ids, so the
    // area has to be inserted first.
    const areaId = Number(addArea.run(area.name, position).lastInsertRowid);
    area.subAreas.forEach(([code, name], at) => addSub.run(code, areaId, name, at));
  });
}

function seedContent(db: Database.Database, now: number, timeZone: string): void {
  const addCarousel = db.prepare(
    'INSERT INTO carousel (id, image, title, subtitle, link, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Ids and picture numbers count from 1, positions from 0.
  carousel.forEach((entry, i) =>
    addCarousel.run(i + 1, `seed/carousel-${i + 1}.svg`, entry.title, entry.subtitle, entry.link, i),
  );
  const addMessage = db.prepare(
    'INSERT INTO messages (type, title, content, created_at) VALUES (?, ?, ?, ?)',
  );
  // Types are seeded one after another, so ids follow age only within a type: the newest ad still
  // has a lower id than the oldest info.
  for (const type of ['ad', 'info', 'sugg', 'act'] as const) {
    const templates = messageTemplates[type];
    // Oldest first, so the newest message has the highest id.
    for (let i = messageCounts[type] - 1; i >= 0; i--) {
      // `i` is also the age in days, and the newest message is an hour old. Templates are reused
      // in turn: 26 ads from 5 templates run into a sixth round, and the suffix keeps the repeated
      // titles apart.
      const [title, content] = templates[i % templates.length];
      const round = Math.floor(i / templates.length);
      addMessage.run(
        type,
        round ? `${title}（第${round + 1}期）` : title,
        content,
        localDateTime(now - i * DAY - 3600_000, timeZone),
      );
    }
  }
}

/**
 * Creates the one demo user with a mobile number and password, plus a balance, three addresses and
 * orders at various stages.
 */
function seedCustomer(
  db: Database.Database,
  config: ServerConfig,
  passwordHash: string,
  services: Map<string, number>,
  auntIds: number[],
  now: number,
) {
  const meta = {
    truename: '林晓',
    sex: '女',
    address: '杭州市西湖区文三路',
    birth: '1990-05',
    constellation: '金牛座',
  };
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (role, mobile, name, password_hash, salary, meta, created_at)
         VALUES ('user', ?, '小林', ?, 0, ?, ?)`,
      )
      .run(config.demoMobile, passwordHash, JSON.stringify(meta), now).lastInsertRowid,
  );
  // 500 yuan, as amounts are in fen. The user row starts with salary 0 and the money is entered
  // through the ledger.
  openBalance(db, userId, 50000);
  const addresses = [
    {
      name: '林晓',
      mobile: config.demoMobile,
      address: '浙江省杭州市西湖区文三路478号华星时代广场',
      addressDetail: 'A座1203室',
      point: { x: 120.1302, y: 30.2767 },
    },
    {
      name: '林晓',
      mobile: config.demoMobile,
      address: '浙江省杭州市上城区解放路208号',
      addressDetail: '3幢2单元501',
      point: { x: 120.1703, y: 30.2565 },
    },
    {
      name: '林妈妈',
      mobile: '13900139000',
      address: '浙江省杭州市滨江区江南大道588号恒鑫大厦',
      addressDetail: '9楼902',
      point: { x: 120.212, y: 30.2084 },
    },
  ];
  const addAddress = db.prepare(
    `INSERT INTO addresses (user_id, name, mobile, address, address_detail, x, y, is_default)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Only the first address is the default; the orders below pick addresses by the same indexes.
  addresses.forEach((a, i) =>
    addAddress.run(
      userId,
      a.name,
      a.mobile,
      a.address,
      a.addressDetail,
      a.point.x,
      a.point.y,
      i === 0 ? 1 : 0,
    ),
  );

  // The date part of the local time `offset` days from now, in the configured time zone, so visits
  // stay close to the day of seeding.
  const day = (offset: number) => localDateTime(now + offset * DAY, config.timeZone).slice(0, 10);
  // Spread first in an order, so that a remark given later in the same object replaces the empty
  // one.
  const base = { ...addresses[0], city: '330100', remark: '' };
  // Finds an item's id by its place in the catalogue. If no row matches, get() returns undefined
  // and reading `id` throws, which rolls the seeding back.
  const item = (service: string, position: number) =>
    (
      db
        .prepare('SELECT id FROM service_items WHERE service_id = ? AND position = ?')
        .get(services.get(service), position) as { id: number }
    ).id;
  // Listed from oldest to newest, so ids rise with time. Each aunt chosen here offers the service
  // ordered: auntIds[0] 擦窗清洁 and auntIds[1] 老人陪护.
  const orders: [status: OrderStatus, ageDays: number, input: OrderInput][] = [
    [
      'close',
      12,
      {
        ...base,
        serviceId: services.get('日常清洁')!,
        planStartTime: `${day(-10)} 09:00`,
        planStopTime: `${day(-10)} 12:00`,
        tipPrice: 500,
        remark: '家里有猫，请注意关门',
      },
    ],
    [
      'sent',
      4,
      {
        ...base,
        serviceId: services.get('家电清洗')!,
        planStartTime: `${day(-2)} 14:00`,
        details: [
          { id: item('家电清洗', 0), count: 2 },
          { id: item('家电清洗', 1), count: 1 },
        ],
        tipPrice: 0,
      },
    ],
    [
      'ended',
      2,
      {
        ...addresses[1],
        city: '330100',
        remark: '',
        serviceId: services.get('搬家帮手')!,
        planStartTime: `${day(-1)} 08:00`,
        unitCount: '2',
        tipPrice: 1000,
      },
    ],
    [
      'onroad',
      1,
      {
        ...base,
        serviceId: services.get('擦窗清洁')!,
        aunt_id: auntIds[0],
        planStartTime: `${day(0)} 15:00`,
        unitCount: '60',
        tipPrice: 0,
      },
    ],
    [
      'assigned',
      1,
      {
        ...addresses[2],
        city: '330100',
        remark: '老人行动不便，请耐心',
        serviceId: services.get('老人陪护')!,
        aunt_id: auntIds[1],
        planStartTime: `${day(1)} 14:00`,
        planStopTime: `${day(1)} 18:00`,
        tipPrice: 0,
      },
    ],
    [
      'init',
      0,
      {
        ...base,
        serviceId: services.get('皮具保养')!,
        planStartTime: `${day(2)} 10:00`,
        details: [
          { id: item('皮具保养', 1), count: 2 },
          { id: item('皮具保养', 0), count: 1 },
        ],
        tipPrice: 0,
      },
    ],
    [
      'init',
      0,
      {
        ...base,
        serviceId: services.get('水电维修')!,
        planStartTime: `${day(3)} 09:30`,
        planStopTime: `${day(3)} 12:00`,
        tipPrice: 0,
        remark: '厨房水槽下面漏水',
      },
    ],
  ];
  // `paid` is left at false, so the closed order's last step is the operator's, and no order here
  // is charged.
  for (const [status, ageDays, input] of orders) {
    const placedAt = now - ageDays * DAY;
    const id = createOrder(db, userId, input, config.timeZone, placedAt);
    walkTo(db, id, status, placedAt, now);
  }
}

/**
 * Neighbours of the demo customer who had aunts over, paid and rated it, so the aunt lists show
 * rated aunts beside unrated ones: 王秀英 5 and 4 (4.5 of 2), 赵建国 4, 5 and 4 (4.3 of 3). The
 * neighbours have no number and no password; nobody signs in as them.
 */
function seedRatings(
  db: Database.Database,
  config: ServerConfig,
  services: Map<string, number>,
  auntIds: number[],
  now: number,
): void {
  const addNeighbour = db.prepare("INSERT INTO users (role, name, created_at) VALUES ('user', ?, ?)");
  const address = (name: string, mobile: string, address: string, addressDetail: string) => ({
    name,
    mobile,
    address,
    addressDetail,
    city: '330100',
    remark: '',
    tipPrice: 0,
  });
  const neighbours = [
    address('陈女士', '13600136001', '浙江省杭州市西湖区文三路398号', '2幢601室'),
    address('周先生', '13600136002', '浙江省杭州市西湖区学院路77号', '5单元302'),
  ].map((a) => ({ ...a, id: Number(addNeighbour.run(a.name, now).lastInsertRowid) }));
  const day = (offset: number) => localDateTime(now + offset * DAY, config.timeZone).slice(0, 10);
  // A two-hour visit by the first aunt, who lists 日常清洁 among her services.
  const cleaning = (offset: number) => ({
    serviceId: services.get('日常清洁')!,
    aunt_id: auntIds[0],
    planStartTime: `${day(offset)} 09:00`,
    planStopTime: `${day(offset)} 11:00`,
  });
  // Goes to the fourth aunt, who lists 水电维修. This service is priced per call, so no stop time or
  // count is given.
  const repair = (offset: number) => ({
    serviceId: services.get('水电维修')!,
    aunt_id: auntIds[3],
    planStartTime: `${day(offset)} 14:00`,
  });
  // `neighbour` is an index into `neighbours`, and `good` is stored as a JSON array, empty for the
  // last order.
  const rated: [
    neighbour: number,
    ageDays: number,
    order: Partial<OrderInput>,
    score: number,
    good: number[],
  ][] = [
    [0, 30, cleaning(-28), 5, [1, 3]],
    [1, 21, cleaning(-20), 4, [5]],
    [0, 16, repair(-15), 4, [5]],
    [1, 9, repair(-8), 5, [1, 7]],
    [1, 6, repair(-5), 4, []],
  ];
  const rate = db.prepare(
    `INSERT INTO order_comments (order_id, good, bad, score, rated_at) VALUES (?, ?, '[]', ?, ?)`,
  );
  const priceOf = db.prepare('SELECT price FROM orders WHERE id = ?');
  // All orders are placed before any money moves, because a neighbour's opening balance is the sum
  // of prices known only afterwards. The price is read back from the row rather than worked out
  // again here.
  const placed = rated.map(([who, ageDays, order, score, good]) => {
    const neighbour = neighbours[who];
    const input = { ...neighbour, ...order } as OrderInput;
    const placedAt = now - ageDays * DAY;
    const id = createOrder(db, neighbour.id, input, config.timeZone, placedAt);
    walkTo(db, id, 'close', placedAt, now, true);
    const { price } = priceOf.get(id) as { price: number };
    // Rated three days after placing, which is later than the planned visits, one or two days
    // after placing. An age under 3 would put the rating in the future.
    return { id, neighbour: neighbour.id, price, score, good, ratedAt: now - (ageDays - 3) * DAY };
  });
  // Each neighbour had just what the orders cost, and paid them from it.
  for (const neighbour of neighbours) {
    // Neighbour 0 has two of the five orders and neighbour 1 has three.
    const theirs = placed.filter((order) => order.neighbour === neighbour.id);
    openBalance(
      db,
      neighbour.id,
      theirs.reduce((sum, order) => sum + order.price, 0),
    );
    for (const order of theirs) chargeOrder(db, neighbour.id, order.id, order.price);
  }
  for (const order of placed) rate.run(order.id, JSON.stringify(order.good), order.score, order.ratedAt);
}

/** Fills a new database with the demo data; does nothing when it already holds it. */
export async function seedIfEmpty(db: Database.Database, config: ServerConfig): Promise<void> {
  // One category row is enough to count as seeded, whatever the other tables hold.
  if (db.prepare('SELECT 1 FROM service_categories LIMIT 1').get()) return;
  const now = Date.now();
  // The password hash is made first: the rest goes in one transaction, so a half-seeded
  // database never survives a failed first start.
  const passwordHash = await hashPassword(md5.base64(config.demoPassword));
  // better-sqlite3 transactions are synchronous, so nothing in here may await. An exception in any
  // step undoes them all, including the category rows tested above, and the next start tries
  // again.
  db.transaction(() => {
    const services = seedCatalogue(db);
    const auntIds = seedCompaniesAndAunts(db, services, now);
    seedAreas(db);
    seedContent(db, now, config.timeZone);
    seedCustomer(db, config, passwordHash, services, auntIds, now);
    seedRatings(db, config, services, auntIds, now);
  })();
}
