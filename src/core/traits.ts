/** The twelve constellations, in the order of the year, as customers and aunts are described by them. */
export const CONSTELLATIONS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
] as const;

/** The ethnicities offered to choose from, "其他" last. */
export const ETHNICITIES = ['汉族', '满族', '傣族', '彝族', '苗族', '其他'] as const;
