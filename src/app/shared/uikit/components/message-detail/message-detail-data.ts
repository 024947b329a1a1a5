import { MessageRecord } from '../message-group/message-record';

/** The message the sheet shows, with the flags the list set when opening it. */
export type MessageDetailData = MessageRecord;
