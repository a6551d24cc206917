/*
 * Drives the survey dialog through its visible controls and checks the messages on screen and what
 * reaches onSubmit and onDismiss. The setup hook makes new mocks for every test, and openDialog
 * renders the dialog with them inside a PaperProvider. From there a test types into fields found
 * by label, presses the button and reads the result. Both act and the menu delay matter, because
 * the dialog finishes its work asynchronously and a check made too early would see the old state.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { UserInfoDialog } from '../../../src/screens/home/UserInfoDialog';
import { installBackKey } from '../../support/backKey';
import { deferred } from '../../support/fakeBackend';

/**
 * Shares its keys with LABELS, so a test can go from a field name to its label and to its message.
 */
const MESSAGES = { name: 'कृपया अपना नाम दर्ज करें', city: 'कृपया अपना शहर दर्ज करें', age: 'कृपया अपनी उम्र दर्ज करें' };
const LABELS = { name: 'नाम', city: 'शहर', age: 'आपकी उम्र' };
type Field = keyof typeof LABELS;

let backKey: ReturnType<typeof installBackKey>;
let onSubmit: jest.Mock;
let onDismiss: jest.Mock;

beforeEach(() => {
  backKey = installBackKey();
  // Resolves at once, so a submission is normally over when pressSubmit returns.
  onSubmit = jest.fn(async () => undefined);
  onDismiss = jest.fn();
  // Keeps the log out of the test output and also records it, which the failed submission test
  // relies on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The gender menu fades in and out, 250 ms each.
const settleMenuAnimation = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

async function openDialog() {
  render(
    <PaperProvider>
      <UserInfoDialog onSubmit={onSubmit} onDismiss={onDismiss} />
    </PaperProvider>,
  );
  // Lets the icon font settle.
  await act(async () => undefined);
}

function type(field: Field, text: string) {
  fireEvent.changeText(screen.getByLabelText(LABELS[field]), text);
}

// The label ends in a space, which the default text matching would trim away.
const submitButton = () => screen.getByText('सबमिट करे ', { normalizer: getDefaultNormalizer({ trim: false }) });
/**
 * The async act lets promise work started by the press run before the checks. It does not wait for
 * an onSubmit promise that a test keeps pending.
 */
const pressSubmit = () => act(async () => fireEvent.press(submitButton()));

test('shows the title, the three labelled fields, the gender and the button', async () => {
  await openDialog();
  expect(screen.getByText('छोटा सर्वे (सिर्फ जानकारी के लिए)')).toBeTruthy();
  for (const label of Object.values(LABELS)) expect(screen.getByLabelText(label).props.value).toBe('');
  expect(screen.getByRole('button', { name: 'लिंग: पुरुष' })).toBeTruthy();
  expect(submitButton()).toBeTruthy();
  // Nothing is checked before the first press.
  for (const message of Object.values(MESSAGES)) expect(screen.queryByText(message)).toBeNull();
});

describe('validation on "सबमिट करे "', () => {
  test.each(['name', 'city', 'age'] as const)(
    'an empty %s alone shows only its own message and submits nothing',
    async (empty) => {
      await openDialog();
      // Fills the other two fields with one letter. With 'city' empty, name and age get text, so a
      // second message would be an error.
      for (const field of ['name', 'city', 'age'] as const) if (field !== empty) type(field, 'क');
      await pressSubmit();
      // Checks presence and absence together: for 'city' the expected results are false, true,
      // false.
      for (const [field, message] of Object.entries(MESSAGES))
        expect(screen.queryByText(message) !== null).toBe(field === empty);
      expect(onSubmit).not.toHaveBeenCalled();
      expect(onDismiss).not.toHaveBeenCalled();
    },
  );

  test('messages change only on a press, not while typing', async () => {
    await openDialog();
    await pressSubmit();
    for (const message of Object.values(MESSAGES)) expect(screen.getByText(message)).toBeTruthy();
    // The name is now filled, yet its message stays until the next press runs the validation
    // again.
    type('name', 'राधा');
    expect(screen.getByText(MESSAGES.name)).toBeTruthy();
    await pressSubmit();
    expect(screen.queryByText(MESSAGES.name)).toBeNull();
    expect(screen.getByText(MESSAGES.city)).toBeTruthy();
  });

  test('fields of spaces pass and every text goes unchanged, with the untouched gender "पुरुष"', async () => {
    await openDialog();
    type('name', '  राधा ');
    // One space is a non-empty text, so the city passes. Trimming before the check or before the
    // submission would break this test.
    type('city', ' ');
    type('age', ' 34 years ');
    await pressSubmit();
    // The arguments are positional: name, gender, city, age. All are strings, so swapping two of
    // them would not be a type error.
    expect(onSubmit).toHaveBeenCalledWith('  राधा ', 'पुरुष', ' ', ' 34 years ');
    expect(screen.queryByText(MESSAGES.city)).toBeNull();
  });
});

test('the gender menu offers "पुरुष" and "महिला" in that order, and the pick is submitted', async () => {
  await openDialog();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'लिंग: पुरुष' })));
  await settleMenuAnimation();
  // The texts inside each item are joined before comparing, so both the wording and the order of
  // the entries are fixed.
  const entries = screen.getAllByRole('menuitem');
  expect(
    entries.map((entry) =>
      within(entry)
        .queryAllByText(/./)
        .map((t) => t.props.children)
        .join(''),
    ),
  ).toEqual(['पुरुष', 'महिला']);
  // The comparison above has proved that there are two entries, so index 1 exists and is "महिला".
  await act(async () => fireEvent.press(entries[1]!));
  await settleMenuAnimation();
  expect(screen.getByRole('button', { name: 'लिंग: महिला' })).toBeTruthy();
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  for (const field of ['name', 'city', 'age'] as const) type(field, 'क');
  await pressSubmit();
  expect(onSubmit).toHaveBeenCalledWith('क', 'महिला', 'क', 'क');
});

test('presses while a submission runs are refused; after a failure a press tries again', async () => {
  const first = deferred();
  // The first call hangs until the test resolves it, the second rejects, and the third falls back
  // to the resolving default from the setup hook.
  onSubmit.mockImplementationOnce(() => first.promise).mockRejectedValueOnce(new Error('storage full'));
  await openDialog();
  for (const field of ['name', 'city', 'age'] as const) type(field, 'क');
  await pressSubmit();
  // The first submission is still pending here, so these two presses must not reach onSubmit.
  await pressSubmit();
  await pressSubmit();
  expect(onSubmit).toHaveBeenCalledTimes(1);
  await act(async () => first.resolve());
  await pressSubmit();
  expect(onSubmit).toHaveBeenCalledTimes(2);
  // The dialog catches the rejection and logs its message.
  expect(console.log).toHaveBeenCalledWith('error: storage full');
  // A third call proves that a failed submission frees the button just as a successful one does.
  await pressSubmit();
  expect(onSubmit).toHaveBeenCalledTimes(3);
});

test('the back key closes it without submitting; a tap outside does nothing', async () => {
  await openDialog();
  type('name', 'राधा');
  fireEvent.press(screen.getByTestId('user-info-dialog-backdrop'));
  expect(onDismiss).not.toHaveBeenCalled();
  // By React Native's convention a back handler returns true when it has consumed the press.
  expect(backKey.press()).toBe(true);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onSubmit).not.toHaveBeenCalled();
});
