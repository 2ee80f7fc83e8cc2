/*
 * Checks what happens when a picture fails to re-encode: first that the picking paths give up
 * instead of passing the picked file on, then that toJpeg's second try works. The image
 * manipulator is mocked with one chainable context, whose renders take their outcomes in order
 * from mockRenders and fail once that list is empty.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { pickAvatarPicture } from '@/account/profile/avatarPicture';
import { pickImage as pickPostPicture, takePhoto } from '@/challenges/ComposeContentPhoto';
import { pickCoachPhoto } from '@/coach/coachPhoto';
import { simulation } from '@/platform/simulation';

import { RETRY_SIDE, toJpeg } from './imageEditing';

// Every render fails unless a test lets some through: a picture that cannot be re-encoded.
const mockSave = jest.fn(async () => ({ uri: 'file:///small.jpg', width: 640, height: 480 }));
const mockResize = jest.fn();
let mockRenders: ('fail' | 'ok')[] = [];
// Jest hoists this call above the imports and lets its factory use outside variables only when
// their names begin with "mock".
jest.mock('expo-image-manipulator', () => {
  type MockContext = Record<'rotate' | 'crop' | 'resize' | 'renderAsync', jest.Mock>;
  const context: MockContext = {
    rotate: jest.fn(() => context),
    crop: jest.fn(() => context),
    resize: jest.fn((size: unknown) => {
      mockResize(size);
      return context;
    }),
    renderAsync: jest.fn(async () => {
      if ((mockRenders.shift() ?? 'fail') === 'fail') throw new Error('decoder gave up');
      return { width: 4000, height: 3000, saveAsync: mockSave };
    }),
  };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn(() => context) } };
});

const dialogs = simulation('dialogs');
/**
 * Returns the key itself, so the expected dialog message can be written as a key.
 */
const t = (key: string) => key;

beforeEach(() => {
  mockRenders = [];
  mockResize.mockClear();
  mockSave.mockClear();
  dialogs.reset();
  simulation('imagePicker').reset();
});

describe('a picture that cannot be re-encoded is never sent as picked', () => {
  it.each([
    {
      path: 'post picture from the library',
      pick: () => pickPostPicture({ refused: 'refused', failed: 'failed' }),
      message: 'failed',
    },
    {
      path: 'post picture from the camera',
      pick: () => takePhoto({ refused: 'refused', failed: 'failed' }),
      message: 'failed',
    },
    {
      path: 'avatar',
      pick: () => pickAvatarPicture('library', 'refused', 'failed'),
      message: 'failed',
    },
    { path: 'coach photo', pick: () => pickCoachPhoto('camera', t), message: 'aiChat.photo.error' },
    {
      // The diary's gallery, camera and plate-camera photos re-encode through this very call and
      // refuse the photo with their own failure text when it rejects.
      path: 'food and plate photos',
      pick: () => toJpeg('file:///plate.jpg', { width: 1024, quality: 0.75 }),
      message: null,
    },
  ])('$path', async ({ pick, message }) => {
    // Folds both endings into an object, so that resolving with null and rejecting can be told
    // apart below.
    const outcome = await pick().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The pickers catch the failure, show their message and resolve with null; toJpeg called
    // directly rejects.
    expect(outcome).toEqual(message ? { value: null } : { error: expect.any(Error) });
    if (message) expect(dialogs.open().map((d) => d.message)).toEqual([message]);
    // Tried once as asked and once smaller, and nothing was saved for upload.
    expect(jest.mocked(ImageManipulator.manipulate).mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(mockSave).not.toHaveBeenCalled();
  });
});

describe('toJpeg', () => {
  it('tries once more at a smaller size and lower quality after a failure', async () => {
    // The first try uses up 'fail' on its source render. The second takes both 'ok's, one for the
    // source and one for the finished picture.
    mockRenders = ['fail', 'ok', 'ok'];
    const jpeg = await toJpeg('file:///big.jpg', { width: 1024, quality: 0.8 });
    expect(jpeg.uri).toBe('file:///small.jpg');
    // The retry scales 4000 x 3000 by 640 / 4000 = 0.16 to 640 x 480. The width asked for is
    // lowered from 1024 to 640 as well, so it already matches and causes no further resize.
    expect(mockResize).toHaveBeenLastCalledWith({ width: RETRY_SIDE, height: 480 });
    expect(mockSave).toHaveBeenCalledWith({ compress: 0.6, format: 'jpeg' });
  });
});
