import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { add, remove } from 'ionicons/icons';
import { AppIconComponent } from '../app-icon/app-icon-component';
import { Logger } from '../../../../core/platform/logger';
import { openDetailSheet } from '../../../../feature/app-service/standard-card/detail/detail-sheet';
import { LinkItemComponent } from '../link-item/link-item-component';
import { LinkGroup, LinkGroupController, LinkItem } from './link-group';

/** Groups as cards that open and close; an entry opens the resource sheet. */
@Component({
  selector: 'link-group',
  templateUrl: './link-group-component.html',
  styleUrl: './link-group-component.scss',
  imports: [AppIconComponent, LinkItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkGroupComponent {
  protected readonly icons = { add, remove };
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  readonly groups = input<LinkGroup[] | null | undefined>([]);

  protected readonly shownGroups = computed(() => {
    const groups: unknown = this.groups();
    return Array.isArray(groups) ? groups.filter((g): g is LinkGroup => typeof g === 'object' && g !== null) : [];
  });

  protected controllerOf(group: LinkGroup): LinkGroupController | null {
    const controller: unknown = group.controller;
    return typeof controller === 'object' && controller !== null ? (controller as LinkGroupController) : null;
  }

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

  changeGroupStatus(controller?: LinkGroupController | null): void {
    if (typeof controller !== 'object' || controller === null) {
      return;
    }
    // A state that is not plainly "open" counts as closed, so the first tap opens.
    controller.hideContent = controller.hideContent === false;
  }

  async onServiceSelected(entry: LinkItem): Promise<void> {
    try {
      await openDetailSheet(this.modals, entry);
    } catch (error) {
      this.logger.error('the resource sheet could not be opened', error);
    }
  }
}
