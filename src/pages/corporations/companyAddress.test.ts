/*
 * Checks that a real address is shown as it is, and that null, undefined and blanks alone all give
 * the placeholder.
 */
import { describe, expect, test } from 'vitest';
import { companyAddressLine } from './HomeComp';

describe('a company row’s address line', () => {
  test.each([
    ['its own address', '北京市朝阳区建国路88号', '地址：北京市朝阳区建国路88号'],
    ['none from an older service', null, '地址：杭州市西湖区文三路 90 号'],
    ['blanks only', '  ', '地址：杭州市西湖区文三路 90 号'],
    ['nothing at all', undefined, '地址：杭州市西湖区文三路 90 号'],
  ])('%s', (_case, address, line) => {
    expect(companyAddressLine(address)).toBe(line);
  });
});
