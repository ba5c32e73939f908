/**
 * The photo grid of the record forms: up to five photos taken with the camera, each uploaded on
 * its own as soon as it is taken, with an add tile, a full-screen preview and a delete mark.
 *
 * `relieveReports` holds the shown addresses and `fileList` the stored paths, position by position,
 * in the order in which the uploads completed. A picture on its way is in `uploads` (its local
 * picture and the share sent) until its upload completes and it becomes a photo; it counts against
 * the five, so a grid never passes five photos however the picks and uploads overlap. A picture
 * whose upload fails, or a picked file that is no picture, leaves no trace but the toast
 * "图片上传失败，请重试".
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

const MAX_PHOTOS = 5;
export const PHOTO_HINT = '（最多上传5张）';

/** What a grid keeps per photo besides its shown address. */
export type StoredForm = 'path' | 'named' | 'none';

export interface PhotoGridVariant {
  title: string;
  /** A red "*" after the title. */
  required: boolean;
  /** Pictures asked in compressed size (made smaller off the main thread). */
  compressed: boolean;
  auth: UploadAuth;
  /** `fileList` entries: the stored path, {name: stored path}, or no `fileList` at all. */
  stored: StoredForm;
  /** What the record sends: the stored paths, the shown addresses, or nothing. */
  sends: 'stored' | 'shown' | 'nothing';
  /** The add tile hides once five photos are in (or on their way); "always": it never hides. */
  addTile: 'untilFull' | 'always';
}

/** Every grid of the app. */
export const PHOTO_GRID_VARIANTS = {
  stockOut: {
    title: '上传称重照片',
    required: true,
    compressed: false,
    auth: 'revive',
    stored: 'path',
    sends: 'stored',
    addTile: 'untilFull',
  },
  stockIn: {
    title: '上传称重照片',
    required: true,
    compressed: true,
    auth: 'revive',
    stored: 'path',
    sends: 'stored',
    addTile: 'untilFull',
  },
  waterPower: {
    title: '上传照片',
    required: true,
    compressed: false,
    auth: 'revive',
    stored: 'path',
    sends: 'stored',
    addTile: 'untilFull',
  },
  maintenance: {
    title: '上传维保照片',
    required: true,
    compressed: false,
    auth: 'revive',
    stored: 'path',
    sends: 'stored',
    addTile: 'untilFull',
  },
  inspection: {
    title: '现场照片',
    required: false,
    compressed: false,
    auth: 'revive',
    stored: 'named',
    sends: 'shown',
    addTile: 'untilFull',
  },
  test: {
    title: '上传称重照片',
    required: true,
    compressed: true,
    auth: 'bare',
    stored: 'none',
    sends: 'nothing',
    addTile: 'always',
  },
} as const satisfies Record<string, PhotoGridVariant>;

export interface ShownPhoto {
  imgUrl: string;
}

export interface NamedPhoto {
  name: string;
}

export type StoredEntry<V extends PhotoGridVariant> = V['stored'] extends 'named' ? NamedPhoto : string;

/** A picture whose upload is under way. */
export interface PhotoInFlight {
  /** Unique within its grid. */
  id: number;
  /** The picture on the phone, shown until the upload completes. */
  local: string;
  /** The share sent so far, 0 to 1. */
  progress: number;
}

export interface PhotoGrid<V extends PhotoGridVariant> extends UploadsInFlight {
  readonly variant: V;
  relieveReports: Ref<ShownPhoto[]>;
  fileList: Ref<StoredEntry<V>[]>;
  addImg: Ref<boolean>;
  /** Uploads under way. */
  pending: Ref<number>;
  /** The pictures on their way, in the order they were taken. */
  uploads: Ref<PhotoInFlight[]>;
  /** Shown address → the local picture it was taken as, shown beneath it while it loads. */
  localPictures: Ref<Record<string, string>>;
  /** Take pictures (as many as there is room for) and upload each. */
  addOneImg(): Promise<void>;
  /** Full-screen preview of one photo, its address percent-encoded as a whole URI. */
  bigFire(entry: ShownPhoto): void;
  deleteOne(index: number): void;
  /** What the record sends of this grid, by its variant. */
  images(): string[];
}

/** The address as a whole URI: UTF-8 percent-encoding of all but the characters a URI keeps. */
function previewAddress(address: string): string | null {
  try {
    return encodeURI(address);
  } catch {
    return null;
  }
}

export function usePhotoGrid<V extends PhotoGridVariant>(variant: V): PhotoGrid<V> {
  const requests = useRequests();
  const relieveReports = ref<ShownPhoto[]>([]);
  const fileList = ref([]) as Ref<StoredEntry<V>[]>;
  const addImg = ref(true);
  const pending = ref(0);
  const uploads = ref<PhotoInFlight[]>([]);
  const localPictures = ref<Record<string, string>>({});
  const waiters = createSettleWaiters(() => pending.value === 0);
  let nextId = 0;

  const room = (): number => MAX_PHOTOS - relieveReports.value.length - pending.value;

  function refreshAddTile(): void {
    addImg.value = variant.addTile === 'always' || room() > 0;
  }

  async function addOneImg(): Promise<void> {
    if (room() <= 0) return;
    const { paths, refused } = await requests.guard(pickPictures(room(), variant.compressed));
    if (refused > 0) platform().showToast(UPLOAD_FAILED_TOAST);
    // Another pick may have filled the grid while the camera was open.
    const taken = paths.slice(0, Math.max(0, room()));
    if (taken.length === 0) return;
    const header = authorization(variant.auth, readToken());
    pending.value += taken.length;
    refreshAddTile();
    for (const path of taken) {
      const id = nextId++;
      uploads.value.push({ id, local: path, progress: 0 });
      const inFlight = (): PhotoInFlight | undefined => uploads.value.find((u) => u.id === id);
      const sent = (share: number): void => {
        const entry = inFlight();
        if (entry) entry.progress = share;
      };
      void requests.guard(uploadPhoto(path, header, undefined, sent)).then((photo) => {
        pending.value -= 1;
        uploads.value = uploads.value.filter((u) => u.id !== id);
        if (photo) {
          relieveReports.value.push({ imgUrl: photo.shown });
          localPictures.value[photo.shown] = path;
          if (variant.stored === 'path') (fileList.value as string[]).push(photo.stored);
          else if (variant.stored === 'named') (fileList.value as NamedPhoto[]).push({ name: photo.stored });
        } else {
          platform().showToast(UPLOAD_FAILED_TOAST);
        }
        refreshAddTile();
        waiters.check();
      });
    }
  }

  function bigFire(entry: ShownPhoto): void {
    const address = previewAddress(entry.imgUrl);
    if (address === null) return;
    platform().previewImage({ urls: [address], current: 0 });
  }

  function deleteOne(index: number): void {
    if (index < 0 || index >= relieveReports.value.length) return;
    relieveReports.value.splice(index, 1);
    if (variant.stored !== 'none') fileList.value.splice(index, 1);
    refreshAddTile();
  }

  function images(): string[] {
    if (variant.sends === 'shown') return relieveReports.value.map((p) => p.imgUrl);
    if (variant.sends === 'stored')
      return (fileList.value as Array<string | NamedPhoto>).map((e) => (typeof e === 'string' ? e : e.name));
    return [];
  }

  return {
    variant,
    relieveReports,
    fileList,
    addImg,
    pending,
    uploads,
    localPictures,
    settled: waiters.wait,
    addOneImg,
    bigFire,
    deleteOne,
    images,
  };
}
