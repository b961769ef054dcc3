/*
 * Checks the bank transfer sheet by itself, with mock owner callbacks and with the clipboard and
 * haptics replaced, so no backend is needed. A tap on confirm turns the reference and the note
 * into a confirmation, hands it to the owner's callback and keeps the sheet busy until the
 * returned promise settles. The tests hold or settle that promise to look at the sheet before,
 * during and after the call. Visibility belongs to the owner: the sheet reports a wish to close
 * and stays until its properties change, while its note and error outlive being hidden.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  amountText,
  BankTransferModal,
  type BankTransferModalProps,
  confirmErrorMessage,
  transferConfirmation,
  type TransferConfirmation,
} from '@/components/BankTransferModal';
import { COMPANY_BANK_DETAILS } from '@/config/bankDetails';
import { clipboard, haptics } from '@/platform';

import { loadIconFonts } from './iconFonts';

const REFERENCE = 'TRF-ORD-482913';

beforeAll(loadIconFonts);

let copy: jest.SpyInstance;
let success: jest.SpyInstance;
let heavy: jest.SpyInstance;

beforeEach(() => {
  // Resolving to true stands for a successful write. The test for a failed write overrides it with
  // false.
  copy = jest.spyOn(clipboard, 'copy').mockResolvedValue(true);
  success = jest.spyOn(haptics, 'success').mockImplementation(() => undefined);
  heavy = jest.spyOn(haptics, 'heavy').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers and don't switch back themselves; without this, later tests
  // would wait on a clock that nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** An owner's action that the test settles by hand. */
function pendingAction() {
  // Filled in when the action is called, since that is when the promise is created. Calling
  // resolve or reject before the first tap on confirm would fail because there is nothing to
  // settle yet.
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const action = jest.fn(
    (_: TransferConfirmation) =>
      new Promise<void>((resolve, reject) => {
        // Each call overwrites the last pair, so after a retry resolve and reject act on the
        // newest promise.
        settle = { resolve, reject };
      }),
  );
  // The wrappers read settle when they are called. Handing out settle.resolve directly would fail
  // here, because no promise exists yet.
  return { action, resolve: () => settle.resolve(), reject: (error: unknown) => settle.reject(error) };
}

/**
 * Renders a visible sheet with working defaults; overrides are spread last and so win, even when
 * they are undefined.
 */
function renderSheet(overrides: Partial<BankTransferModalProps> = {}) {
  const props: BankTransferModalProps = {
    visible: true,
    onClose: jest.fn(),
    onConfirmPaid: jest.fn().mockResolvedValue(undefined),
    amount: 1000,
    reference: REFERENCE,
    ...overrides,
  };
  const view = render(<BankTransferModal {...props} />);
  // Starts from the first properties each time and not from the previous rerender. After visible:
  // false, a call with visible: true brings back the original owner callback, but a reference
  // changed in between would be lost.
  return { ...view, props, rerenderWith: (more: Partial<BankTransferModalProps>) => view.rerender(<BankTransferModal {...props} {...more} />) };
}

// The press handler's own promise is not returned to act: an owner action the test holds pending
// would otherwise keep act waiting for ever.
const press = (testID: string) =>
  act(async () => {
    // The async act also lets promises that are already settled run on, such as the mocked
    // clipboard write, so a test can check the button's label right after the press.
    fireEvent.press(screen.getByTestId(testID));
  });
/** The label of a button that also draws an icon glyph. */
const buttonLabel = (testID: string, label: string) => within(screen.getByTestId(testID)).queryByText(label);
/**
 * React Native's Modal reports the Android back button through onRequestClose, which is the
 * handler this event reaches.
 */
const systemBack = () => fireEvent(screen.getByTestId('bank-transfer.sheet'), 'requestClose');

describe('what the sheet shows', () => {
  it('is titled "Direct Bank Transfer" without a title', () => {
    renderSheet();
    expect(screen.getByTestId('bank-transfer.title')).toHaveTextContent('Direct Bank Transfer');
  });

  it("shows the owner's title, the operator's account and the reference", () => {
    renderSheet({ title: 'Monthly Store Subscription' });
    expect(screen.getByTestId('bank-transfer.title')).toHaveTextContent('Monthly Store Subscription');
    // Read from the configuration, so the test keeps holding when the operator's account details
    // change.
    expect(screen.getByText(`ACCOUNT NUMBER • ${COMPANY_BANK_DETAILS.bankName}`)).toBeTruthy();
    expect(screen.getByText(COMPANY_BANK_DETAILS.accountNumber)).toBeTruthy();
    expect(screen.getByText(COMPANY_BANK_DETAILS.accountName)).toBeTruthy();
    expect(screen.getByTestId('bank-transfer.reference')).toHaveTextContent(REFERENCE);
    expect(buttonLabel('bank-transfer.confirm', 'I HAVE PAID')).toBeTruthy();
    expect(screen.getByText('Cancel & Return')).toBeTruthy();
    // Pins the wording around the sample name but leaves the name itself open.
    expect(screen.getByPlaceholderText(/^e\.g\. .+ \/ GTBank \(helps verify faster\)$/)).toBeTruthy();
    expect(screen.queryByTestId('bank-transfer.error')).toBeNull();
  });

  // The formatter receives the plain naira number and its text is shown unchanged: 3500 / 1500 is
  // 2.333…, which toFixed(2) turns into $2.33. Without one, the amount gets the naira sign and
  // thousands separators.
  it.each`
    case                           | amount     | formatter                                  | text
    ${'without formatter'}         | ${1000}    | ${undefined}                               | ${'₦1,000'}
    ${'without formatter, large'}  | ${1250000} | ${undefined}                               | ${'₦1,250,000'}
    ${'with a dollar formatter'}   | ${3500}    | ${(n: number) => `$${(n / 1500).toFixed(2)}`} | ${'$2.33'}
  `('amount $case reads $text', ({ amount, formatter, text }) => {
    expect(amountText(amount, formatter)).toBe(text);
    renderSheet({ amount, formatPrice: formatter });
    expect(screen.getByTestId('bank-transfer.amount')).toHaveTextContent(text);
  });

  it('the amount and reference follow the properties', () => {
    const { rerenderWith } = renderSheet();
    // Changes the properties of a mounted sheet, so a value copied into state at the first render
    // would show up as stale here.
    rerenderWith({ reference: 'TRF-ORD-100001', amount: 2000 });
    expect(screen.getByTestId('bank-transfer.reference')).toHaveTextContent('TRF-ORD-100001');
    expect(screen.getByTestId('bank-transfer.amount')).toHaveTextContent('₦2,000');
  });

  it('hidden, it draws nothing', () => {
    renderSheet({ visible: false });
    expect(screen.queryByTestId('bank-transfer.confirm')).toBeNull();
  });
});

describe('copying', () => {
  // Installed before the sheet is rendered, so the timer that resets a copy button's label runs on
  // the fake clock.
  beforeEach(() => jest.useFakeTimers());

  // The two buttons confirm with slightly different words, with and without an exclamation mark,
  // so each row carries its own label.
  it.each`
    button                            | copied                                  | label
    ${'bank-transfer.copy-account'}   | ${COMPANY_BANK_DETAILS.accountNumber}   | ${'Copied!'}
    ${'bank-transfer.copy-reference'} | ${REFERENCE}                            | ${'Copied'}
  `('$button puts exactly $copied on the clipboard and reads "$label" for 2000 ms', async ({ button, copied, label }) => {
    renderSheet();
    await press(button);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(copy).toHaveBeenCalledWith(copied);
    expect(success).toHaveBeenCalledTimes(1);
    expect(buttonLabel(button, label)).toBeTruthy();

    // Checks both sides of the limit: at 1999 ms the label still stands, and one millisecond
    // later, at 2000, it is gone.
    act(() => jest.advanceTimersByTime(1999));
    expect(buttonLabel(button, label)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(buttonLabel(button, label)).toBeNull();
  });

  it('the account number copied is the ten digits alone', async () => {
    renderSheet();
    await press('bank-transfer.copy-account');
    // Stricter than comparing with the configuration: spaces, dashes or a bank name slipping into
    // the configured number would fail here.
    expect(copy.mock.calls[0][0]).toMatch(/^\d{10}$/);
  });

  it("each button's feedback is its own", async () => {
    renderSheet();
    await press('bank-transfer.copy-account');
    expect(buttonLabel('bank-transfer.copy-account', 'Copied!')).toBeTruthy();
    expect(buttonLabel('bank-transfer.copy-reference', 'Copy')).toBeTruthy();
    // The account copy is at 0 ms and the reference copy at 1500. At 2000 the first label has run
    // out while the second has had 500 of its 2000 ms, so one shared flag or timer would fail.
    act(() => jest.advanceTimersByTime(1500));
    await press('bank-transfer.copy-reference');
    act(() => jest.advanceTimersByTime(500));
    expect(buttonLabel('bank-transfer.copy-account', 'Copy Account')).toBeTruthy();
    expect(buttonLabel('bank-transfer.copy-reference', 'Copied')).toBeTruthy();
  });

  it('a second copy within 2000 ms ends when the first copy’s timer fires', async () => {
    renderSheet();
    await press('bank-transfer.copy-account');
    act(() => jest.advanceTimersByTime(1000));
    await press('bank-transfer.copy-account');
    // The copies are at 0 and 1000 ms and the clock now stands at 2000, so the second tap's
    // feedback lasted 1000 ms. Restarting the timer on each tap would change this behaviour and
    // break the test.
    act(() => jest.advanceTimersByTime(1000));
    expect(buttonLabel('bank-transfer.copy-account', 'Copy Account')).toBeTruthy();
  });

  it('the reference copied is the one shown at the tap', async () => {
    const { rerenderWith } = renderSheet();
    rerenderWith({ reference: 'TRF-REN-654321' });
    await press('bank-transfer.copy-reference');
    expect(copy).toHaveBeenCalledWith('TRF-REN-654321');
  });

  it('a failed clipboard write gives no feedback at all', async () => {
    // The write resolves to false instead of throwing, so the sheet has to look at the result
    // before it vibrates or changes the label.
    copy.mockResolvedValue(false);
    renderSheet();
    await press('bank-transfer.copy-account');
    expect(success).not.toHaveBeenCalled();
    expect(buttonLabel('bank-transfer.copy-account', 'Copy Account')).toBeTruthy();
  });
});

describe('the confirmation handed to the owner', () => {
  // The note is trimmed, and one with nothing left adds no senderInfo key at all. Line breaks and
  // tabs count as blanks too.
  it.each`
    note                   | expected
    ${''}                  | ${{ reference: REFERENCE }}
    ${'   '}               | ${{ reference: REFERENCE }}
    ${' \n\t '}            | ${{ reference: REFERENCE }}
    ${'  Ada / GTBank  '}  | ${{ reference: REFERENCE, senderInfo: 'Ada / GTBank' }}
    ${'Bola'}              | ${{ reference: REFERENCE, senderInfo: 'Bola' }}
  `('note "$note" gives $expected', async ({ note, expected }) => {
    // toStrictEqual tells a missing key from one set to undefined, which toEqual would accept. The
    // helper is checked first, then the same result through the sheet.
    expect(transferConfirmation(REFERENCE, note)).toStrictEqual(expected);

    const { props } = renderSheet();
    fireEvent.changeText(screen.getByTestId('bank-transfer.note'), note);
    await press('bank-transfer.confirm');
    expect(heavy).toHaveBeenCalledTimes(1);
    expect(props.onConfirmPaid).toHaveBeenCalledTimes(1);
    expect((props.onConfirmPaid as jest.Mock).mock.calls[0][0]).toStrictEqual(expected);
  });
});

describe('a failing owner action', () => {
  // The message is used when the raised value is an object with a non-empty one, whether or not it
  // is a real Error. A bare string is not shown, and undefined must not make the error handling
  // itself throw.
  it.each`
    case                           | raised                                  | shown
    ${'an error with a message'}   | ${new Error('Network request failed')}  | ${'Network request failed'}
    ${'an error without message'}  | ${new Error('')}                        | ${'Failed to submit payment confirmation.'}
    ${'a plain object message'}    | ${{ message: 'Store not found' }}       | ${'Store not found'}
    ${'a bare string'}             | ${'boom'}                               | ${'Failed to submit payment confirmation.'}
    ${'nothing'}                   | ${undefined}                            | ${'Failed to submit payment confirmation.'}
  `('$case shows "$shown" and leaves the sheet usable', async ({ raised, shown }) => {
    expect(confirmErrorMessage(raised)).toBe(shown);

    const onConfirmPaid = jest.fn().mockRejectedValue(raised);
    renderSheet({ onConfirmPaid });
    await press('bank-transfer.confirm');
    expect(within(screen.getByTestId('bank-transfer.error')).getByText(shown)).toBeTruthy();
    // The busy state has to end on failure too; otherwise the buyer could neither correct the note
    // nor try again.
    expect(screen.getByTestId('bank-transfer.confirm')).not.toBeDisabled();
    expect(screen.getByTestId('bank-transfer.note')).toHaveProp('editable', true);
  });

  it('keeps the note, allows a retry, and clears the banner at the next tap', async () => {
    const first = pendingAction();
    renderSheet({ onConfirmPaid: first.action });
    fireEvent.changeText(screen.getByTestId('bank-transfer.note'), 'Ada');
    await press('bank-transfer.confirm');
    // Rejected inside act, so the sheet's handling of the failure and the redraw are finished
    // before the banner is looked for.
    await act(async () => first.reject(new Error('Timed out')));
    expect(within(screen.getByTestId('bank-transfer.error')).getByText('Timed out')).toBeTruthy();
    expect(screen.getByTestId('bank-transfer.note')).toHaveProp('value', 'Ada');

    // This tap starts a second promise that stays pending, so the banner is seen to go when the
    // retry starts and not when it succeeds.
    await press('bank-transfer.confirm');
    expect(screen.queryByTestId('bank-transfer.error')).toBeNull();
    expect(first.action).toHaveBeenCalledTimes(2);
    // The note was not typed again, so this shows the retry sends what the sheet had kept.
    expect(first.action.mock.calls[1][0]).toStrictEqual({ reference: REFERENCE, senderInfo: 'Ada' });
  });

  it('hidden and shown again, the note and the banner are still there', async () => {
    const { rerenderWith } = renderSheet({ onConfirmPaid: jest.fn().mockRejectedValue(new Error('Declined')) });
    fireEvent.changeText(screen.getByTestId('bank-transfer.note'), 'Bola / Opay');
    await press('bank-transfer.confirm');
    // The component stays mounted while visible is false, which is why its state survives. An
    // owner that wants an empty sheet can't get one by hiding it.
    rerenderWith({ visible: false });
    rerenderWith({ visible: true });
    expect(within(screen.getByTestId('bank-transfer.error')).getByText('Declined')).toBeTruthy();
    expect(screen.getByTestId('bank-transfer.note')).toHaveProp('value', 'Bola / Opay');
  });
});

describe('while the owner action runs', () => {
  it('only the copy buttons and the system back still work', async () => {
    // Keeps the copy label from running out on the real clock while the test goes through its
    // steps.
    jest.useFakeTimers();
    const { action } = pendingAction();
    const { props } = renderSheet({ onConfirmPaid: action });
    fireEvent.changeText(screen.getByTestId('bank-transfer.note'), 'Ada');
    await press('bank-transfer.confirm');

    expect(screen.getByTestId('bank-transfer.busy')).toBeTruthy();
    // The busy indicator takes the place of the label, so both are not shown together.
    expect(buttonLabel('bank-transfer.confirm', 'I HAVE PAID')).toBeNull();
    expect(screen.getByTestId('bank-transfer.confirm')).toBeDisabled();
    expect(screen.getByTestId('bank-transfer.confirm')).toHaveStyle({ opacity: 0.6 });

    await press('bank-transfer.confirm');
    await press('bank-transfer.close');
    await press('bank-transfer.cancel');
    // The field is not editable while the action runs, so the change must be ignored and the note
    // stay as it was sent.
    fireEvent.changeText(screen.getByTestId('bank-transfer.note'), 'changed');
    expect(action).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('bank-transfer.note')).toHaveProp('value', 'Ada');

    await press('bank-transfer.copy-account');
    await press('bank-transfer.copy-reference');
    // The exact list shows that each copy button worked once, in the order tapped, though the rest
    // of the form is locked.
    expect(copy.mock.calls).toEqual([[COMPANY_BANK_DETAILS.accountNumber], [REFERENCE]]);
    expect(buttonLabel('bank-transfer.copy-account', 'Copied!')).toBeTruthy();

    // Close and cancel were ignored above, so the single onClose call comes from here: the buyer
    // can still leave while the owner's promise is pending.
    systemBack();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('two taps before the sheet redraws still start one call', async () => {
    const { action } = pendingAction();
    renderSheet({ onConfirmPaid: action });
    const confirm = screen.getByTestId('bank-transfer.confirm');
    // Both presses hit the same element inside one outer act, so no redraw comes between them. The
    // disabled property is therefore not in force yet, and the lock must take hold synchronously.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('after the owner action returns', () => {
  it('the sheet is usable again, also shown anew (an owner that reported failure its own way)', async () => {
    const pending = pendingAction();
    const { props, rerenderWith } = renderSheet({ onConfirmPaid: pending.action });
    await press('bank-transfer.confirm');
    // The promise resolves but visible stays true, as with an owner that handles its own failure
    // and keeps the sheet open. The sheet must unlock itself without waiting to be hidden.
    await act(async () => pending.resolve());

    expect(screen.queryByTestId('bank-transfer.busy')).toBeNull();
    expect(screen.queryByTestId('bank-transfer.error')).toBeNull();
    rerenderWith({ visible: false });
    rerenderWith({ visible: true });

    await press('bank-transfer.close');
    await press('bank-transfer.cancel');
    expect(props.onClose).toHaveBeenCalledTimes(2);
    fireEvent.changeText(screen.getByTestId('bank-transfer.note'), 'Kelechi');
    expect(screen.getByTestId('bank-transfer.note')).toHaveProp('value', 'Kelechi');
    await press('bank-transfer.confirm');
    // The second call proves that the lock against double taps is released after success as well,
    // not just after an error.
    expect(pending.action).toHaveBeenCalledTimes(2);
  });
});

describe('closing', () => {
  // The table holds functions and not results, since each needs a rendered sheet to act on. The
  // system back is wrapped in an async function so that all three can be awaited alike.
  it.each`
    how                    | run
    ${'the close button'}  | ${() => press('bank-transfer.close')}
    ${'Cancel & Return'}   | ${() => press('bank-transfer.cancel')}
    ${'the system back'}   | ${async () => systemBack()}
  `('$how calls onClose and the sheet does not hide itself', async ({ run }) => {
    const { props } = renderSheet();
    await run();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // visible is still true in the owner's properties, so the sheet must stay. Hiding itself here
    // would leave the two out of step.
    expect(screen.getByTestId('bank-transfer.confirm')).toBeTruthy();
  });
});
