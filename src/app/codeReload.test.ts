/*
 * Drives the reload guard by hand, with a plain subject as the change signal and the shared
 * `codeLoad` state as the failure signal. That state outlives a test, so its flag is put back
 * after each one.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeLoad } from '../lib';
import { reloadAfterCodeFailure } from './codeReload';

afterEach(() => codeLoad.update({ failed: false }));

describe('reloadAfterCodeFailure', () => {
  it('reloads once, at the first change after a failure when nothing would be lost', () => {
    let safe = false;
    const changes = new Subject<void>();
    const reload = vi.fn();
    const sub = reloadAfterCodeFailure(() => safe, changes, reload);
    changes.next();
    codeLoad.update({ failed: true });
    changes.next();
    expect(reload).not.toHaveBeenCalled();
    safe = true;
    changes.next();
    // This change comes after `take(1)` has completed the stream, so the count stays at one.
    changes.next();
    expect(reload).toHaveBeenCalledOnce();
    sub.unsubscribe();
  });

  it('never reloads while all code loads, whatever the moment', () => {
    const changes = new Subject<void>();
    const reload = vi.fn();
    const sub = reloadAfterCodeFailure(() => true, changes, reload);
    changes.next();
    changes.next();
    expect(reload).not.toHaveBeenCalled();
    sub.unsubscribe();
  });
});
