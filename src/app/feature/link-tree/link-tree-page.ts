import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { Logger } from '../../core/platform/logger';
import { BackendApi } from '../../core/services/backend-api';
import { answersOf } from '../../core/services/bus-event';
import { HeaderDataService } from '../../core/services/header-data-service';
import { HeaderHelpData } from '../../core/services/header-help-data';
import { RequestId } from '../../core/services/request-id';
import { RequestManagerService } from '../../core/services/request-manager-service';
import { ExploreButtonComponent } from '../../shared/uikit/components/explore-button/explore-button-component';
import { LinkGroup, LinkItem } from '../../shared/uikit/components/link-group/link-group';
import { openDetailSheet } from '../app-service/standard-card/detail/detail-sheet';
import { LinkGroupComponent } from '../../shared/uikit/components/link-group/link-group-component';
import { selectGroups } from './group-selection';

/** The explore tree: every group, or on `linktree/:group` the one group of a service. */
@Component({
  selector: 'app-link-tree-page',
  templateUrl: './link-tree-page.html',
  styleUrl: './link-tree-page.scss',
  imports: [IonContent, LinkGroupComponent, ExploreButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkTreePage {
  private readonly header = inject(HeaderDataService);
  private readonly bus = inject(RequestManagerService);
  private readonly api = inject(BackendApi);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private subscription?: Subscription;

  /** Not set until the first answer. */
  readonly groups = signal<LinkGroup[] | undefined>(undefined);
  readonly groupName = signal<string | null>(null);
  readonly hideall = signal(true);

  ionViewWillEnter(): void {
    this.header.set({ title: 'Esplora', backgroundColor: '#F3F3F3' });
    this.header.setHelp(new HeaderHelpData('esplora'));
    this.subscription?.unsubscribe();
    this.subscription = this.bus
      .listen()
      .pipe(answersOf(RequestId.RISORSE_NON_EVIDENZA))
      .subscribe((data) => this.take(data));
    this.api.send(RequestId.RISORSE_NON_EVIDENZA);
  }

  ionViewWillLeave(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  protected async openResource(entry: LinkItem): Promise<void> {
    try {
      await openDetailSheet(this.modals, entry);
    } catch (error) {
      this.logger.error('the resource sheet could not be opened', error);
    }
  }

  private take(data: unknown): void {
    const groupName = this.route.snapshot.paramMap.get('group');
    const selection = selectGroups(data, groupName);
    if (!selection) {
      return;
    }
    this.groupName.set(groupName);
    this.groups.set(selection.groups);
    this.hideall.set(selection.hideall);
  }
}
