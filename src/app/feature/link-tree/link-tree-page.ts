/*
 * Shows resource groups and opens an entry of them in a detail sheet. On each entry to the view it
 * sets the header, starts to listen for answers and then sends the request. A list that arrives
 * goes through selectGroups and on to take, which fills the signals the page shows. Leaving the
 * view stops the listening, and the groups already taken stay in their signals.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../../core/platform/logger';
import { BackendApi } from '../../core/services/backend-api';
import { HeaderDataService } from '../../core/services/header-data-service';
import { OneAtATime } from '../../core/services/one-at-a-time';
import { HeaderHelpData } from '../../core/services/header-help-data';
import { RequestId } from '../../core/services/request-id';
import { onAnswer, onSettled, screenAnswers } from '../../core/services/screen-answers';
import { ExploreButtonComponent } from '../../shared/uikit/components/explore-button/explore-button-component';
import { LinkGroup, LinkItem } from '../../shared/uikit/components/link-group/link-group';
import { openDetailSheet } from '../app-service/standard-card/detail/detail-sheet';
import { LinkGroupComponent } from '../../shared/uikit/components/link-group/link-group-component';
import { GroupSelection, selectGroups } from './group-selection';

/** The explore tree: every group, or on `linktree/:group` the one group of a service. */
import { ListSkeletonComponent } from '../../shared/uikit/components/list-skeleton/list-skeleton-component';
@Component({
  selector: 'app-link-tree-page',
  templateUrl: './link-tree-page.html',
  styleUrl: './link-tree-page.scss',
  imports: [IonContent, LinkGroupComponent, ExploreButtonComponent, ListSkeletonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkTreePage {
  private readonly header = inject(HeaderDataService);
  private readonly answers = screenAnswers();
  private readonly api = inject(BackendApi);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly sheetOpening = new OneAtATime();

  /** Not set until the first answer. */
  readonly groups = signal<LinkGroup[] | undefined>(undefined);
  readonly groupName = signal<string | null>(null);
  /**
   * Starts true, so no way back is offered before an answer has decided it.
   */
  readonly hideall = signal(true);
  /** Until the first answer, answered or not: a placeholder stands where the groups will be. */
  protected readonly awaiting = signal(true);

  ionViewWillEnter(): void {
    this.header.set({ title: 'Esplora', backgroundColor: '#F3F3F3' });
    this.header.setHelp(new HeaderHelpData('esplora'));
    // Set up before the send, so the listener is in place when the answer comes. The null of
    // selectGroups is turned into undefined, which leaves the signals as they are; the placeholder
    // ends even when nothing could be taken.
    this.answers.listen(
      onAnswer(
        RequestId.RISORSE_NON_EVIDENZA,
        (data) => selectGroups(data, this.groupNameOfRoute()) ?? undefined,
        (selection) => this.take(selection),
      ),
      onSettled(RequestId.RISORSE_NON_EVIDENZA, () => this.awaiting.set(false)),
    );
    this.api.send(RequestId.RISORSE_NON_EVIDENZA);
  }

  ionViewWillLeave(): void {
    this.answers.stop();
  }

  /**
   * A failed opening is logged and not thrown on, so it does not reject the returned promise.
   */
  protected openResource(entry: LinkItem): Promise<void> {
    return this.sheetOpening.run(async () => {
      try {
        await openDetailSheet(this.modals, entry);
      } catch (error) {
        this.logger.error('the resource sheet could not be opened', error);
      }
    });
  }

  private groupNameOfRoute(): string | null {
    return this.route.snapshot.paramMap.get('group');
  }

  /**
   * The three signals change together: on linktree/familycard they become 'familycard', that one
   * group and false; on the whole tree null, every group and true.
   */
  private take(selection: GroupSelection): void {
    this.groupName.set(this.groupNameOfRoute());
    this.groups.set(selection.groups);
    this.hideall.set(selection.hideall);
  }
}
