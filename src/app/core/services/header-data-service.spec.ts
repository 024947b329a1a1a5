/*
 * Checks the header state kept by HeaderDataService and the help sheet opened from it. The service
 * is real, while the modal controller and logger are mocks, so no overlay is drawn and failures
 * can be counted. The tests turn on how the help reference fares beside the other header fields:
 * set leaves it alone, reset replaces it, and openHelpModal reads whichever is current.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { HelpDetailComponent } from '../../shared/uikit/components/help-detail/help-detail-component';
import { Logger } from '../platform/logger';
import { HeaderDataService } from './header-data-service';
import { HeaderHelpData } from './header-help-data';

describe('HeaderDataService', () => {
  let service: HeaderDataService;
  let present: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let logError: ReturnType<typeof vi.fn>;

  // New mocks and a new service for each test: call counts begin at zero and the header is in its
  // starting state.
  beforeEach(() => {
    present = vi.fn(async () => undefined);
    create = vi.fn(async () => ({ present }));
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create } },
        { provide: Logger, useValue: { info: vi.fn(), error: logError } },
      ],
    });
    service = TestBed.inject(HeaderDataService);
  });

  it('starts with the app title, its icon and help id "1"', () => {
    // The help reference is checked by its own fields, apart from the rest. toEqual treats an
    // undefined field and a missing one alike, so either form of description passes.
    const { helpData, ...fields } = service.get();
    expect(fields).toEqual({
      title: 'Nidora',
      description: undefined,
      img: 'nidora-logo.svg',
      backgroundColor: '#fff',
      textColor: '#000',
      hideNavigation: false,
    });
    expect(helpData?.helpId).toBe('1');
    expect(helpData?.modalTitle).toBe('Servizio Nidora');
  });

  it('set with a title alone clears every other field but keeps the help reference', () => {
    service.set({
      title: 'Carta',
      description: 'd',
      img: 'x.svg',
      backgroundColor: '#682d61',
      textColor: '#fff',
      hideNavigation: true,
    });
    // Given before the second set, so finding this id afterwards shows that set did not touch it.
    service.setHelp(new HeaderHelpData('familycard'));
    service.set({ title: 'Messaggi' });
    const { helpData, ...fields } = service.get();
    expect(fields).toEqual({
      title: 'Messaggi',
      description: undefined,
      img: undefined,
      backgroundColor: undefined,
      textColor: undefined,
      hideNavigation: undefined,
    });
    expect(helpData?.helpId).toBe('familycard');
  });

  it('reset replaces everything, the help id set just before included', () => {
    service.set({ title: 'Esplora', backgroundColor: '#F3F3F3', hideNavigation: true });
    service.setHelp(new HeaderHelpData('esplora'));
    service.reset();
    const { helpData, ...fields } = service.get();
    // These are not the starting values: the title differs, description and img are empty text,
    // and the help id becomes "servizi" where it began as "1".
    expect(fields).toEqual({
      title: 'Servizi pensati per te',
      description: '',
      img: '',
      backgroundColor: '#fff',
      textColor: '#000',
      hideNavigation: false,
    });
    // Compares identity: getHelp and get must hand out the same object, not equal copies.
    expect(service.getHelp()).toBe(helpData);
    expect(helpData?.helpId).toBe('servizi');
    expect(helpData?.modalTitle).toBe('Servizio Nidora');
  });

  it('opens the help sheet of the current reference with its properties', async () => {
    service.setHelp(new HeaderHelpData('messaggi'));
    await service.openHelpModal();
    // Only the help id was supplied above, so the title and the flags expected here are defaults.
    expect(create).toHaveBeenCalledWith({
      component: HelpDetailComponent,
      componentProps: {
        helpId: 'messaggi',
        title: 'Servizio Nidora',
        showFooter: true,
        showRegionLogo: true,
        showOrvexLogo: true,
        hideNavigation: false,
      },
    });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it('opens nothing once the help reference was set to no value', async () => {
    // Clears the reference the service starts with; openHelpModal must not fall back to it.
    service.setHelp(undefined);
    await service.openHelpModal();
    expect(create).not.toHaveBeenCalled();
  });

  it('logs, and does not throw, when the sheet cannot be created', async () => {
    // Fails the next create call only. The error has to end in the log, because callers get a
    // promise that still resolves.
    create.mockRejectedValueOnce(new Error('no overlay'));
    await expect(service.openHelpModal()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledTimes(1);
  });
});
