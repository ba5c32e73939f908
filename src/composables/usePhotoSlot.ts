/**
 * A single photo on a form that a new camera picture replaces: the stock forms' photos before and
 * after, the profile editor's licence and permit. No delete, no preview, never compressed.
 */
import { ref, type Ref } from 'vue';
import { useRequests } from './useRequests';
import { authorization, readToken, takePictures, uploadPhoto, type UploadAuth } from './photoUpload';

/** The add picture a slot shows while it holds no photo. */
export const ADD_IMG = '../../static/images/index/add-img.png';

export interface PhotoSlotVariant {
  auth: UploadAuth;
}

export const PHOTO_SLOT_VARIANTS = {
  /** "出库前照片", "出库后照片", "入库前照片", "入库后照片". */
  stock: { auth: 'revive' },
  /** The business licence and the discharge permit of the profile editor. */
  profile: { auth: 'bare' },
} as const satisfies Record<string, PhotoSlotVariant>;

export interface PhotoSlot {
  /** What the slot shows (null: nothing yet, the owner shows its add picture). */
  url: Ref<string | null>;
  /** The stored path the record sends; "" until a photo is uploaded. */
  file: Ref<string>;
  /** Take one picture, upload it, and put it in the slot once the upload completes. */
  take(): Promise<void>;
}

export function usePhotoSlot(variant: PhotoSlotVariant, initial: string | null = ADD_IMG): PhotoSlot {
  const requests = useRequests();
  const url = ref<string | null>(initial);
  const file = ref('');

  async function take(): Promise<void> {
    const [path] = await requests.guard(takePictures(1, false));
    if (path === undefined) return;
    const header = authorization(variant.auth, readToken());
    // Each completion replaces the slot: the upload that completes last wins.
    const photo = await requests.guard(uploadPhoto(path, header));
    if (!photo) return;
    url.value = photo.shown;
    file.value = photo.stored;
  }

  return { url, file, take };
}
