import { type CardScan, CONTACTLESS_CHANNEL, type ContactlessReader, type ReaderStatus } from '../../host_kit/web';
import { Store } from '../state/store';
import { PendingCalls } from './pending_calls';

export type { ReaderStatus };

export interface ScannedCard {
  readonly cardNumber: string;
  readonly cardExpiry: string;
  readonly holderFirstname: string;
  readonly holderLastname: string;
  readonly cardData: string;
}

/** Test cards the reader can "read"; the second writes its expiry in Arabic-Indic digits. */
export const TEST_CARD: ScannedCard = {
  cardNumber: '4111111111111111',
  cardExpiry: '12/29',
  holderFirstname: 'Test',
  holderLastname: 'Shopper',
  cardData: '5F2A020512 9F02060000000015000 57114111111111111111D2912201',
};

export const ARABIC_EXPIRY_CARD: ScannedCard = {
  cardNumber: '5555555555554444',
  cardExpiry: '\u0660\u0669/\u0662\u0668',
  holderFirstname: 'Amal',
  holderLastname: 'Al Busaidi',
  cardData: '5F2A020512 9F02060000000015000 57115555555555554444D2809201',
};

export const READ_ERROR_TEXT = 'Card read failed: the card was removed too early';

/** Plays the phone's NFC reader: the module asks, the user taps a card (or not). */
export class ContactlessReaderChannel {
  readonly name = CONTACTLESS_CHANNEL;
  readonly status = new Store<ReaderStatus>(2);
  readonly listening: PendingCalls<CardScan>;
  readonly functions: ContactlessReader;

  constructor(note: (title: string, detail?: unknown) => void = () => {}) {
    // A stopped reader never answers the scans it was running.
    this.listening = new PendingCalls((call) => note('reader stopped', `listen #${call.id} dropped without an answer`));
    this.functions = {
      init: () => this.status.state,
      listen: (call) => this.listening.wait('listen', null, call),
    };
  }

  /** A card was held to the reader; false when nothing was listening. */
  tap(card: ScannedCard): boolean {
    return this.listening.resolveOldest({ success: true, ...card });
  }

  readError(error: string = READ_ERROR_TEXT): boolean {
    return this.listening.resolveOldest({ success: false, error });
  }
}
