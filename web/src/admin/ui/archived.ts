// Records deleted lately, which the server still restores with their links.
import { apiClient } from '../../frame/api/apiClient';
import { archivedList, type ArchivedRecord } from '#shared/contracts/hall';
import { getRead } from './resource';

/** Said in each deletion question: what goes is not lost at once. */
export const RESTORE_NOTE = 'يبقى في «المحذوفة خلال آخر 30 يوماً» ويمكن استعادته كما كان.';

export type ArchivedPath = '/zones' | '/services' | '/counters';

export interface ArchivedResource {
  key: readonly unknown[];
  list: () => Promise<ArchivedRecord[]>;
  restore: (id: number) => Promise<unknown>;
}

export function archivedResource(path: ArchivedPath): ArchivedResource {
  return {
    key: ['console', `${path}/archived`],
    list: () => getRead(`${path}/archived`, archivedList),
    restore: (id) => apiClient.post(`${path}/${id}/restore`),
  };
}
