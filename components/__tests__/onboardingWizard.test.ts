/*
 * Checks the rules behind the seller onboarding wizard as plain functions, without rendering
 * anything. One complete form is the starting point; a test spreads its changes over it, so a
 * message can be traced to the field that was altered. The cases follow the data through the
 * wizard: what a step demands, how a typed NIN is cleaned, what record the form becomes, and how
 * the payment reference is put together.
 */
import {
  activationReference,
  DEFAULT_TAGLINE,
  newWizardForm,
  ninDigits,
  registrationFrom,
  STEP_MESSAGES,
  stepError,
  type WizardForm,
  type WizardStep,
} from '@/components/seller/onboarding/wizard';
import { NIGERIAN_BANKS } from '@/config/banks';

/**
 * Passes every step as it stands. Fields not set here, such as tagline, category and bank, keep
 * the values newWizardForm gives them.
 */
const filled: WizardForm = {
  ...newWizardForm(),
  storeName: 'Ikeja Solar Hub',
  phone: '+234 803 123 4567',
  warehouseAddress: '14 Allen Avenue',
  city: 'Ikeja',
  state: 'Lagos',
  nin: '12345678901',
  accountNumber: '0123456789',
  accountName: 'Ikeja Solar Hub Ltd',
};

describe('each step lets the merchant on only with what it needs', () => {
  // When several fields are missing, the first in a fixed order is reported: store name, phone,
  // then location in step 1, and account number before account name in step 3. Text of spaces
  // counts as empty. The optional tagline and rcNumber never block, and step 4 passes even with
  // earlier fields emptied.
  it.each`
    step | change                                          | message
    ${1} | ${{}}                                           | ${null}
    ${1} | ${{ storeName: '' }}                            | ${STEP_MESSAGES.storeName}
    ${1} | ${{ storeName: '   ' }}                         | ${STEP_MESSAGES.storeName}
    ${1} | ${{ storeName: '', phone: '' }}                 | ${STEP_MESSAGES.storeName}
    ${1} | ${{ phone: ' ' }}                               | ${STEP_MESSAGES.phone}
    ${1} | ${{ phone: '', city: '' }}                      | ${STEP_MESSAGES.phone}
    ${1} | ${{ warehouseAddress: '' }}                     | ${STEP_MESSAGES.location}
    ${1} | ${{ city: '' }}                                 | ${STEP_MESSAGES.location}
    ${1} | ${{ state: '  ' }}                              | ${STEP_MESSAGES.location}
    ${1} | ${{ tagline: '' }}                              | ${null}
    ${2} | ${{}}                                           | ${null}
    ${2} | ${{ nin: '' }}                                  | ${STEP_MESSAGES.nin}
    ${2} | ${{ nin: '1234567890' }}                        | ${STEP_MESSAGES.nin}
    ${2} | ${{ rcNumber: '' }}                             | ${null}
    ${3} | ${{}}                                           | ${null}
    ${3} | ${{ accountNumber: '012345678' }}               | ${STEP_MESSAGES.accountNumber}
    ${3} | ${{ accountNumber: '' , accountName: '' }}      | ${STEP_MESSAGES.accountNumber}
    ${3} | ${{ accountNumber: 'ABCDEFGHIJ' }}              | ${null}
    ${3} | ${{ accountName: '' }}                          | ${STEP_MESSAGES.accountName}
    ${3} | ${{ accountName: '   ' }}                       | ${STEP_MESSAGES.accountName}
    ${4} | ${{ storeName: '', nin: '', accountNumber: '' }} | ${null}
  `('step $step with $change: $message', ({ step, change, message }) => {
    expect(stepError(step as WizardStep, { ...filled, ...change })).toBe(message);
  });

  // Other characters are dropped before the cut to eleven. "1234-5678-901" is 13 characters long,
  // so cutting first would leave just nine digits.
  it.each`
    typed                | kept
    ${'12a3-4 5.6b'}     | ${'123456'}
    ${'abc'}             | ${''}
    ${'1234-5678-901'}   | ${'12345678901'}
    ${'123456789012345'} | ${'12345678901'}
  `('keeps only digits in the NIN, eleven at most: "$typed" gives "$kept"', ({ typed, kept }) => {
    expect(ninDigits(typed)).toBe(kept);
  });

  it('starts empty with the first bank chosen', () => {
    const form = newWizardForm();
    expect(form.bank).toEqual(NIGERIAN_BANKS[0]);
    // The joined text is empty only if all three fields are.
    expect(form.storeName + form.nin + form.accountNumber).toBe('');
  });
});

describe('the registration handed to the seller store', () => {
  it('trims every text and takes the chosen bank', () => {
    // The third bank is chosen because the form starts with the first, so a registration that
    // ignored the choice would fail.
    const registration = registrationFrom({
      ...filled,
      storeName: '  Ikeja Solar Hub ',
      tagline: ' Power for all ',
      city: ' Ikeja ',
      rcNumber: ' RC-1234567 ',
      accountName: ' Ikeja Solar Hub Ltd ',
      bank: NIGERIAN_BANKS[2],
    });
    // The shape differs from the form: rcNumber becomes cacNumber, and the bank's name and code
    // move into bankDetails beside the account. The category is the form's starting value.
    expect(registration).toEqual({
      storeName: 'Ikeja Solar Hub',
      tagline: 'Power for all',
      category: 'phones',
      phone: '+234 803 123 4567',
      warehouseAddress: '14 Allen Avenue',
      city: 'Ikeja',
      state: 'Lagos',
      cacNumber: 'RC-1234567',
      nin: '12345678901',
      bankDetails: {
        bankName: 'Zenith Bank',
        bankCode: '057',
        accountNumber: '0123456789',
        accountName: 'Ikeja Solar Hub Ltd',
      },
    });
  });

  it('gives an empty tagline the default and leaves an empty RC number out', () => {
    const registration = registrationFrom({ ...filled, tagline: '  ', rcNumber: ' ' });
    expect(registration.tagline).toBe(DEFAULT_TAGLINE);
    // Tests for the key itself, because toEqual would accept a cacNumber that is present but
    // undefined.
    expect('cacNumber' in registration).toBe(false);
  });
});

describe('the activation reference', () => {
  // Time and random number are passed in, which makes the result repeatable. The middle part is
  // the last six digits of the time with leading zeros kept, so ...000042 gives "000042". The end
  // matches 1000 + 9000 × random without its fraction: 0 gives 1000, 0.5 gives 5500 and 0.9999
  // gives 9999, so it has four digits in each row.
  it.each`
    mode          | now              | random    | reference
    ${'card'}     | ${1767100123456} | ${0}      | ${'PAY-ACT-123456-1000'}
    ${'transfer'} | ${1767100123456} | ${0.9999} | ${'TRF-ACT-123456-9999'}
    ${'transfer'} | ${1767100000042} | ${0.5}    | ${'TRF-ACT-000042-5500'}
  `('$mode at $now with $random is $reference', ({ mode, now, random, reference }) => {
    expect(activationReference(mode, now, random)).toBe(reference);
  });
});
