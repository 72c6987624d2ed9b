import { CONSTELLATIONS, ETHNICITIES } from '../../src/core/traits';
import { USER_COLUMNS } from './users';

/** The aunt filters of the app; every member may be missing or empty, which filters nothing. */
export interface AuntCriteria {
  serviceId?: string;
  xingbie?: string;
  xingzuo?: string;
  zongjiao?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** The ethnicities the filter names; its "其他" stands for every other one. */
const LISTED_ETHNICITIES = ETHNICITIES.filter((name) => name !== '其他');

const optional = (values: readonly string[]) => ({ type: 'string', enum: ['', ...values] });
const instant = { type: 'string', pattern: '^(-?\\d{1,15}(\\.\\d{1,6})?)?$' };
export const optionalId = { type: 'string', pattern: '^(\\d{1,9})?$' };

export const auntCriteriaProperties = {
  serviceId: optionalId,
  xingbie: optional(['男', '女']),
  xingzuo: optional(CONSTELLATIONS),
  // The filter screen sends the chosen ethnicity under this key.
  zongjiao: optional(ETHNICITIES),
  dateFrom: instant,
  dateTo: instant,
};

/** SQL conditions on the aunts table `a` and its user `u`, with their bound values. */
export function auntConditions(criteria: AuntCriteria): { where: string[]; values: (string | number)[] } {
  const where: string[] = [];
  const values: (string | number)[] = [];
  if (criteria.serviceId) {
    where.push('EXISTS (SELECT 1 FROM aunt_services s WHERE s.aunt_id = a.user_id AND s.service_id = ?)');
    values.push(Number(criteria.serviceId));
  }
  if (criteria.xingbie) {
    where.push('a.sex = ?');
    values.push(criteria.xingbie);
  }
  if (criteria.xingzuo) {
    where.push('a.constellation = ?');
    values.push(criteria.xingzuo);
  }
  if (criteria.zongjiao === '其他') {
    where.push(`a.ethnicity NOT IN (${LISTED_ETHNICITIES.map(() => '?').join(', ')})`);
    values.push(...LISTED_ETHNICITIES);
  } else if (criteria.zongjiao) {
    where.push('a.ethnicity = ?');
    values.push(criteria.zongjiao);
  }
  if (criteria.dateFrom) {
    where.push('a.birth_ms >= ?');
    values.push(Number(criteria.dateFrom));
  }
  if (criteria.dateTo) {
    where.push('a.birth_ms <= ?');
    values.push(Number(criteria.dateTo));
  }
  return { where, values };
}

export const AUNT_SELECT = `SELECT ${USER_COLUMNS} FROM aunts a JOIN users u ON u.id = a.user_id`;
