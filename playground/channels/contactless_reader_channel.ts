import { Store } from '../state/store';
import { type CallContext, type ChannelHandler, type ChannelOutcome, notImplemented, result } from './channel_handler';
import { PendingCalls } from './pending_calls';

export const CONTACTLESS_CHANNEL = 'com_deroreza_sdk';

/** The reader's answer to "init": 0 no reader, 1 reader switched off, 2 ready. */
export type ReaderStatus = 0 | 1 | 2;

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
export class ContactlessReaderChannel implements ChannelHandler {
  readonly name = CONTACTLESS_CHANNEL;
  readonly status = new Store<ReaderStatus>(2);
  readonly listening = new PendingCalls();

  constructor(private readonly note: (title: string, detail?: unknown) => void = () => {}) {}

  handle(method: string, _args: unknown, call: CallContext): ChannelOutcome | Promise<ChannelOutcome> {
    switch (method) {
      case 'init':
        return result(this.status.state);
      case 'listen':
        return this.listening.wait(method, null, call);
      case 'terminate': {
        // A stopped reader never answers the scans it was running.
        const dropped = this.listening.dropAll();
        if (dropped > 0) this.note('reader stopped', `${dropped} waiting listen call(s) dropped without an answer`);
        return result(null);
      }
      default:
        return notImplemented();
    }
  }

  /** A card was held to the reader; false when nothing was listening. */
  tap(card: ScannedCard): boolean {
    return this.listening.answerOldest(result(JSON.stringify({ success: true, ...card })));
  }

  readError(error: string = READ_ERROR_TEXT): boolean {
    return this.listening.answerOldest(result(JSON.stringify({ success: false, error })));
  }
}
