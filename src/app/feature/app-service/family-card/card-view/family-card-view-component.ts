import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formatLocalDate } from '../../../../shared/dates/local-date-format';
import { readExpiry } from '../home/expiry-date';
import { FamilyCardRecord } from '../home/family-card-record';
import { ACTIVE_STATUS, statusLabel } from '../home/family-card-status';

/**
 * The card as the family shows it: the holder, the state with its expiry, and the codes while the card
 * is active. The card home draws it from the answer, and the screen without a network from the copy, so
 * both look the same. Until there is a card, the area shows what the host projects into it.
 */
@Component({
  selector: 'family-card-view',
  templateUrl: './family-card-view-component.html',
  styleUrl: './family-card-view-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FamilyCardViewComponent {
  readonly card = input<FamilyCardRecord | null>(null);

  protected readonly isActive = computed(() => this.card()?.status === ACTIVE_STATUS);
  protected readonly holderName = computed(() => {
    const card = this.card();
    return card ? `${card.nome_genitore_1 ?? ''} ${card.cognome_genitore_1 ?? ''}` : '';
  });
  protected readonly status = computed(() => this.card()?.status ?? '');
  protected readonly statusText = computed(() => statusLabel(this.status()).toLocaleUpperCase('it-IT'));
  protected readonly expiry = computed(() => {
    const date = readExpiry(this.card()?.data_scadenza);
    return date ? formatLocalDate(date, 'dd/MM/yyyy') : '';
  });
  protected readonly qrcode = computed(() => this.card()?.qrcode ?? '');
  protected readonly barcode = computed(() => this.card()?.barcode ?? '');
}
