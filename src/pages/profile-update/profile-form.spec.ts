/*
 * Checks how an edited profile is saved and how the two profile forms open. The save tests build
 * the real form from a record, patch it as an installer would, and pass its raw values to the save
 * routine with mocked steps. Fake timers stand in for the wait between the web API call and the
 * cloud write, so a test has to advance the clock before a save can settle. The form tests run the
 * same records through the completion form and the editor and compare validity.
 */
import { FormBuilder } from '@angular/forms';

import { webApiQuery } from '../../golbal/global';
import { Instalador } from '../../models/instalador';
import type { Profile } from '../../models/profile';
import { buildCompletionForm } from '../signup-social/completion-form';
import { buildProfileUpdateForm, PROFILE_SAVE_DELAY_MS, saveProfile, type ProfileFormValues } from './profile-form';

const ana: Profile = {
  key: 'uid-ana',
  uid: 'uid-ana',
  name: 'Ana',
  email: 'ana@exemplo.com.br',
  phone: '(71) 98888-7777',
  state: '25',
  city: '310',
};

describe('saving the profile editor', () => {
  // Without fake timers each save would really wait 3000 ms; the real ones come back afterwards so
  // that other tests are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Starts a save without awaiting it. The replica step has already run when this returns, because
  // the save routine runs synchronously up to its wait; the cloud write is still pending.
  function save(profile: Profile, changes: Partial<ProfileFormValues> = {}, withReminders = false) {
    // The unused parameters give the mocks typed argument lists, which lets the tests read
    // mock.calls[0][0] and [0][1].
    const steps = { replicate: vi.fn((_ints: Instalador) => undefined), write: vi.fn(async (_uid: string, _fields: object) => undefined) };
    const form = buildProfileUpdateForm(new FormBuilder(), profile);
    form.patchValue({ name: 'Ana Souza', ...changes });
    return { steps, saved: saveProfile(steps, profile, form.getRawValue(), { withReminders }) };
  }

  // Runs a save to its end and returns the fields handed to the cloud write, the second argument
  // of its first call.
  async function written(profile: Profile, changes: Partial<ProfileFormValues>, withReminders = false): Promise<object> {
    const { steps, saved } = save(profile, changes, withReminders);
    await vi.advanceTimersByTimeAsync(PROFILE_SAVE_DELAY_MS);
    await saved;
    return steps.write.mock.calls[0][1];
  }

  it('tells the web API at once and writes the cloud record only after the wait', async () => {
    const { steps, saved } = save(ana);
    expect(steps.replicate).toHaveBeenCalledTimes(1);
    const query = webApiQuery(steps.replicate.mock.calls[0][0], Instalador);
    expect(query).toContain(
      'ins_c_nome=Ana%20Souza&ins_c_password=&ins_c_telefone=(71)%2098888-7777&ins_c_uid=uid-ana&ins_est_n_codigo=25&ins_cid_n_codigo=310&ins_c_key=uid-ana',
    );

    // At 2999 ms nothing may be written yet; the one millisecond more completes the 3000 and
    // releases the write.
    await vi.advanceTimersByTimeAsync(PROFILE_SAVE_DELAY_MS - 1);
    expect(steps.write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await saved;
    expect(steps.write).toHaveBeenCalledWith('uid-ana', {
      key: 'uid-ana',
      uid: 'uid-ana',
      name: 'Ana Souza',
      email: 'ana@exemplo.com.br',
      phone: '(71) 98888-7777',
      state: '25',
      city: '310',
      pix_key: null,
      quote_validity_days: 15,
    });
  });

  it.each<[string, Partial<ProfileFormValues>, object]>([
    ['a CPF typed with its punctuation, as bare digits', { pix_key: '529.982.247-25' }, { pix_key: '52998224725' }],
    ['a mobile typed through the mask, with +55', { pix_key: '(71) 98888-7777' }, { pix_key: '+5571988887777' }],
    ['an e-mail key in lower case', { pix_key: ' Ana@Exemplo.com.BR ' }, { pix_key: 'ana@exemplo.com.br' }],
    ['an emptied key, removed', { pix_key: '' }, { pix_key: null }],
    ['the days chosen', { quote_validity_days: 30 }, { quote_validity_days: 30 }],
    ['an emptied validity, removed so the default holds', { quote_validity_days: null }, { quote_validity_days: null }],
  ])('stores %s', async (_case, changes, fields) => {
    // The base record already has a key and 20 days, so a null result proves that emptying the
    // field overrides the old value. Only the named fields are compared.
    expect(await written({ ...ana, pix_key: '+5571999990000', quote_validity_days: 20 }, changes)).toMatchObject(fields);
  });

  it("stores the reminder setting only where the editor shows it, so a browser keeps the phone's choice", async () => {
    const off = { ...ana, installation_reminders: false };
    // The flag decides whether the property exists at all: without it even a stored false is left
    // out, with it false is written.
    expect(await written(off, {})).not.toHaveProperty('installation_reminders');
    expect(await written(off, {}, true)).toMatchObject({ installation_reminders: false });
    expect(await written(ana, { installation_reminders: false }, true)).toMatchObject({ installation_reminders: false });
  });

  it('sends the fields a record lacks as missing, and leaves them out of the cloud record', async () => {
    const { steps, saved } = save({ key: 'uid-bia', uid: 'uid-bia', name: 'Bia', email: 'bia@exemplo.com.br' });
    const query = webApiQuery(steps.replicate.mock.calls[0][0], Instalador);
    // The missing values reach the query as the literal text "undefined", while the cloud fields
    // below get null.
    expect(query).toContain('ins_c_telefone=undefined&ins_c_uid=uid-bia&ins_est_n_codigo=undefined&ins_cid_n_codigo=undefined');
    await vi.advanceTimersByTimeAsync(PROFILE_SAVE_DELAY_MS);
    await saved;
    // A null removes the field from the record.
    expect(steps.write.mock.calls[0][1]).toMatchObject({ phone: null, state: null, city: null });
  });

  it('fails when the cloud write is refused, so the editor can say nothing and stay open', async () => {
    const steps = { replicate: vi.fn(), write: vi.fn(async () => Promise.reject(new Error('permission_denied'))) };
    const saved = saveProfile(steps, ana, buildProfileUpdateForm(new FormBuilder(), ana).getRawValue(), { withReminders: false });
    // The expectation is attached before the clock moves: the rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled.
    const outcome = expect(saved).rejects.toThrow('permission_denied');
    await vi.advanceTimersByTimeAsync(PROFILE_SAVE_DELAY_MS);
    await outcome;
  });
});

describe('the completion and editor forms', () => {
  it.each([
    { profile: 'a complete profile', record: ana, valid: true },
    { profile: 'an account without a display name', record: { ...ana, name: null }, valid: false },
    { profile: 'an account without an e-mail address', record: { ...ana, email: '' }, valid: false },
  ])('open with the values of $profile, valid: $valid', ({ record, valid }) => {
    const completion = buildCompletionForm(new FormBuilder().nonNullable, record);
    const editor = buildProfileUpdateForm(new FormBuilder(), record);
    // The completion form cannot hold null, so a missing name opens there as an empty string;
    // Validators.required rejects both in the editor.
    expect(completion.getRawValue()).toEqual({ name: record.name ?? '', email: record.email, phone: record.phone });
    expect(completion.valid).toBe(valid);
    expect(editor.valid).toBe(valid);
  });

  it('leave the phone free', () => {
    const completion = buildCompletionForm(new FormBuilder().nonNullable, { ...ana, phone: undefined });
    expect(completion.valid).toBe(true);
    expect(completion.controls.phone.value).toBe('');
  });
});
