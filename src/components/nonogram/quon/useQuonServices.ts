// Wires the solve screen's operations to the shell, the platform layer and the cloud client.
import { useCloud } from '../../../shell/appCloud';
import type { Rect } from '../common/geometry';
import { useEntryServices, type EntryScreenServices } from '../common/useEntryServices';
import { searchService, solveService } from '../common/useScreenServices';
import type { SolveServices } from './solve';

export type QuonServices = EntryScreenServices & SolveServices;

export function useQuonServices(measure: (ids: string[]) => (Rect | null)[]): QuonServices {
  const cloud = useCloud();
  return {
    ...useEntryServices(),
    measure,
    cloud: {
      find: (table, where) => cloud.cloudFind(table, where),
      addToPool: (q, p) => cloud.addToPool(q, p),
      addToHard: (q) => cloud.addToHard(q),
      addToLib: (record) => cloud.addToLib(record),
    },
    solve: solveService(),
    search: searchService(),
  };
}
