import { ServiceAuntFilter } from '@components/filters/AuntFilterPanel';

/** The filter over a service's aunts, also reachable by its location. */
export default ServiceAuntFilter;
