/*
 * Turns loosely shaped group data into cards and reports taps on their entries. The input is
 * narrowed at run time, since its declared type does not guarantee what arrives: `shownGroups`
 * drops what is no object, and the other readers fall back to an empty value. Open or closed is
 * kept in each group's own controller record, so it lasts as long as the caller keeps that record.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { add, remove } from 'ionicons/icons';
import { AppIconComponent } from '../app-icon/app-icon-component';
import { LinkItemComponent } from '../link-item/link-item-component';
import { LinkGroup, LinkGroupController, LinkItem } from './link-group';

/** Groups as cards that open and close; a tapped entry is handed to the screen, which opens it. */
@Component({
  selector: 'link-group',
  templateUrl: './link-group-component.html',
  styleUrl: './link-group-component.scss',
  imports: [AppIconComponent, LinkItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkGroupComponent {
  protected readonly icons = { add, remove };
  readonly groups = input<LinkGroup[] | null | undefined>([]);
  readonly entrySelected = output<LinkItem>();

  protected readonly shownGroups = computed(() => {
    const groups: unknown = this.groups();
    return Array.isArray(groups) ? groups.filter((g): g is LinkGroup => typeof g === 'object' && g !== null) : [];
  });

  protected controllerOf(group: LinkGroup): LinkGroupController | null {
    const controller: unknown = group.controller;
    return typeof controller === 'object' && controller !== null ? (controller as LinkGroupController) : null;
  }

  /**
   * A plain method and not a `computed`: `hideContent` is changed in place, which no signal would
   * notice. Only an exact false is open; a missing controller or flag is closed.
   */
  protected isOpen(group: LinkGroup): boolean {
    return this.controllerOf(group)?.hideContent === false;
  }

  protected entriesOf(group: LinkGroup): LinkItem[] {
    const entries: unknown = group.linkItems;
    return Array.isArray(entries) ? entries.filter((e): e is LinkItem => typeof e === 'object' && e !== null) : [];
  }

  protected titleOf(value: { titolo?: unknown }): string {
    return typeof value.titolo === 'string' ? value.titolo : '';
  }

  /**
   * Writes to the caller's record. False becomes true, while true, undefined or a text becomes
   * false.
   */
  changeGroupStatus(controller?: LinkGroupController | null): void {
    if (typeof controller !== 'object' || controller === null) {
      return;
    }
    // A state that is not plainly "open" counts as closed, so the first tap opens.
    controller.hideContent = controller.hideContent === false;
  }

  onServiceSelected(entry: LinkItem): void {
    this.entrySelected.emit(entry);
  }
}
