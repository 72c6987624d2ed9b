/*
 * Tests profileRows as a plain function, without drawing the screen: the order and marks of the
 * rows, the text standing in for missing facts, and the joining of service names.
 */
import { describe, expect, test } from 'vitest';
import type { ServiceRecord } from '@api/types';
import { profileRows } from './profileRows';

/**
 * The name doubles as the id, since the rows use only the name.
 */
const service = (name: string) => ({ id: name, name }) as unknown as ServiceRecord;

describe('the facts of an aunt profile', () => {
  test('twenty-one rows in display order, the first two marked', () => {
    const rows = profileRows({ services: [], meta: {} });
    expect(rows.map((row) => row.label)).toEqual([
      '服务类型',
      '区域',
      '籍贯',
      '民族',
      '语言',
      '工作经历',
      '身高体重',
      '星座',
      '自我评价',
      '宗教信仰',
      '政治面貌',
      '文化程度',
      '婚姻状态',
      '性别',
      '生肖',
      '血型',
      '培训',
      '爱好',
      '性格',
      '出生年月',
      '家庭住址',
    ]);
    expect(rows.filter((row) => row.marked).map((row) => row.label)).toEqual(['服务类型', '区域']);
  });

  // The three cases reach "保密" by different ways: missing keys, the defaults for absent meta and
  // services, and texts that are empty once trimmed. An empty service list joins to an empty text
  // and so ends there too.
  test.each([
    ['an empty meta', { services: [], meta: {} }],
    ['no meta and no services at all', {}],
    ['empty and blank texts', { services: [], meta: { quyu: '', jiguan: '  ', minzu: '' } }],
  ])('%s shows "保密" for every fact', (_label, aunt) => {
    expect(profileRows(aunt).every((row) => row.value === '保密')).toBe(true);
  });

  test('given facts show as they came; the services join with ","', () => {
    const rows = profileRows({
      services: [service('日常清洁'), service('擦窗清洁')],
      meta: { quyu: '西湖区', xingbie: '女', date: '' },
    });
    // Finds a row by its label, so these checks do not depend on the order.
    const value = (label: string) => rows.find((row) => row.label === label)?.value;
    expect(value('服务类型')).toBe('日常清洁,擦窗清洁');
    expect(value('区域')).toBe('西湖区');
    expect(value('性别')).toBe('女');
    expect(value('出生年月')).toBe('保密');
    expect(value('籍贯')).toBe('保密');
  });
});
