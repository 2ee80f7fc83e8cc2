import { chooseAvatarSource } from '@/account/profile/avatarPicture';
import { showDialog } from '@/platform/dialogs';
import { toJpeg } from '@/platform/imageEditing';
import { pickImage, requestPickAccess, type PickSource } from '@/platform/imagePicker';
import { APP_NAME } from '@/shell/appName';
import type { Translate } from '@/shell/dayKey';

/** Width of a photo sent to the coach; the height follows in proportion. */
export const COACH_PHOTO_WIDTH = 1024;
const PICK_QUALITY = 0.8;
const JPEG_QUALITY = 0.75;

const REFUSED: Record<PickSource, string> = {
  camera: 'profile.cameraPermission',
  library: 'common.photoPermission',
};

/** One photo from that source, as a 1024 px wide JPEG; null when refused or cancelled. */
export async function pickCoachPhoto(source: PickSource, t: Translate): Promise<string | null> {
  try {
    if (!(await requestPickAccess(source))) {
      showDialog('', t(REFUSED[source]));
      return null;
    }
    const picked = await pickImage(source, { squareCrop: false, quality: PICK_QUALITY });
    if (!picked) return null;
    const jpeg = await toJpeg(picked.uri, { width: COACH_PHOTO_WIDTH, quality: JPEG_QUALITY });
    return jpeg.uri;
  } catch {
    showDialog(APP_NAME, t('aiChat.photo.error'));
    return null;
  }
}

/** Asks camera or gallery, then hands the prepared photo to `onPhoto`. */
export function attachPhoto(t: Translate, onPhoto: (uri: string) => void) {
  chooseAvatarSource(
    {
      title: t('aiChat.photo.title'),
      camera: t('profile.takePhoto'),
      gallery: t('profile.chooseFromGallery'),
      cancel: t('createChallenge.cancel'),
    },
    (source) =>
      void pickCoachPhoto(source, t).then((uri) => {
        if (uri) onPhoto(uri);
      }),
  );
}
