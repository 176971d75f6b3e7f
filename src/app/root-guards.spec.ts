/*
 * Checks which screen each root guard lets open, before and after the sign-in state is known. Each
 * case starts a guard through runGuard, lets pending promises settle and reads the outcome as
 * text: 'true' when the screen may open, otherwise the address redirected to. The order of
 * starting the guard and setting RootState is what tells the groups apart.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, type ActivatedRouteSnapshot, type CanActivateFn, type RouterStateSnapshot } from '@angular/router';

import { RootState, type RootPage } from '../services/account/root-state.service';
import { knownInstallerOnly, newInstallerOnly, signedOutOnly } from './root-guards';

/** Runs a guard as the router does and tells, once settled, whether it let the screen open or where it sent the installer. */
function runGuard(guard: CanActivateFn): { outcome: () => string | undefined } {
  // Stays undefined while the guard is still waiting, which is how a test sees that no decision
  // has been made.
  let outcome: string | undefined;
  // The guards call inject() before their first await, so they must start inside an injection
  // context. They read neither snapshot, so empty objects will do.
  const result = TestBed.runInInjectionContext(() => guard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
  void Promise.resolve(result as Promise<boolean | UrlTree>).then((value) => {
    outcome = value instanceof UrlTree ? TestBed.inject(Router).serializeUrl(value) : String(value);
  });
  return { outcome: () => outcome };
}

/** Lets every settled promise run its handlers; the clock is a fake one, so nothing else moves. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the root guards', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, CanActivateFn, RootPage, string]>([
    ['a stored tab address opened signed out', knownInstallerOnly, '/login', '/login'],
    ['a stored tab address of a new installer', knownInstallerOnly, '/signup-social', '/signup-social'],
    ['a stored tab address of a known installer', knownInstallerOnly, '/tabs', 'true'],
    ['the completion opened signed out', newInstallerOnly, '/login', '/login'],
    ['the completion of a known installer', newInstallerOnly, '/tabs', '/tabs'],
  ])('%s waits for the first sign-in report, then goes where it says', async (_case, guard, reported, expected) => {
    // The guard starts before any state is set, so it has to wait on decided() until the report
    // below.
    const run = runGuard(guard);
    await settle();
    expect(run.outcome()).toBeUndefined();
    TestBed.inject(RootState).set(reported);
    await settle();
    expect(run.outcome()).toBe(expected);
  });

  it('opens the sign-in screens at once before the first report: they are the start screen', async () => {
    const run = runGuard(signedOutOnly);
    await settle();
    expect(run.outcome()).toBe('true');
  });

  it.each<[string, CanActivateFn, RootPage, string]>([
    ['sign-in after the installer is known', signedOutOnly, '/tabs', '/tabs'],
    ['sign-in for a new installer', signedOutOnly, '/signup-social', '/signup-social'],
    ['a tab after sign-out', knownInstallerOnly, '/login', '/login'],
  ])('sends %s to the root of the state already known', async (_case, guard, known, expected) => {
    // Here the state is set first, so the guard finds a page at once and never waits.
    TestBed.inject(RootState).set(known);
    const run = runGuard(guard);
    await settle();
    expect(run.outcome()).toBe(expected);
  });
});
