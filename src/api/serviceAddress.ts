import { settings } from '@core/settings';

/**
 * Members of the service's answers that hold the address of one of its own pictures, pages or
 * its upload target. The service hands them out root-relative ("/files/…") unless it knows its
 * public address, and only the app knows where it reached the service.
 */
const ADDRESS_MEMBERS = new Set(['imageUrl', 'iconUrl', 'avatarUrl', 'descriptionPage', 'link', 'url']);

/**
 * An address the service handed out, as the app loads it: a root-relative one ("/files/…")
 * goes under the API root, the way every request does; an absolute one stays as it is.
 */
export function serviceAddress(address: string, apiRoot: string = settings.apiRoot): string {
  return address.startsWith('/') && !address.startsWith('//') ? apiRoot + address : address;
}

/** The answer with every address member, at any depth, made loadable by serviceAddress. */
export function withServiceAddresses<T>(value: T, apiRoot: string = settings.apiRoot): T {
  if (Array.isArray(value)) return value.map((entry) => withServiceAddresses(entry, apiRoot)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    copy[name] =
      typeof member === 'string' && ADDRESS_MEMBERS.has(name)
        ? serviceAddress(member, apiRoot)
        : withServiceAddresses(member, apiRoot);
  }
  return copy as T;
}
