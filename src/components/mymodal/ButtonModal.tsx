import type { ServiceRecord } from '@api/types';
import type { NavigatorHandle, StackEntry } from '@platform/navigator';
import { openModal } from './modalEntry';
import { ServiceChooser } from './ServiceChooser';

/**
 * Opens the sheet of an aunt's services over her profile; a service there books her. The
 * profile waits for nothing: the sheet itself opens the order form (the one `formFor` gives).
 */
export function ButtonModal(
  navigator: NavigatorHandle,
  services: Pick<ServiceRecord, 'name'>[],
  name: string,
  onFulfilled?: (value: unknown) => void,
  onRejected?: (reason: unknown) => void,
  formFor?: (service: Pick<ServiceRecord, 'name'>) => StackEntry | null,
): Promise<unknown> {
  return openModal(
    navigator,
    ServiceChooser,
    { data: services, name1: name, formFor },
    onFulfilled,
    onRejected,
  );
}
