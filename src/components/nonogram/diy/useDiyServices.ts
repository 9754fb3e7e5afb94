// Wires the workshop's operations to the shell, the platform layer and the cloud client: the solve
// screen's services, with the workshop's cloud reports and the store's clock and dates.
import { useCloud } from '../../../shell/appCloud';
import { formatDate } from '../../../platform/date';
import { useQuonServices, type QuonServices } from '../quon/useQuonServices';
import type { VerifyServices } from './verify';

export type DiyServices = QuonServices & VerifyServices;

export function useDiyServices(): DiyServices {
  const base = useQuonServices((ids) => ids.map(() => null));
  const cloud = useCloud();
  return {
    ...base,
    cloud: {
      ...base.cloud,
      find: (table, where) => cloud.cloudFind(table, where),
      addToPool: (q: string, p?: string, note?: string) => cloud.addToPool(q, p, note),
      addToHard: (q) => cloud.addToHard(q),
    },
    formatDate,
    currentTime: () => Date.now(),
  };
}
