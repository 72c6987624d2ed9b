import { failingWith } from './failure';
import { get } from './http';
import { withQuery, type QueryEntry } from './query';
import type {
  AreaRecord,
  AuntCriteria,
  AuntRecord,
  CompanyAuntEntry,
  CompanyCriteria,
  CompanyEntry,
  CompanyType,
  Id,
} from './types';

// Every failure here reaches the screens as this one text.
const DATA_FAILED = '数据失败';

function read<T>(path: string): Promise<T> {
  return failingWith(() => get<T>(path), DATA_FAILED);
}

// The criteria go on the wire in their own fixed order, whatever order they were chosen in.
function auntQuery(criteria: AuntCriteria = {}): QueryEntry[] {
  return [
    ['serviceId', criteria.serviceId],
    ['xingbie', criteria.xingbie],
    ['xingzuo', criteria.xingzuo],
    ['zongjiao', criteria.zongjiao],
    ['dateFrom', criteria.dateFrom],
    ['dateTo', criteria.dateTo],
  ];
}

function companyQuery(criteria: CompanyCriteria = {}): QueryEntry[] {
  return [
    ['serviceId', criteria.serviceId],
    ['peixun', criteria.peixun],
    ['rank', criteria.rank],
  ];
}

/** The aunts offering a service who match the criteria. */
export function screen(serviceId: Id, criteria?: AuntCriteria): Promise<AuntRecord[]> {
  return read(withQuery(`/service/${serviceId}/users`, auntQuery(criteria)));
}

export function screenCom(criteria?: CompanyCriteria): Promise<CompanyEntry[]> {
  return read(withQuery('/company/search', companyQuery(criteria)));
}

/** A company's aunts who match the criteria (the filtered list lives under "auntList"). */
export function screenComAunt(companyId: Id, criteria?: AuntCriteria): Promise<CompanyAuntEntry[]> {
  return read(withQuery(`/company/${companyId}/auntList`, auntQuery(criteria)));
}

/** The list of areas. */
export function getAddress(): Promise<AreaRecord[]> {
  return read('/area/list');
}

export function getCompanyInfo(
  city: string,
  companyType?: CompanyType,
  areaId?: Id,
): Promise<CompanyEntry[]> {
  return read(
    withQuery('/company/search', [
      ['city', city],
      ['areaId', areaId],
      ['companyType', companyType],
      ['order', 'name'],
    ]),
  );
}

export function getCompanyInfoByName(city: string, companyType?: CompanyType): Promise<CompanyEntry[]> {
  return read(
    withQuery('/company/search', [
      ['companyType', companyType],
      ['city', city],
      ['order', 'name'],
    ]),
  );
}

/** A company's whole aunt list (the plain list lives under "auntlist"). */
export function getAuntList(companyId: Id): Promise<CompanyAuntEntry[]> {
  return read(`/company/${companyId}/auntlist`);
}

/** The first 20 aunts offering a service. */
export function getTypeAunt(serviceId: Id): Promise<AuntRecord[]> {
  return read(`/service/${serviceId}/users?page=0&pageSize=20`);
}

/** The public record of one user: an aunt, or a company. */
export function getAuntInfo(userId: Id): Promise<AuntRecord> {
  return read(`/user/${userId}`);
}

export default {
  screen,
  screenCom,
  screenComAunt,
  getAddress,
  getCompanyInfo,
  getCompanyInfoByName,
  getAuntList,
  getTypeAunt,
  getAuntInfo,
};
