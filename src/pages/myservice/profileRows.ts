import type { ProfileKey, UserProfile } from '@api/types';
import type { LocationName } from '@components/routing/locations';
import { CONSTELLATIONS, ETHNICITIES } from '@core/traits';

/** Shown for a profile value that is missing or empty. */
export const UNDISCLOSED = '保密';

export type EditorKind = 'text' | 'picker' | 'tags' | 'birth' | 'place' | 'mobile';

export interface ProfileRow {
  label: string;
  /** The key handed to the editor and written with `changeData`. */
  leixing: 'name' | 'phone' | ProfileKey;
  editor: EditorKind;
  read: (profile: UserProfile) => string | undefined;
}

const meta =
  (key: ProfileKey) =>
  (profile: UserProfile): string | undefined =>
    profile.meta?.[key];

/** The rows of the personal information screen, in display order. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { label: '昵称', leixing: 'name', editor: 'text', read: (profile) => profile.name },
  { label: '姓名', leixing: 'truename', editor: 'text', read: meta('truename') },
  { label: '地址', leixing: 'address', editor: 'text', read: meta('address') },
  { label: '性别', leixing: 'sex', editor: 'picker', read: meta('sex') },
  { label: '手机号码', leixing: 'phone', editor: 'mobile', read: (profile) => profile.mobile },
  { label: '籍贯', leixing: 'origin', editor: 'place', read: meta('origin') },
  { label: '民族', leixing: 'nation', editor: 'picker', read: meta('nation') },
  { label: '宗教', leixing: 'religious', editor: 'picker', read: meta('religious') },
  { label: '文化程度', leixing: 'education', editor: 'picker', read: meta('education') },
  { label: '出生年月', leixing: 'birth', editor: 'birth', read: meta('birth') },
  { label: '身份证号码', leixing: 'ID', editor: 'text', read: (profile) => maskIdentity(profile.meta?.ID) },
  { label: '星座', leixing: 'constellation', editor: 'picker', read: meta('constellation') },
  { label: '生肖', leixing: 'zodiac', editor: 'picker', read: meta('zodiac') },
  { label: '健康状况', leixing: 'health', editor: 'picker', read: meta('health') },
  { label: '血型', leixing: 'bloodtype', editor: 'picker', read: meta('bloodtype') },
  { label: '性格', leixing: 'character', editor: 'tags', read: meta('character') },
  { label: '其他', leixing: 'other', editor: 'text', read: meta('other') },
];

/** The editor screen of each kind that has one. */
export const EDITOR_LOCATIONS = {
  text: '/myservice/change',
  tags: '/myservice/CheckBymore',
  birth: '/myservice/Brith',
  place: '/myservice/chooseAddress',
  mobile: '/myservice/changemobile',
} as const satisfies Record<Exclude<EditorKind, 'picker'>, LocationName>;

/** The value a row shows: "保密" for a missing or empty one. */
export function shownValue(row: ProfileRow, profile: UserProfile): string {
  const value = row.read(profile);
  return value === undefined || value === null || value === '' ? UNDISCLOSED : String(value);
}

/** An identity number as shown: its first six characters, seven asterisks, its last four. */
export function maskIdentity(id: string | undefined): string | undefined {
  if (!id) return id;
  return `${id.slice(0, 6)}*******${id.slice(-4)}`;
}

const OPTIONS: Record<string, readonly string[]> = {
  民族: ETHNICITIES,
  宗教: ['无', '伊斯兰教', '基督教', '佛教', '犹太教', '印度教', '道教', '其他'],
  文化程度: ['无', '小学', '初中', '高中', '大专', '本科', '硕士', '博士'],
  星座: CONSTELLATIONS,
  生肖: ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'],
  健康状况: ['优', '良', '一般或完全自理', '部分自理', '不能自理'],
  血型: ['A型', 'B型', 'AB型', 'O型'],
};

/** The entries of the single-choice picker for a row's label: "保密" first, then its options. */
export function pickerEntries(label: string): string[] {
  const options = Object.hasOwn(OPTIONS, label) ? OPTIONS[label] : ['男', '女'];
  return [UNDISCLOSED, ...options];
}

/** The character tags, in display order. */
export const CHARACTER_TAGS: readonly string[] = [
  '开朗',
  '乐观',
  '耐心',
  '细心',
  '勤劳',
  '直爽',
  '诚实',
  '文静',
  '温柔',
  '热情',
  '豁达',
  '健谈',
  '谨慎',
  '幽默',
  '实在',
  '忠厚',
];

const MAX_TAGS = 5;

/** The tags named in a stored value; names that are not tags are ignored. */
export function parseTags(stored: string | undefined): Set<string> {
  const named = new Set((stored ?? '').split(','));
  return new Set(CHARACTER_TAGS.filter((tag) => named.has(tag)));
}

/** The value to store for the chosen tags, in tag-list order; undefined when there are too many. */
export function joinTags(chosen: ReadonlySet<string>): string | undefined {
  const ordered = CHARACTER_TAGS.filter((tag) => chosen.has(tag));
  return ordered.length > MAX_TAGS ? undefined : ordered.join(',');
}
