/** The demo catalogue, companies, aunts, areas and content the sandbox starts with. */

import type { UnitType } from '../../src/core/contract';

/**
 * One bookable service. Its row id is not given here but handed out on insertion, so other seed
 * data refers to it by name.
 */
interface SeedService {
  /**
   * Must be unique and spelled the same in `aunts` and in the demo orders, which look the id up by
   * this text.
   */
  name: string;
  description: string;
  /**
   * Decides what an order has to state. The demo orders give start and stop times for 'time', a
   * unitCount for 'area' and 'case', chosen items for 'detail', and neither count nor items for
   * 'simple'.
   */
  unitType: UnitType;
  /**
   * The unit as shown to people. It doesn't follow from unitType: 'case' is counted in 人, 天, 件 or
   * 月 depending on the service.
   */
  unitTypeName: string;
  /**
   * In fen: 3500 is the 35元 an hour that the carousel and the messages quote, and 400 is the 4元
   * per square metre. Those texts are written by hand, so a new price has to be changed there too.
   */
  unitPrice: number;
  /** False for the services that have no introduction page of their own. */
  page?: boolean;
  /**
   * Name and price in fen of each thing that can be chosen; only the 'detail' services have them.
   * The demo orders pick items by index, so a new item belongs at the end unless those orders are
   * adjusted.
   */
  items?: [string, number][];
}

/**
 * A group of services. Its place in `categories` becomes its position, separate from its id.
 */
interface SeedCategory {
  /**
   * Written to the database as it stands, unlike service ids, so it must be unique.
   */
  id: number;
  name: string;
  /**
   * The order here sets both the position within the category and, across all categories, the
   * order in which service ids are given out.
   */
  services: SeedService[];
}

/**
 * Services are inserted from top to bottom, so adding or moving one shifts the id of each service
 * after it, along with its icon file name and any link that contains the id. Appending to the last
 * category leaves existing ids alone.
 */
export const categories: SeedCategory[] = [
  {
    id: 1,
    name: '居家保洁',
    services: [
      {
        name: '日常清洁',
        description: '地面、厨房、卫生间日常打扫',
        unitType: 'time',
        unitTypeName: '小时',
        unitPrice: 3500,
      },
      {
        name: '深度保洁',
        description: '全屋死角深度清洁，除尘除垢',
        unitType: 'time',
        unitTypeName: '小时',
        unitPrice: 4500,
      },
      {
        name: '擦窗清洁',
        description: '玻璃内外擦洗，窗框窗槽清理',
        unitType: 'area',
        unitTypeName: '平方米',
        unitPrice: 400,
      },
      {
        name: '开荒保洁',
        description: '新房装修后首次全面清洁',
        unitType: 'area',
        unitTypeName: '平方米',
        unitPrice: 800,
        page: false,
      },
    ],
  },
  {
    id: 2,
    name: '你帮我忙',
    services: [
      {
        name: '宴会帮工',
        description: '家宴、聚会备菜上菜与收拾',
        unitType: 'time',
        unitTypeName: '小时',
        unitPrice: 5000,
      },
      {
        name: '买菜做饭',
        description: '按口味采买食材，做一日三餐',
        unitType: 'time',
        unitTypeName: '小时',
        unitPrice: 4000,
      },
      {
        name: '搬家帮手',
        description: '打包、搬运、归置，按人计费',
        unitType: 'case',
        unitTypeName: '人',
        unitPrice: 15000,
      },
    ],
  },
  {
    id: 3,
    name: '贴心陪护',
    services: [
      {
        name: '老人陪护',
        description: '陪伴照料老人起居与出行',
        unitType: 'time',
        unitTypeName: '小时',
        unitPrice: 3000,
      },
      {
        name: '育儿嫂',
        description: '婴幼儿喂养、洗护与早教陪伴',
        unitType: 'time',
        unitTypeName: '小时',
        unitPrice: 4000,
      },
      {
        name: '医院陪护',
        description: '住院期间全天陪护，按天计费',
        unitType: 'case',
        unitTypeName: '天',
        unitPrice: 20000,
      },
    ],
  },
  {
    id: 4,
    name: '绿色洗护',
    services: [
      {
        name: '家电清洗',
        description: '空调、油烟机、洗衣机拆洗消毒',
        unitType: 'detail',
        unitTypeName: '台',
        unitPrice: 3000,
        items: [
          ['空调清洗', 8000],
          ['油烟机清洗', 12000],
          ['洗衣机清洗', 9000],
          ['冰箱清洗', 7000],
        ],
      },
      {
        name: '皮具保养',
        description: '皮包、皮鞋、皮衣清洁上油护理',
        unitType: 'detail',
        unitTypeName: '件',
        unitPrice: 2000,
        items: [
          ['皮包护理', 8000],
          ['皮鞋护理', 3000],
          ['皮衣护理', 15000],
        ],
      },
      {
        name: '衣物干洗',
        description: '上门取送，专业干洗熨烫',
        unitType: 'case',
        unitTypeName: '件',
        unitPrice: 2500,
      },
    ],
  },
  {
    id: 5,
    name: '维修工',
    services: [
      {
        name: '水电维修',
        description: '水管漏水、电路跳闸、开关插座',
        unitType: 'simple',
        unitTypeName: '次',
        unitPrice: 3000,
      },
      {
        name: '家电维修',
        description: '空调、冰箱、洗衣机故障检修',
        unitType: 'simple',
        unitTypeName: '次',
        unitPrice: 3000,
      },
      {
        name: '门窗维修',
        description: '门锁、合页、窗户密封更换',
        unitType: 'simple',
        unitTypeName: '次',
        unitPrice: 3000,
      },
      {
        name: '管道疏通',
        description: '下水道、马桶、地漏疏通',
        unitType: 'simple',
        unitTypeName: '次',
        unitPrice: 3000,
        page: false,
      },
    ],
  },
  {
    id: 6,
    name: '长期工',
    services: [
      {
        name: '住家保姆',
        description: '住家照料家务与老人孩子，按月计费',
        unitType: 'case',
        unitTypeName: '月',
        unitPrice: 600000,
      },
      {
        name: '钟点工',
        description: '每周固定时段上门做家务',
        unitType: 'time',
        unitTypeName: '小时',
        unitPrice: 3000,
      },
    ],
  },
];

/**
 * A province with its districts. The province has no code here; its id comes from the database and
 * its position from the array.
 */
interface SeedArea {
  name: string;
  /**
   * The code serves as the district's row id and as the key by which a company's district is
   * turned into a name, so it must be unique across all areas, not just within one.
   */
  subAreas: [code: string, name: string][];
}

/** Areas are provinces; their sub-areas are districts under their GB/T 2260 codes. */
export const areas: SeedArea[] = [
  {
    name: '浙江',
    subAreas: [
      ['330106', '西湖区'],
      ['330102', '上城区'],
      ['330105', '拱墅区'],
      ['330108', '滨江区'],
      ['330110', '余杭区'],
    ],
  },
  {
    name: '北京',
    subAreas: [
      ['110105', '朝阳区'],
      ['110108', '海淀区'],
      ['110101', '东城区'],
    ],
  },
  {
    name: '上海',
    subAreas: [
      ['310115', '浦东新区'],
      ['310104', '徐汇区'],
      ['310106', '静安区'],
    ],
  },
  {
    name: '广东',
    subAreas: [
      ['440106', '天河区'],
      ['440104', '越秀区'],
      ['440305', '南山区'],
      ['440304', '福田区'],
    ],
  },
  {
    name: '四川',
    subAreas: [
      ['510107', '武侯区'],
      ['510104', '锦江区'],
    ],
  },
];

/**
 * Becomes a user row with the name and a small profile, plus a company row with the remaining
 * fields. The profile's district name is looked up, not stored here.
 */
interface SeedCompany {
  name: string;
  /** Its own street address, in its own city and district. */
  address: string;
  /**
   * Stored unchanged as company_type. In this data the 中介 and 介绍所 entries are 'agency' and the
   * others 'service'.
   */
  type: 'service' | 'agency';
  /**
   * The city's six-digit code, which shares its first four digits with the district: 330100 goes
   * with 330106. Nothing checks that the two agree.
   */
  city: string;
  /**
   * Has to be one of the codes in `areas`. An unknown code raises no error in the lookup; the
   * company and its aunts just get an empty district name.
   */
  district: string;
  /**
   * From 0 to 5; the companies below cover every value, so lists and filters have an example of
   * each.
   */
  stars: number;
  /**
   * Also reaches the company's aunts: with '培训' their profiles say 已培训, otherwise 未培训.
   */
  peixun: '培训' | '不培训';
  /**
   * A yes or no kept as Chinese text, so comparisons have to use '是' and '否' rather than a
   * boolean.
   */
  rank: '是' | '否';
}

/**
 * The index pairs each company with its aunts: the fourth company, index 3, gets aunts 6 and 7.
 * Adding a company anywhere but at the end moves all later aunts to other employers, and each new
 * company needs two more aunts to have any.
 */
export const companies: SeedCompany[] = [
  {
    name: '杭州安心家政服务有限公司',
    address: '杭州市西湖区文三路90号东部软件园1幢',
    type: 'service',
    city: '330100',
    district: '330106',
    stars: 5,
    peixun: '培训',
    rank: '是',
  },
  {
    name: '杭州邻家好帮手家政',
    address: '杭州市滨江区滨盛路1509号天恒大厦',
    type: 'service',
    city: '330100',
    district: '330108',
    stars: 4,
    peixun: '培训',
    rank: '否',
  },
  {
    name: '杭州百合保洁服务中心',
    address: '杭州市上城区解放路138号',
    type: 'service',
    city: '330100',
    district: '330102',
    stars: 3,
    peixun: '不培训',
    rank: '否',
  },
  {
    name: '杭州巧手家政中介',
    address: '杭州市拱墅区湖墅南路186号',
    type: 'agency',
    city: '330100',
    district: '330105',
    stars: 4,
    peixun: '培训',
    rank: '是',
  },
  {
    name: '杭州诚信阿姨介绍所',
    address: '杭州市余杭区文一西路998号海创园',
    type: 'agency',
    city: '330100',
    district: '330110',
    stars: 2,
    peixun: '不培训',
    rank: '否',
  },
  {
    name: '北京京城家政服务有限公司',
    address: '北京市朝阳区建国路88号SOHO现代城B座',
    type: 'service',
    city: '110100',
    district: '110105',
    stars: 5,
    peixun: '培训',
    rank: '是',
  },
  {
    name: '北京暖心家政中介',
    address: '北京市海淀区中关村大街27号',
    type: 'agency',
    city: '110100',
    district: '110108',
    stars: 3,
    peixun: '培训',
    rank: '否',
  },
  {
    name: '上海申城家政服务有限公司',
    address: '上海市浦东新区张杨路500号',
    type: 'service',
    city: '310100',
    district: '310115',
    stars: 4,
    peixun: '培训',
    rank: '是',
  },
  {
    name: '上海海派阿姨中介',
    address: '上海市徐汇区漕溪北路88号',
    type: 'agency',
    city: '310100',
    district: '310104',
    stars: 1,
    peixun: '不培训',
    rank: '否',
  },
  {
    name: '广州羊城家政服务',
    address: '广州市天河区天河路385号',
    type: 'service',
    city: '440100',
    district: '440106',
    stars: 3,
    peixun: '培训',
    rank: '否',
  },
  {
    name: '深圳鹏程家政服务有限公司',
    address: '深圳市南山区科技园南区深南大道9988号',
    type: 'service',
    city: '440300',
    district: '440305',
    stars: 5,
    peixun: '培训',
    rank: '是',
  },
  {
    name: '深圳福田家政中介',
    address: '深圳市福田区福华三路88号',
    type: 'agency',
    city: '440300',
    district: '440304',
    stars: 0,
    peixun: '不培训',
    rank: '否',
  },
  {
    name: '成都蓉城家政服务',
    address: '成都市武侯区人民南路四段12号',
    type: 'service',
    city: '510100',
    district: '510107',
    stars: 4,
    peixun: '培训',
    rank: '否',
  },
];

/**
 * The facts that are fixed for an aunt. The rest of her profile, such as height, hobbies and years
 * of work, is computed from her place in the list, so moving an entry changes those too.
 */
interface SeedAunt {
  name: string;
  /**
   * Also picks the range for the made-up height and weight: 168 to 175cm and 65 to 73kg for 男, 155
   * to 163cm and 50 to 59kg for 女.
   */
  sex: '男' | '女';
  /**
   * Written as YYYY-MM-DD, since it is split at the dashes into numbers. Constellation, zodiac
   * animal, displayed month and birth instant all derive from it: 1972-03-15 gives 鼠 and 1972年03月.
   */
  birth: string;
  /**
   * Stored both in the profile and in a column of the aunt's own row.
   */
  ethnicity: string;
  /**
   * Province and place in one string. It is shown as the origin and also begins the generated home
   * address, ahead of a street name and a number from 1 to 20.
   */
  native: string;
  /**
   * Exact names from `categories`, each becoming one link between aunt and service and also listed
   * in her work history. The demo orders expect the first aunt to offer 日常清洁 and 擦窗清洁, the second
   * 老人陪护 and the fourth 水电维修.
   */
  services: string[];
  /**
   * Education and marital status go only into the profile JSON; neither has a column of its own in
   * the aunt row.
   */
  education: string;
  marital: string;
}

/** Two aunts per company, in company order. */
export const aunts: SeedAunt[] = [
  {
    name: '王秀英',
    sex: '女',
    birth: '1972-03-15',
    ethnicity: '汉族',
    native: '安徽安庆',
    services: ['日常清洁', '深度保洁', '擦窗清洁'],
    education: '初中',
    marital: '已婚',
  },
  {
    name: '李桂兰',
    sex: '女',
    birth: '1968-08-02',
    ethnicity: '汉族',
    native: '浙江衢州',
    services: ['老人陪护', '买菜做饭', '日常清洁'],
    education: '小学',
    marital: '已婚',
  },
  {
    name: '张美华',
    sex: '女',
    birth: '1980-11-23',
    ethnicity: '满族',
    native: '河南信阳',
    services: ['育儿嫂', '日常清洁'],
    education: '高中',
    marital: '已婚',
  },
  {
    name: '赵建国',
    sex: '男',
    birth: '1975-05-09',
    ethnicity: '汉族',
    native: '江西上饶',
    services: ['水电维修', '家电维修', '门窗维修', '管道疏通'],
    education: '中专',
    marital: '已婚',
  },
  {
    name: '陈丽娟',
    sex: '女',
    birth: '1985-01-30',
    ethnicity: '汉族',
    native: '四川南充',
    services: ['家电清洗', '深度保洁', '开荒保洁'],
    education: '初中',
    marital: '已婚',
  },
  {
    name: '刘翠花',
    sex: '女',
    birth: '1966-09-18',
    ethnicity: '苗族',
    native: '贵州凯里',
    services: ['住家保姆', '老人陪护', '买菜做饭'],
    education: '小学',
    marital: '丧偶',
  },
  {
    name: '杨春梅',
    sex: '女',
    birth: '1978-04-12',
    ethnicity: '汉族',
    native: '湖北黄冈',
    services: ['宴会帮工', '买菜做饭'],
    education: '初中',
    marital: '已婚',
  },
  {
    name: '黄玉珍',
    sex: '女',
    birth: '1970-12-05',
    ethnicity: '彝族',
    native: '云南楚雄',
    services: ['医院陪护', '老人陪护'],
    education: '初中',
    marital: '已婚',
  },
  {
    name: '周小红',
    sex: '女',
    birth: '1990-07-21',
    ethnicity: '汉族',
    native: '安徽阜阳',
    services: ['皮具保养', '衣物干洗'],
    education: '大专',
    marital: '未婚',
  },
  {
    name: '吴海燕',
    sex: '女',
    birth: '1983-02-14',
    ethnicity: '回族',
    native: '宁夏吴忠',
    services: ['日常清洁', '钟点工'],
    education: '高中',
    marital: '已婚',
  },
  {
    name: '徐凤英',
    sex: '女',
    birth: '1965-06-28',
    ethnicity: '汉族',
    native: '北京延庆',
    services: ['住家保姆', '育儿嫂'],
    education: '高中',
    marital: '已婚',
  },
  {
    name: '孙桂芳',
    sex: '女',
    birth: '1974-10-10',
    ethnicity: '满族',
    native: '河北承德',
    services: ['日常清洁', '擦窗清洁', '钟点工'],
    education: '初中',
    marital: '离异',
  },
  {
    name: '马志强',
    sex: '男',
    birth: '1982-03-03',
    ethnicity: '汉族',
    native: '山东临沂',
    services: ['水电维修', '管道疏通', '搬家帮手'],
    education: '中专',
    marital: '已婚',
  },
  {
    name: '朱淑珍',
    sex: '女',
    birth: '1969-01-19',
    ethnicity: '汉族',
    native: '江苏盐城',
    services: ['老人陪护', '医院陪护'],
    education: '小学',
    marital: '已婚',
  },
  {
    name: '胡晓燕',
    sex: '女',
    birth: '1987-08-26',
    ethnicity: '汉族',
    native: '上海崇明',
    services: ['育儿嫂', '买菜做饭', '日常清洁'],
    education: '大专',
    marital: '已婚',
  },
  {
    name: '郭爱华',
    sex: '女',
    birth: '1976-05-17',
    ethnicity: '傣族',
    native: '云南西双版纳',
    services: ['宴会帮工', '日常清洁'],
    education: '初中',
    marital: '已婚',
  },
  {
    name: '林巧玲',
    sex: '女',
    birth: '1984-12-29',
    ethnicity: '汉族',
    native: '广东梅州',
    services: ['家电清洗', '深度保洁'],
    education: '高中',
    marital: '已婚',
  },
  {
    name: '何少芬',
    sex: '女',
    birth: '1979-09-08',
    ethnicity: '汉族',
    native: '广东湛江',
    services: ['钟点工', '日常清洁', '衣物干洗'],
    education: '初中',
    marital: '已婚',
  },
  {
    name: '罗文静',
    sex: '女',
    birth: '1991-04-04',
    ethnicity: '汉族',
    native: '湖南衡阳',
    services: ['育儿嫂', '皮具保养'],
    education: '本科',
    marital: '未婚',
  },
  {
    name: '高德明',
    sex: '男',
    birth: '1973-11-11',
    ethnicity: '汉族',
    native: '广西桂林',
    services: ['家电维修', '门窗维修', '家电清洗'],
    education: '高中',
    marital: '已婚',
  },
  {
    name: '梁秋菊',
    sex: '女',
    birth: '1967-10-25',
    ethnicity: '苗族',
    native: '湖南湘西',
    services: ['住家保姆', '老人陪护'],
    education: '小学',
    marital: '已婚',
  },
  {
    name: '宋玉兰',
    sex: '女',
    birth: '1981-06-06',
    ethnicity: '汉族',
    native: '江西赣州',
    services: ['开荒保洁', '擦窗清洁'],
    education: '初中',
    marital: '已婚',
  },
  {
    name: '谢春燕',
    sex: '女',
    birth: '1977-02-27',
    ethnicity: '彝族',
    native: '四川凉山',
    services: ['日常清洁', '买菜做饭', '宴会帮工'],
    education: '初中',
    marital: '已婚',
  },
  {
    name: '韩淑英',
    sex: '女',
    birth: '1971-07-07',
    ethnicity: '汉族',
    native: '四川乐山',
    services: ['老人陪护', '医院陪护', '钟点工'],
    education: '小学',
    marital: '已婚',
  },
  {
    name: '唐丽萍',
    sex: '女',
    birth: '1986-03-22',
    ethnicity: '汉族',
    native: '重庆万州',
    services: ['日常清洁', '深度保洁', '家电清洗'],
    education: '高中',
    marital: '已婚',
  },
  {
    name: '冯桂香',
    sex: '女',
    birth: '1964-12-12',
    ethnicity: '满族',
    native: '辽宁锦州',
    services: ['住家保姆', '买菜做饭'],
    education: '小学',
    marital: '已婚',
  },
];

/**
 * One slide. Its picture isn't named here: the seeder derives the file name from the slide's
 * place, so the third entry uses carousel-3.svg.
 */
interface SeedCarousel {
  /**
   * Plain text, so a price quoted in it doesn't follow the catalogue.
   */
  title: string;
  subtitle: string;
  /** Path of a site page, or empty for a picture without a link. */
  link: string;
}

/**
 * The service links hold row ids that depend on catalogue order. 日常清洁 is inserted first and gets
 * 1; 家电清洗 follows the 4 + 3 + 3 services of the first three categories and gets 11. Moving or
 * adding services before it would make the second link open a different service.
 */
export const carousel: SeedCarousel[] = [
  { title: '日常清洁 35元/小时', subtitle: '按预约时长计价，下单前即见预估价', link: '/site/service/1' },
  { title: '家电清洗', subtitle: '空调、油烟机、洗衣机、冰箱拆洗', link: '/site/service/11' },
  { title: 'Quenlo 家政', subtitle: '让家更干净，让生活更从容', link: '' },
  { title: '关于我们', subtitle: '家政公司和阿姨资料公开可查', link: '/site/about/?hideNav=1' },
];

/**
 * The demo messages. They only say what the app and the sandbox do: no coupons, discounts or
 * gifts (the coupon count is always 0 and every price is the catalogue's).
 */
export const messageTemplates: Record<'ad' | 'info' | 'sugg' | 'act', [string, string][]> = {
  ad: [
    ['日常清洁按时计价', '日常清洁每小时35元，按预约的时长计价，下单页面即可看到预估价格。'],
    ['擦窗清洁', '玻璃内外擦洗、窗框窗槽清理，每平方米4元，按面积计价。'],
    ['家电清洗', '空调、油烟机、洗衣机、冰箱都能洗，下单时选择要清洗的电器和台数。'],
    ['指定阿姨', '下单时可以指定提供这项服务的阿姨，也可以由平台为您安排。'],
    ['皮具保养', '皮包、皮鞋、皮衣清洁上油护理，下单时选择物件和件数。'],
  ],
  info: [
    ['价格说明', '价格按时长、面积、数量或所选物件计算，下单页面显示预估价格；红包小费由您自愿添加。'],
    ['如何选择阿姨', '可在阿姨列表中按年龄、星座、民族筛选，查看完整资料。'],
    [
      '订单状态说明',
      '订单依次经过未接单、已指派、已接受、已出发、开始服务、服务完成和未付款，付款后为已结束。',
    ],
    ['账户余额说明', '余额可用于支付订单，支持支付宝、微信充值；银联充值暂未开放。'],
    ['联系客服', '遇到问题请在“我的”页面点“意见反馈”留言，或点“联系客服”查看常见问题的办法。'],
  ],
  sugg: [
    ['为您推荐：深度保洁', '家里很久没大扫除了？试试深度保洁，全屋死角除尘除垢。'],
    ['为您推荐：老人陪护', '陪伴照料老人起居与出行，可在阿姨列表中查看陪护阿姨的资料。'],
    ['为您推荐：买菜做饭', '下班不想做饭？阿姨按您的口味采买食材，做好一日三餐。'],
    ['为您推荐：育儿嫂', '婴幼儿喂养、洗护与早教陪伴，按小时预约。'],
  ],
  act: [
    ['暂无优惠活动', '目前没有优惠券、满减或充值赠送活动，价格以下单页面显示为准。'],
    ['订单通知', '订单状态每次变化都会发来通知，打开通知即可查看。'],
    ['付款', '订单服务完成、显示“未付款”后，在订单详情中点“付款”即可支付。'],
    ['服务评价', '订单结束后可以在订单详情中点“评价”，选择好评或差评标签并打分。'],
    ['预约阿姨', '在阿姨的资料页点“预约阿姨”，选择她提供的服务即可为她下单。'],
    ['家政公司', '在“家政公司”中可以查看各家公司的资料和旗下的阿姨。'],
  ],
};

/** How many messages of each type are seeded; "ad" holds more than one page of 20. */
export const messageCounts: Record<'ad' | 'info' | 'sugg' | 'act', number> = {
  ad: 26,
  info: 5,
  sugg: 4,
  act: 6,
};
