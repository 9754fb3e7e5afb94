// Wires the workshop's operations to the shell, the platform layer and the cloud client: the entry
// screens' services, with the workshop's cloud reports and the store's clock and dates.
import { useCloud } from '../../../shell/appCloud';
import { formatDate } from '../../../platform/date';
import { useEntryServices, type EntryScreenServices } from '../common/useEntryServices';
import { searchService, solveService } from '../common/useScreenServices';
import type { VerifyServices } from './verify';

export type DiyServices = EntryScreenServices & VerifyServices;

export function useDiyServices(): DiyServices {
  const cloud = useCloud();
  return {
    ...useEntryServices(),
    cloud: {
      find: (table, where) => cloud.cloudFind(table, where),
      addToPool: (q: string, p?: string, note?: string) => cloud.addToPool(q, p, note),
      addToHard: (q) => cloud.addToHard(q),
    },
    solve: solveService(),
    search: searchService(),
    formatDate,
    currentTime: () => Date.now(),
  };
}
