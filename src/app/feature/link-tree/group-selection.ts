import { asRecord } from '../../core/services/record-fields';
import { LinkGroup } from '../../shared/uikit/components/link-group/link-group';

export interface GroupSelection {
  groups: LinkGroup[];
  /** True when the way back to the whole tree is not offered. */
  hideall: boolean;
}

/**
 * The groups a page shows for one answer: all of them, or on a group route only those whose `nome`
 * is exactly the route's name. Null when the answer is no list, so the page keeps what it shows.
 */
export function selectGroups(answer: unknown, groupName: string | null | undefined): GroupSelection | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  // Each page opens and closes its own copies: the bus hands every page the same answer objects.
  const groups = answer
    .filter((group): group is LinkGroup => asRecord(group) !== null)
    .map((group) => (asRecord(group.controller) ? { ...group, controller: { ...group.controller! } } : { ...group }));
  if (groupName) {
    return { groups: groups.filter((group) => group.nome === groupName), hideall: false };
  }
  return { groups, hideall: true };
}
