import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { BusEvent, carriesData } from './bus-event';
import { RequestId } from './request-id';
import { RequestManagerService } from './request-manager-service';

/** Reads an answer's data into the screen's model; undefined when the data cannot be read as one. */
export type AnswerReader<T> = (data: unknown) => T | undefined;

/** What a screen does with the answers of one request id. */
export type AnswerHandler = (event: BusEvent) => void;

/**
 * `take` gets each answer of `id` that `read` can read; `fail` a failed request, or data that cannot
 * be read. Answers without data are neither.
 */
export function onAnswer<T>(
  id: RequestId,
  read: AnswerReader<T>,
  take: (value: T) => void,
  fail?: () => void,
): AnswerHandler {
  return (event) => {
    if (event.requestId !== id) {
      return;
    }
    if (carriesData(event)) {
      const value = read(event.response.data);
      if (value !== undefined) {
        take(value);
      } else {
        fail?.();
      }
    } else if (event.response.status?.isDataStatusError()) {
      fail?.();
    }
  };
}

/**
 * `settle` gets every finished request of `id`, answered or failed, whatever its data: the moment a
 * screen stops waiting for it.
 */
export function onSettled(id: RequestId, settle: () => void): AnswerHandler {
  return (event) => {
    const status = event.response.status;
    if (
      event.requestId === id &&
      (carriesData(event) || status?.isDataStatusFetched() || status?.isDataStatusError())
    ) {
      settle();
    }
  };
}

/**
 * One screen's listening to the bus: it reacts only to answers published after it starts to listen,
 * which it does just before sending its own requests. Ends with the screen.
 */
export class ScreenAnswers {
  private readonly bus = inject(RequestManagerService);
  private subscription?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Replaces what the screen listened to before: one listener, never two. */
  listen(...handlers: AnswerHandler[]): void {
    this.stop();
    // The bus hands its last event to a new listener while it subscribes: someone else's earlier answer.
    let subscribing = true;
    this.subscription = this.bus.listen().subscribe((event) => {
      if (!subscribing) {
        handlers.forEach((handle) => handle(event));
      }
    });
    subscribing = false;
  }

  /** Listening until `stop`, or the screen's end, whichever comes first; a second call changes nothing. */
  listenOnce(...handlers: AnswerHandler[]): void {
    if (!this.subscription) {
      this.listen(...handlers);
    }
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

/** To be called where `inject` works: a field of the screen. */
export function screenAnswers(): ScreenAnswers {
  return new ScreenAnswers();
}
