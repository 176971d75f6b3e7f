/*
 * Checks which profile InstallerProfile hands out as the cloud answers, fails, stays silent or is
 * offline, and which place names accompany it. Each test builds the service through one helper
 * that stubs the storage, the stores and the connection check, so a case states only what differs
 * from a signed-in, online installer. The stored copy and the cloud's record differ in three
 * fields, which is how an assertion tells the source of the answer.
 */
import { TestBed } from '@angular/core/testing';

import type { Profile } from '../../models/profile';
import { CloudConnection } from '../cloud/cloud-connection.service';
import { CloudUnreachable } from '../cloud/cloud-reach';
import { FRESH_READ_MS, InstallerProfile } from './installer-profile';
import { PlaceStore } from '../stores/place-store';
import { ProfileStorage } from './profile-storage.service';
import { ProfileStore } from '../stores/profile-store';

/** The copy web storage kept since sign-in, from before the Pix key was saved. */
const storedCopy: Profile = { uid: 'uid-ana', key: 'uid-ana', name: 'Ana', email: 'ana@exemplo.com.br' };
/**
 * State '5' and city '10' are the keys the names test expects to be passed to readNames; the
 * stored copy has neither.
 */
const inCloud: Profile = { ...storedCopy, pix_key: '+5571988887777', state: '5', city: '10' };

interface Setup {
  copy?: Profile | null;
  online?: boolean;
  read?: () => Promise<Profile | null>;
  names?: () => Promise<{ state?: string; city?: string }>;
}

/**
 * A default fills in only for undefined, so `copy: null` reaches the storage stub as null and
 * stands for nobody signed in. Offline is a check that rejects, not a read that fails: the profile
 * read would still give the cloud's record, so getting the stored copy shows that the check came
 * first.
 */
function installerProfile({ copy = storedCopy, online = true, read = async () => inCloud, names = async () => ({}) }: Setup) {
  const reads = { profile: vi.fn(read), names: vi.fn(names) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ProfileStorage, useValue: { read: () => copy } },
      { provide: ProfileStore, useValue: { read: reads.profile } },
      { provide: PlaceStore, useValue: { readNames: reads.names } },
      {
        provide: CloudConnection,
        useValue: { check: async () => (online ? undefined : Promise.reject(new CloudUnreachable('offline'))) },
      },
    ],
  });
  return { service: TestBed.inject(InstallerProfile), reads };
}

describe('InstallerProfile', () => {
  // Only the waiting test fakes the clock; restoring it here keeps a failed assertion from leaving
  // fake timers to the next test.
  afterEach(() => vi.useRealTimers());

  it.each<[string, Setup, Profile | null]>([
    ["the cloud's record, with what was saved since sign-in", {}, inCloud],
    ['the stored copy offline', { online: false }, storedCopy],
    ['the stored copy when the record cannot be read', { read: () => Promise.reject(new Error('permission_denied')) }, storedCopy],
    ['the stored copy when the cloud has no record', { read: async () => null }, storedCopy],
    ['nothing when nobody is signed in', { copy: null }, null],
  ])('gives %s', async (_case, setup, profile) => {
    await expect(installerProfile(setup).service.current()).resolves.toEqual(profile);
  });

  it('does not keep the installer waiting on a cloud that does not answer', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the read.
    const { service } = installerProfile({ read: () => new Promise<Profile>(() => undefined) });
    const current = service.current();
    // The call is started but not awaited before the clock moves, or the test would hang. The
    // async advance also lets promise callbacks run, which the connection check needs before the
    // read begins.
    await vi.advanceTimersByTimeAsync(FRESH_READ_MS);
    await expect(current).resolves.toEqual(storedCopy);
  });

  it("names the city and state of the cloud's record, and goes on without them when they cannot be read", async () => {
    const named = installerProfile({ names: async () => ({ state: 'Bahia', city: 'Salvador' }) });
    await expect(named.service.forQuote()).resolves.toEqual({ profile: inCloud, place: { state: 'Bahia', city: 'Salvador' } });
    expect(named.reads.names).toHaveBeenCalledWith('5', '10');

    // The first service was already injected, and TestBed refuses new providers after that until
    // it is reset.
    TestBed.resetTestingModule();
    const unnamed = installerProfile({ names: () => Promise.reject(new Error('offline')) });
    await expect(unnamed.service.forQuote()).resolves.toEqual({ profile: inCloud, place: {} });
  });
});
