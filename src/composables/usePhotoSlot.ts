/**
 * A single photo on a form that a new camera picture replaces: the stock forms' photos before and
 * after, the profile editor's licence and permit. No delete, no preview, never compressed.
 *
 * While a picture is on its way the slot shows it from the phone with the share sent; a picture
 * whose upload fails (or a picked file that is no picture) leaves the slot as it was, with the
 * toast "图片上传失败，请重试".
 */
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { useRequests } from './useRequests';
import {
  authorization,
  pickPictures,
  readToken,
  uploadPhoto,
  UPLOAD_FAILED_TOAST,
  type UploadAuth,
} from './photoUpload';
import { createSettleWaiters, type UploadsInFlight } from './uploadsInFlight';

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

/** The picture a slot is uploading. */
export interface SlotInFlight {
  /** The picture on the phone. */
  local: string;
  /** The share sent so far, 0 to 1. */
  progress: number;
}

export interface PhotoSlot extends UploadsInFlight {
  /** What the slot shows (null: nothing yet, the owner shows its add picture). */
  url: Ref<string | null>;
  /** The stored path the record sends; "" until a photo is uploaded. */
  file: Ref<string>;
  /** The picture taken last while its upload is under way; null otherwise. */
  uploading: Ref<SlotInFlight | null>;
  /** Shown address → the local picture it was taken as, shown beneath it while it loads. */
  localPictures: Ref<Record<string, string>>;
  /** Take one picture, upload it, and put it in the slot once the upload completes. */
  take(): Promise<void>;
}

export function usePhotoSlot(variant: PhotoSlotVariant, initial: string | null = ADD_IMG): PhotoSlot {
  const requests = useRequests();
  const url = ref<string | null>(initial);
  const file = ref('');
  const pending = ref(0);
  const uploading = ref<SlotInFlight | null>(null);
  const localPictures = ref<Record<string, string>>({});
  const waiters = createSettleWaiters(() => pending.value === 0);
  let latest = 0;

  async function take(): Promise<void> {
    const { paths, refused } = await requests.guard(pickPictures(1, false));
    if (refused > 0) platform().showToast(UPLOAD_FAILED_TOAST);
    const [path] = paths;
    if (path === undefined) return;
    const header = authorization(variant.auth, readToken());
    const mine = ++latest;
    pending.value += 1;
    uploading.value = { local: path, progress: 0 };
    const sent = (share: number): void => {
      if (mine === latest && uploading.value) uploading.value.progress = share;
    };
    // Each completion replaces the slot: the upload that completes last wins.
    const photo = await requests.guard(uploadPhoto(path, header, undefined, sent));
    pending.value -= 1;
    if (mine === latest) uploading.value = null;
    if (photo) {
      url.value = photo.shown;
      file.value = photo.stored;
      localPictures.value[photo.shown] = path;
    } else {
      platform().showToast(UPLOAD_FAILED_TOAST);
    }
    waiters.check();
  }

  return { url, file, pending, uploading, localPictures, settled: waiters.wait, take };
}
