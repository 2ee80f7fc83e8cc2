/*
 * Tests the composer through its rendered elements: when sending is enabled, what the owner
 * receives, what survives a failed send, and how pictures are picked, refused and removed. The
 * image manipulator is replaced by a chainable mock with a fixed result, while the picker and the
 * dialogs are simulations that can be given answers and read back. Both simulations are shared by
 * all tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';

import { renderWithProviders } from '@/account/testProviders';
import { simulation } from '@/platform/simulation';

import { ComposeContent } from './ComposeContent';

// Jest lifts this call above the imports, so the factory creates everything it needs inside
// itself.
jest.mock('expo-image-manipulator', () => {
  // The fixed address differs from any picked one, so finding it in the preview or in onSubmit
  // proves that the picture went through re-encoding.
  const saveAsync = jest.fn(async () => ({ uri: 'file:///re-encoded.jpg', width: 32, height: 32 }));
  type MockContext = Record<'rotate' | 'crop' | 'resize' | 'renderAsync', jest.Mock>;
  // Each step returns the same context so that calls can be chained. The type is written out
  // because the object refers to itself, which TypeScript cannot infer.
  const context: MockContext = {
    rotate: jest.fn(() => context),
    crop: jest.fn(() => context),
    resize: jest.fn(() => context),
    renderAsync: jest.fn(async () => ({ width: 32, height: 32, saveAsync })),
  };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => context) },
  };
});

const picker = simulation('imagePicker');
const dialogs = simulation('dialogs');

// A queued answer, a refused access or an open dialog would otherwise carry over into the next
// test.
beforeEach(() => {
  picker.reset();
  dialogs.reset();
});

/**
 * Renders the composer with defaults that `props` can replace. `onSubmit` comes after the spread,
 * so an explicit undefined cannot displace the default mock.
 */
async function compose(props: Partial<Parameters<typeof ComposeContent>[0]> = {}) {
  const onSubmit = props.onSubmit ?? jest.fn(async () => true);
  await renderWithProviders(
    <ComposeContent title="New idea" onClose={jest.fn()} {...props} onSubmit={onSubmit} />,
  );
  return { onSubmit };
}

const submit = () => screen.getByTestId('compose.submit');
const disabled = (el: ReturnType<typeof submit>) => el.props.accessibilityState?.disabled;

describe('when sending is allowed', () => {
  // With requireText the text alone decides. Without it, a preset picture or allowEmpty is enough,
  // but blanks by themselves are not.
  it.each([
    { name: 'empty, text required', props: { requireText: true }, text: '', allowed: false },
    { name: 'blanks, text required', props: { requireText: true }, text: '   ', allowed: false },
    { name: 'text, text required', props: { requireText: true }, text: ' idea ', allowed: true },
    { name: 'blanks, no picture', props: {}, text: '  ', allowed: false },
    {
      name: 'a preset picture',
      props: { presetImageUri: 'file:///meal.jpg' },
      text: '',
      allowed: true,
    },
    { name: 'empty allowed', props: { allowEmpty: true }, text: '', allowed: true },
  ])('$name', async ({ props, text, allowed }) => {
    await compose(props);
    fireEvent.changeText(screen.getByTestId('compose.input'), text);
    expect(disabled(submit())).toBe(!allowed);
    // Both send buttons have to agree, as they start the same submit.
    expect(disabled(screen.getByTestId('compose.sendTop'))).toBe(!allowed);
  });

  it('counts the characters against the limit', async () => {
    await compose({ maxLength: 1000 });
    expect(screen.getByTestId('compose.counter')).toHaveTextContent('0/1000');
    fireEvent.changeText(screen.getByTestId('compose.input'), 'hello');
    expect(screen.getByTestId('compose.counter')).toHaveTextContent('5/1000');
  });
});

describe('sending', () => {
  it('sends the trimmed text once, however often it is pressed meanwhile', async () => {
    // Receives the promise's resolve function once onSubmit is called. Until the test calls it the
    // send stays open, so the extra presses fall within it.
    let finish: (value: boolean) => void = () => {};
    const onSubmit = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await compose({ onSubmit, requireText: true });
    fireEvent.changeText(screen.getByTestId('compose.input'), '  add a squat timer ');
    fireEvent.press(submit());
    fireEvent.press(submit());
    fireEvent.press(screen.getByTestId('compose.sendTop'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('add a squat timer', null);
    // Inside act, so that the state updates following the answer are applied before the field is
    // read.
    await act(async () => finish(true));
    expect(screen.getByTestId('compose.input').props.value).toBe('');
  });

  // An answer of false and a rejected promise take different paths in the composer but must leave
  // the same result.
  it.each([
    { name: 'resolves false', outcome: () => Promise.resolve(false) },
    { name: 'fails', outcome: () => Promise.reject(new Error('offline')) },
  ])('keeps the text and the picture when the owner $name', async ({ outcome }) => {
    const onSubmit = jest.fn(outcome);
    await compose({ onSubmit });
    fireEvent.changeText(screen.getByTestId('compose.input'), 'an idea');
    fireEvent.press(screen.getByTestId('compose.gallery'));
    await screen.findByTestId('compose.preview');
    fireEvent.press(submit());
    // The button is disabled during a send, so its return to enabled shows that the send is over
    // and the fields can be checked.
    await waitFor(() => expect(disabled(submit())).toBe(false));
    expect(onSubmit).toHaveBeenCalledWith('an idea', 'file:///re-encoded.jpg');
    expect(screen.getByTestId('compose.input').props.value).toBe('an idea');
    expect(screen.getByTestId('compose.preview')).toBeTruthy();
  });
});

describe('the picture', () => {
  it('is picked from the library without cropping and re-encoded as JPEG at 0.8', async () => {
    await compose();
    fireEvent.press(screen.getByTestId('compose.gallery'));
    expect(await screen.findByTestId('compose.preview')).toHaveProp('source', {
      uri: 'file:///re-encoded.jpg',
    });
    expect(picker.picks()).toEqual([
      { source: 'library', options: { squareCrop: false, quality: 0.8 } },
    ]);
    expect(screen.queryByTestId('compose.camera')).toBeNull();
  });

  it('is refused with the picture text when it cannot be re-encoded, even smaller', async () => {
    const broken = () => {
      throw new Error('no canvas');
    };
    // Two failures are queued, one for the first attempt and one for the smaller one. With a
    // single failure the second attempt would get the working context and succeed.
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(broken);
    jest.mocked(ImageManipulator.manipulate).mockImplementationOnce(broken);
    await compose();
    fireEvent.press(screen.getByTestId('compose.gallery'));
    await waitFor(() =>
      expect(dialogs.open()).toEqual([
        { title: '', message: "Couldn't prepare the picture. Try another one.", buttons: ['OK'] },
      ]),
    );
    expect(screen.queryByTestId('compose.preview')).toBeNull();
  });

  it('refused library access: the media alert and no picture', async () => {
    picker.setAccess('library', false);
    await compose();
    fireEvent.press(screen.getByTestId('compose.gallery'));
    await waitFor(() =>
      expect(dialogs.open()).toEqual([
        { title: '', message: 'Media access denied', buttons: ['OK'] },
      ]),
    );
    // An empty record shows that the refusal came before any pick was made.
    expect(picker.picks()).toEqual([]);
    expect(screen.queryByTestId('compose.preview')).toBeNull();
  });

  it('can be removed, and a cancelled pick changes nothing', async () => {
    await compose({ showCamera: true });
    fireEvent.press(screen.getByTestId('compose.camera'));
    await screen.findByTestId('compose.preview');
    picker.answerNext('cancel');
    fireEvent.press(screen.getByTestId('compose.gallery'));
    // Waits until the cancelled pick is recorded next to the camera's. Checked earlier, the
    // preview would still be there simply because nothing had happened yet.
    await waitFor(() => expect(picker.picks()).toHaveLength(2));
    expect(screen.getByTestId('compose.preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('compose.removePhoto'));
    expect(screen.queryByTestId('compose.preview')).toBeNull();
  });
});
