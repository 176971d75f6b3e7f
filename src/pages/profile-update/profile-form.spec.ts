/*
 * Checks what saving an edited profile produces, and how the editor and completion forms open. The
 * save tests go through the real form: a profile fills it, changes are patched in, and
 * profileChange turns the raw values into the web API's Instalador and the cloud record's fields.
 * The two outputs are asserted separately because they treat a missing value differently.
 */
import { FormBuilder } from '@angular/forms';

import { webApiQuery } from '../../golbal/global';
import { Instalador } from '../../models/instalador';
import type { Profile } from '../../models/profile';
import { buildCompletionForm } from '../signup-social/completion-form';
import { buildProfileUpdateForm, profileChange, type ProfileFormValues } from './profile-form';

/**
 * Has no Pix key, quote validity or reminder setting, so tests using it unchanged see what the
 * form supplies for those.
 */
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
  // Each call renames the profile to Ana Souza unless the changes say otherwise, and controls that
  // are not named keep the record's values. Form validity is not consulted, so values reach
  // profileChange even if a validator would reject them.
  function changed(profile: Profile, changes: Partial<ProfileFormValues> = {}, withReminders = false) {
    const form = buildProfileUpdateForm(new FormBuilder(), profile);
    form.patchValue({ name: 'Ana Souza', ...changes });
    return profileChange(profile, form.getRawValue(), { withReminders });
  }

  it("tells the web API the registration and writes the record under the installer's key", () => {
    const { uid, fields, ints } = changed(ana);
    expect(webApiQuery(ints, Instalador)).toContain(
      'ins_c_nome=Ana%20Souza&ins_c_password=&ins_c_telefone=(71)%2098888-7777&ins_c_uid=uid-ana&ins_est_n_codigo=25&ins_cid_n_codigo=310&ins_c_key=uid-ana',
    );
    // The null Pix key and the 15 days come from a record that has neither: the form opens the key
    // empty and the validity at its default. Reminders are absent because withReminders is false.
    expect([uid, fields]).toEqual([
      'uid-ana',
      {
        key: 'uid-ana',
        uid: 'uid-ana',
        name: 'Ana Souza',
        email: 'ana@exemplo.com.br',
        phone: '(71) 98888-7777',
        state: '25',
        city: '310',
        pix_key: null,
        quote_validity_days: 15,
      },
    ]);
  });

  it.each<[string, Partial<ProfileFormValues>, object]>([
    ['a CPF typed with its punctuation, as bare digits', { pix_key: '529.982.247-25' }, { pix_key: '52998224725' }],
    ['a mobile typed through the mask, with +55', { pix_key: '(71) 98888-7777' }, { pix_key: '+5571988887777' }],
    ['an e-mail key in lower case', { pix_key: ' Ana@Exemplo.com.BR ' }, { pix_key: 'ana@exemplo.com.br' }],
    ['an emptied key, removed', { pix_key: '' }, { pix_key: null }],
    ['the days chosen', { quote_validity_days: 30 }, { quote_validity_days: 30 }],
    ['an emptied validity, removed so the default holds', { quote_validity_days: null }, { quote_validity_days: null }],
  ])('stores %s', (_case, changes, fields) => {
    // The starting record holds both a key and 20 days, so the null rows prove that a stored value
    // is cleared, not merely that none was there.
    expect(changed({ ...ana, pix_key: '+5571999990000', quote_validity_days: 20 }, changes).fields).toMatchObject(fields);
  });

  it("stores the reminder setting only where the editor shows it, so a browser keeps the phone's choice", () => {
    const off = { ...ana, installation_reminders: false };
    // The form does hold the record's false here; it is withReminders that keeps the property out,
    // so the stored choice is not overwritten.
    expect(changed(off, {}).fields).not.toHaveProperty('installation_reminders');
    expect(changed(off, {}, true).fields).toMatchObject({ installation_reminders: false });
    expect(changed(ana, { installation_reminders: false }, true).fields).toMatchObject({ installation_reminders: false });
  });

  it('sends the fields a record lacks as missing, and leaves them out of the cloud record', () => {
    // The absent phone, state and city become null controls. profileChange turns those into
    // undefined for the Instalador but passes the nulls on to the cloud fields.
    const { fields, ints } = changed({ key: 'uid-bia', uid: 'uid-bia', name: 'Bia', email: 'bia@exemplo.com.br' });
    expect(webApiQuery(ints, Instalador)).toContain(
      'ins_c_telefone=undefined&ins_c_uid=uid-bia&ins_est_n_codigo=undefined&ins_cid_n_codigo=undefined',
    );
    // A null removes the field from the record.
    expect(fields).toMatchObject({ phone: null, state: null, city: null });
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
    // The completion form, built with the non-nullable builder, shows a missing name as an empty
    // string, while the editor's control holds null. Validators.required rejects both, so one
    // expected validity serves the two forms.
    expect(completion.getRawValue()).toEqual({ name: record.name ?? '', email: record.email, phone: record.phone });
    expect(completion.valid).toBe(valid);
    expect(editor.valid).toBe(valid);
  });

  it('leave the phone free', () => {
    // Name and e-mail stay filled in, so the result depends on the missing phone alone.
    const completion = buildCompletionForm(new FormBuilder().nonNullable, { ...ana, phone: undefined });
    expect(completion.valid).toBe(true);
    expect(completion.controls.phone.value).toBe('');
  });
});
