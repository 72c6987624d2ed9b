import type { AuntMetaKey, AuntRecord } from '@api/types';

/** What the profile shows for a fact the aunt keeps to herself (missing or empty). */
const PRIVATE_TEXT = '保密';

interface ProfileRow {
  label: string;
  value: string;
  /** The facts a booking rests on carry a red mark. */
  marked: boolean;
}

const META_ROWS: [label: string, key: AuntMetaKey][] = [
  ['区域', 'quyu'],
  ['籍贯', 'jiguan'],
  ['民族', 'minzu'],
  ['语言', 'yuyan'],
  ['工作经历', 'jingli'],
  ['身高体重', 'shengaotizhong'],
  ['星座', 'xingzuo'],
  ['自我评价', 'ziwopingjia'],
  ['宗教信仰', 'zhongjiaoxinyang'],
  ['政治面貌', 'zhenzhimianmao'],
  ['文化程度', 'wenhuachengdu'],
  ['婚姻状态', 'hunyinzhuangtai'],
  ['性别', 'xingbie'],
  ['生肖', 'shengxiao'],
  ['血型', 'xuexing'],
  ['培训', 'px'],
  ['爱好', 'aihao'],
  ['性格', 'charactor'],
  ['出生年月', 'date'],
  ['家庭住址', 'jiatingzhuzhi'],
];

const shown = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === '' ? PRIVATE_TEXT : String(value);

/** The twenty-one facts of a profile, in display order. */
export function profileRows(aunt: Partial<Pick<AuntRecord, 'services' | 'meta'>>): ProfileRow[] {
  const services = (aunt.services ?? []).map((service) => service.name).join(',');
  const meta = aunt.meta ?? {};
  return [
    { label: '服务类型', value: shown(services), marked: true },
    ...META_ROWS.map(([label, key]) => ({ label, value: shown(meta[key]), marked: key === 'quyu' })),
  ];
}
