/**
 * The photo grid of the record forms: up to five photos taken with the camera, each uploaded on
 * its own as soon as it is taken, with an add tile, a full-screen preview and a delete mark.
 *
 * `relieveReports` holds the shown addresses and `fileList` the stored paths, position by position,
 * in the order in which the uploads completed. Uploads still under way count against the five, so
 * a grid never passes five photos however the picks and uploads overlap.
 */
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { useRequests } from './useRequests';
import { authorization, readToken, takePictures, uploadPhoto, type UploadAuth } from './photoUpload';

export const MAX_PHOTOS = 5;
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
  stockOut: { title: '上传称重照片', required: true, compressed: false, auth: 'revive', stored: 'path', sends: 'stored', addTile: 'untilFull' },
  stockIn: { title: '上传称重照片', required: true, compressed: true, auth: 'revive', stored: 'path', sends: 'stored', addTile: 'untilFull' },
  waterPower: { title: '上传照片', required: true, compressed: false, auth: 'revive', stored: 'path', sends: 'stored', addTile: 'untilFull' },
  maintenance: { title: '上传维保照片', required: true, compressed: false, auth: 'revive', stored: 'path', sends: 'stored', addTile: 'untilFull' },
  inspection: { title: '现场照片', required: false, compressed: false, auth: 'revive', stored: 'named', sends: 'shown', addTile: 'untilFull' },
  test: { title: '上传称重照片', required: true, compressed: true, auth: 'bare', stored: 'none', sends: 'nothing', addTile: 'always' },
} as const satisfies Record<string, PhotoGridVariant>;

export interface ShownPhoto {
  imgUrl: string;
}

export interface NamedPhoto {
  name: string;
}

export type StoredEntry<V extends PhotoGridVariant> = V['stored'] extends 'named' ? NamedPhoto : string;

export interface PhotoGrid<V extends PhotoGridVariant> {
  readonly variant: V;
  relieveReports: Ref<ShownPhoto[]>;
  fileList: Ref<StoredEntry<V>[]>;
  addImg: Ref<boolean>;
  /** Uploads under way. */
  pending: Ref<number>;
  /** Take pictures (as many as there is room for) and upload each. */
  addOneImg(): Promise<void>;
  /** Full-screen preview of one photo, its address percent-encoded as a whole URI. */
  bigFire(entry: ShownPhoto): void;
  deleteOne(index: number): void;
  /** What the record sends of this grid, by its variant. */
  images(): string[];
}

/** The address as a whole URI: UTF-8 percent-encoding of all but the characters a URI keeps. */
export function previewAddress(address: string): string | null {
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

  const room = (): number => MAX_PHOTOS - relieveReports.value.length - pending.value;

  function refreshAddTile(): void {
    addImg.value = variant.addTile === 'always' || room() > 0;
  }

  async function addOneImg(): Promise<void> {
    if (room() <= 0) return;
    const paths = await requests.guard(takePictures(room(), variant.compressed));
    // Another pick may have filled the grid while the camera was open.
    const taken = paths.slice(0, Math.max(0, room()));
    if (taken.length === 0) return;
    const header = authorization(variant.auth, readToken());
    pending.value += taken.length;
    refreshAddTile();
    for (const path of taken) {
      void requests.guard(uploadPhoto(path, header)).then((photo) => {
        pending.value -= 1;
        if (photo) {
          relieveReports.value.push({ imgUrl: photo.shown });
          if (variant.stored === 'path') (fileList.value as string[]).push(photo.stored);
          else if (variant.stored === 'named') (fileList.value as NamedPhoto[]).push({ name: photo.stored });
        }
        refreshAddTile();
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
    if (variant.sends === 'stored') return (fileList.value as Array<string | NamedPhoto>).map((e) => (typeof e === 'string' ? e : e.name));
    return [];
  }

  return { variant, relieveReports, fileList, addImg, pending, addOneImg, bigFire, deleteOne, images };
}
