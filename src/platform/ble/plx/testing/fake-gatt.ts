// The GATT operations of the fake ble-plx module's links, with Android's 30-second ATT rule.
import type { Scheduler } from '@/state/scheduler';

import type { ReadAnswer } from './fake-characteristic';
import type { FakeLink, FakeLinks } from './fake-links';
import type { FakeTransactions } from './fake-transactions';
import { PLX_CODES, plxRejection, type NativeFailure } from './plx-native-errors';

export const GATT_STEP_MS = 30;
/** RxAndroidBle's operation time-out, and the ATT transaction time-out of Android's stack. */
const ATT_LIMIT_MS = 30_000;
/** GATT_CONN_TERMINATE_LOCAL_HOST: the phone's stack ended the link. */
const LOCAL_HOST_ENDED = 22;

/**
 * Operations of a link run one at a time, in order. A read unanswered for 30 s fails with
 * OperationTimedOut, and Android's stack then ends the link (status 22); a read whose
 * transaction is cancelled fails at once but holds the link's queue, and the stack's watch on
 * it, until the peripheral answers or those 30 s are up, as RxAndroidBle's queue does.
 */
export class FakeGatt {
  constructor(
    private readonly clock: { readonly scheduler: Scheduler },
    private readonly links: FakeLinks,
    private readonly transactions: FakeTransactions,
    private readonly endLink: (link: FakeLink, failure: NativeFailure) => void,
  ) {}

  /** Runs after the link's earlier operations, one GATT step later; fails once the link ends. */
  run<T>(id: string, answer: () => T | Promise<T>): Promise<T> {
    const link = this.links.get(id);
    if (!link?.connected || link.ended) {
      return Promise.reject(plxRejection({ errorCode: PLX_CODES.notConnected }, id));
    }
    const run = link.queue.then(
      () =>
        new Promise<T>((resolve, reject) => {
          this.clock.scheduler.setTimer(() => {
            if (link.ended) reject(plxRejection({ errorCode: PLX_CODES.disconnected }, id));
            else new Promise<T>((done) => done(answer())).then(resolve, reject);
          }, GATT_STEP_MS);
        }),
    );
    link.queue = run.catch(() => undefined);
    return run;
  }

  /** A characteristic read answered as `answer` says; `valueOf` builds the answer's JSON. */
  read(id: string, tx: string, answer: ReadAnswer, valueOf: (v: string) => unknown) {
    return new Promise<unknown>((resolve, reject) => {
      // The GATT step ends when the stack does; the caller may have been answered before.
      this.run(id, () => this.step(id, tx, answer, { resolve, reject }, valueOf)).catch(reject);
    });
  }

  private step(
    id: string,
    tx: string,
    answer: ReadAnswer,
    caller: { resolve: (v: unknown) => void; reject: (e: Error) => void },
    valueOf: (v: string) => unknown,
  ): Promise<void> {
    const { scheduler } = this.clock;
    return new Promise<void>((stepDone) => {
      const link = this.links.get(id);
      const finish = (settle: () => void) => {
        this.transactions.release(tx);
        timers.forEach((t) => scheduler.clearTimer(t));
        settle();
        stepDone();
      };
      const timers = [
        scheduler.setTimer(() => {
          finish(() => caller.reject(plxRejection({ errorCode: PLX_CODES.timedOut, status: -1 })));
          if (link) {
            this.endLink(link, { errorCode: PLX_CODES.disconnected, status: LOCAL_HOST_ENDED });
          }
        }, ATT_LIMIT_MS),
      ];
      if (answer !== 'never') {
        timers.push(
          scheduler.setTimer(
            () =>
              finish(() => {
                if ('failure' in answer) caller.reject(plxRejection(answer.failure));
                else caller.resolve(valueOf(answer.value));
              }),
            answer.afterMs,
          ),
        );
      }
      this.transactions.hold(tx, {
        reject: caller.reject,
        onCancel: () => finish(() => undefined),
        runsOnWhenCancelled: true,
      });
    });
  }
}
