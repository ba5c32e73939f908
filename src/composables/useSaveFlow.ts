/**
 * The guarded post that ends a record form.
 *
 * The guard is set before the request leaves, so a second tap while a save is under way sends
 * nothing. On code 1000 the form shows "保存成功！", goes back one page and announces the save
 * with the event `update` {msg: "newsList"}, on which the lists reload. A save that is refused
 * (a JSON answer carrying another code) shows "保存失败！", releases the guard and keeps everything
 * entered, so the next tap tries again.
 *
 * Any other ending says nothing about what the back end did: no answer yet after 18 s, no answer
 * at all, a network error, a body that is not JSON (a gateway's page) or one without a code. Such
 * a save may have been stored, so the form says "网络异常，保存结果未确认" and the next tap checks
 * before it posts again:
 *
 * - A request without an answer after 18 s is not given up: it stays out (for up to two minutes),
 *   and the next tap first waits for it ("正在确认上次保存..."). Its 1000 ends the save as a
 *   success without posting again; a refusal lets the tap post.
 * - A save whose outcome stayed unknown is looked up in the list the record belongs to: a record
 *   holding one of that save's photos (uploaded for this form alone) is this form's. Found, the
 *   save ends as a success; not found, the tap posts. A list that cannot be asked leaves the
 *   outcome unknown and posts nothing.
 *
 * A late answer that nobody waits for still counts: a 1000 ends the save as a success. The save
 * outlives its page: a success that comes after the user has left still says "保存成功！" and
 * announces `update` (the lists reload), only without stepping back.
 *
 * The profile editor's update overwrites the profile, so posting it twice stores nothing twice:
 * it is posted as any request and every ending but a success says "保存失败！".
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { ajaxNo, ajaxSave, REQUEST_TIMEOUT } from '@/common/libs/requests';
import { isSuccess } from '@/common/libs/compare';
import { back } from '@/common/libs/navigation';
import { outcomeOf } from '@/common/libs/compare';
import type { BodyOf, PagedQuery, PostKey, SaveKey } from '@/common/libs/endpoints';
import { listOf } from '@/common/libs/lists';
import type { UploadsInFlight } from './uploadsInFlight';
import { UPDATE_EVENT } from './useUpdateListener';

const SAVED_TOAST = '保存成功！';
const SAVE_FAILED_TOAST = '保存失败！';
/** A save whose outcome is not known: it may have been stored, and the next tap checks first. */
const SAVE_UNCONFIRMED_TOAST = '网络异常，保存结果未确认';
/** The loading indicator while a tap waits for the answer of the save before it. */
const CONFIRMING_LOADING = '正在确认上次保存...';
/** When a save without an answer is reported to the user (its request stays out longer). */
const SAVE_NOTICE_AFTER = REQUEST_TIMEOUT;
const UPDATE_PAYLOAD = { msg: 'newsList' } as const;
/** The loading indicator while a save waits for the form's photos to finish uploading. */
const UPLOADS_WAIT = '图片上传中...';

/** How a form finds out whether a save without an answer was stored after all. */
export interface SavedRecordLookup<K extends SaveKey> {
  /** The save it looks up. */
  save: K;
  /** The rows of the list that holds the record posted as `body`; null when the list cannot be asked. */
  rows(body: BodyOf<K>): Promise<unknown[] | null>;
  /** The photo paths (or addresses) the posted body holds. */
  photos(body: BodyOf<K>): string[];
}

type AnyLookup = { [K in SaveKey]: SavedRecordLookup<K> }[SaveKey];

export interface SaveVariant {
  /** One save at a time (`isSubmit`, or `isSave` on the new-inspection form); false: every tap posts. */
  guard: boolean;
  /** The loading indicator shown before the request (the request hides it when it completes). */
  loading: string | null;
  /** How a save without an answer is looked up before posting again; null: the post is idempotent. */
  lookup: AnyLookup | null;
}

/** A lookup of the save `save` in the list `list`, asked with `query`. */
function lookUpIn<K extends SaveKey, L extends PostKey>(
  save: K,
  list: L,
  query: (body: BodyOf<K>) => BodyOf<L>,
  photos: (body: BodyOf<K>) => string[],
): SavedRecordLookup<K> {
  return {
    save,
    photos,
    async rows(body) {
      try {
        const answer: unknown = (await ajaxNo(list, query(body))).data;
        if (answer === null || typeof answer !== 'object' || !isSuccess((answer as { code?: unknown }).code))
          return null;
        return listOf((answer as { data?: unknown[] | '' | null }).data);
      } catch {
        return null;
      }
    },
  };
}

/** The day "YYYY-MM-DD" of a "YYYY-MM-DD HH:mm" text. */
const dayOf = (time: string): string => time.slice(0, 10);

const wholeList = <P>(perParams: P): PagedQuery<P> => ({ currentPage: null, pageSize: null, perParams });

const filled = (paths: ReadonlyArray<string | null | undefined>): string[] =>
  paths.filter((p): p is string => typeof p === 'string' && p.trim() !== '');

export const SAVE_VARIANTS = {
  /** Stock-out and stock-in: the form's confirmation dialog comes first. */
  stock: {
    guard: true,
    loading: null,
    lookup: lookUpIn(
      'outInfo',
      'enterInfo',
      (b) => wholeList({ entId: b.entId, type: b.type, startTime: dayOf(b.affectTime), endTime: dayOf(b.affectTime) }),
      (b) => filled([...b.weightImgs, b.qianImg, b.houImg]),
    ),
  },
  waterPower: {
    guard: true,
    loading: null,
    lookup: lookUpIn(
      'addEleWater',
      'eleWater',
      (b) => wholeList({ type: b.data.type, entId: b.data.entId, isActive: 'Y' as const }),
      (b) => filled(b.data.waterpowerImgs),
    ),
  },
  maintenance: {
    guard: true,
    loading: '请稍后...',
    lookup: lookUpIn(
      'addWeibao',
      'maintListInfo',
      (b) => ({
        entId: b.entId,
        facilitiesId: b.facilitiesId,
        startTime: dayOf(b.maintenanceDate),
        endTime: dayOf(b.maintenanceDate),
        isActive: 'Y' as const,
      }),
      (b) => filled([...b.mainTanceImgs, b.maintenanceUserSignImg, b.facilitiesUserSignImg]),
    ),
  },
  inspection: {
    guard: true,
    loading: null,
    lookup: lookUpIn(
      'inspectionAdd',
      'inspectionList',
      (b) =>
        wholeList({
          searchStartTime: dayOf(b.data.patrolDate),
          searchEndTime: dayOf(b.data.patrolDate),
          prtrolContent: b.data.prtrolContent as BodyOf<'inspectionList'>['perParams']['prtrolContent'],
        }),
      (b) => filled(b.data.patrolImgs),
    ),
  },
  /** The profile editor: one save at a time, like the other forms; the update overwrites the profile, so nothing is stored twice. */
  profile: { guard: true, loading: null, lookup: null },
} as const satisfies Record<string, SaveVariant>;

/** A path as the lists may write it: "/" for "\", no leading "/". */
const normal = (path: string): string => path.trim().replace(/\\/g, '/').replace(/^\/+/, '');

/** Every text in a row, its nested records and lists included. */
function textsOf(value: unknown, out: string[] = [], depth = 0): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value !== null && typeof value === 'object' && depth < 4) {
    for (const inner of Object.values(value)) textsOf(inner, out, depth + 1);
  }
  return out;
}

/**
 * True when the row holds one of the photos: its stored path as posted, or an address that ends
 * with it (the lists send the photo's address on the image server).
 */
export function holdsPhoto(row: unknown, photos: readonly string[]): boolean {
  const wanted = photos.map(normal).filter((p) => p !== '');
  if (wanted.length === 0) return false;
  return textsOf(row)
    .map(normal)
    .some((text) => wanted.some((p) => text === p || text.endsWith('/' + p)));
}

export interface SaveFlow {
  /** The guard: true while a save is under way. */
  busy: Ref<boolean>;
  /** Post `body` to the endpoint; resolves true when it was saved. */
  save<K extends SaveKey>(endpoint: K, body: BodyOf<K>): Promise<boolean>;
  /**
   * Run the form's own save (its checks, then `save`) once the uploads of its photo pieces are
   * done. While uploads are under way the loading indicator says so; a tap meanwhile does nothing.
   */
  afterUploads(pieces: readonly UploadsInFlight[], run: () => void): Promise<void>;
}

type Outcome = 'saved' | 'refused' | 'unknown';

/** A save whose request was still out when the user was told it had no answer yet. */
interface OpenSave {
  /** Settles with the request, after the flow's own bookkeeping of its outcome. */
  outcome: Promise<Outcome>;
  /** A tap is waiting for it and decides on its outcome. */
  awaited: boolean;
}

const codeOf = (data: unknown): unknown =>
  data !== null && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;

const OUTCOMES = { success: 'saved', refused: 'refused', unknown: 'unknown' } as const;

/** A copy: the form's fields may change before the next tap. */
const copyOf = (body: unknown): unknown => JSON.parse(JSON.stringify(body)) as unknown;

export function useSaveFlow(variant: SaveVariant): SaveFlow {
  const busy = ref(false);
  // Whether the page or component that saves is still there.
  let here = true;
  // The saves whose request ended without saying whether it was stored.
  let unanswered: unknown[] = [];
  // The save whose request is still out after its notice.
  let open: OpenSave | null = null;
  // A tap shows that it waits for the save before it.
  let confirming = false;
  if (getCurrentScope())
    onScopeDispose(() => {
      here = false;
      if (confirming) platform().hideLoading();
    });

  function succeeded(): true {
    busy.value = false;
    unanswered = [];
    const p = platform();
    p.showToast(SAVED_TOAST);
    if (here) back();
    p.events.emit(UPDATE_EVENT, { ...UPDATE_PAYLOAD });
    return true;
  }

  function ended(toast: string): false {
    busy.value = false;
    if (here) platform().showToast(toast);
    return false;
  }

  /** The idempotent save: any ending but a success is a failure, and the next tap posts again. */
  async function postPlain<K extends SaveKey>(endpoint: K, body: BodyOf<K>): Promise<boolean> {
    if (variant.loading !== null) platform().showLoading(variant.loading);
    // No answer: the request layer has logged it, and the next tap posts the same update again.
    const saved = await ajaxNo(endpoint, body).then(
      (response) => isSuccess(codeOf(response.data)),
      () => false,
    );
    return saved ? succeeded() : ended(SAVE_FAILED_TOAST);
  }

  /** Each save without an answer looked up in turn: the first one found (or not to be asked) decides. */
  async function lookUpAll<K extends SaveKey>(lookup: SavedRecordLookup<K>): Promise<Outcome> {
    for (const body of unanswered as BodyOf<K>[]) {
      const rows = await lookup.rows(body);
      if (rows === null) return 'unknown';
      const photos = lookup.photos(body);
      if (rows.some((row) => holdsPhoto(row, photos))) return 'saved';
    }
    return 'refused';
  }

  /**
   * Post the record. The answer decides at once when it comes within `SAVE_NOTICE_AFTER`; after
   * that the user is told the outcome is not known, and the request stays out as the open save.
   */
  function post<K extends SaveKey>(endpoint: K, body: BodyOf<K>): Promise<boolean> {
    const p = platform();
    if (variant.loading !== null) p.showLoading(variant.loading);
    const shownLoading = p.loadingCount();
    const copy = copyOf(body);
    let noticed = false;
    const save: OpenSave = {
      awaited: false,
      outcome: ajaxSave(endpoint, body).then(
        (response) => OUTCOMES[outcomeOf(response.data)],
        (): Outcome => 'unknown',
      ),
    };
    save.outcome = save.outcome.then((outcome) => {
      if (open === save) open = null;
      if (outcome === 'unknown') unanswered = [...unanswered, copy];
      // A late success that no tap waits for ends the save; a late refusal or silence waits for the next tap.
      if (noticed && !save.awaited && outcome === 'saved') succeeded();
      return outcome;
    });
    return new Promise<boolean>((resolve) => {
      const notice = setTimeout(() => {
        noticed = true;
        open = save;
        // The request would have hidden the indicator on its answer; it is still out.
        if (variant.loading !== null && p.loadingCount() === shownLoading) p.hideLoading();
        resolve(ended(SAVE_UNCONFIRMED_TOAST));
      }, SAVE_NOTICE_AFTER);
      void save.outcome.then((outcome) => {
        if (noticed) return;
        clearTimeout(notice);
        if (outcome === 'saved') resolve(succeeded());
        else resolve(ended(outcome === 'refused' ? SAVE_FAILED_TOAST : SAVE_UNCONFIRMED_TOAST));
      });
    });
  }

  async function save<K extends SaveKey>(endpoint: K, body: BodyOf<K>): Promise<boolean> {
    if (variant.guard && busy.value) return false;
    busy.value = true;
    const lookup =
      variant.lookup !== null && variant.lookup.save === endpoint ? (variant.lookup as SavedRecordLookup<K>) : null;
    if (lookup === null) return postPlain(endpoint, body);

    const earlier = open;
    if (earlier !== null) {
      earlier.awaited = true;
      confirming = true;
      platform().showLoading(CONFIRMING_LOADING);
      const outcome = await earlier.outcome;
      confirming = false;
      if (here) platform().hideLoading();
      if (outcome === 'saved') return succeeded();
      // Refused: nothing was stored. Unknown: it is among the saves looked up below.
    }
    if (unanswered.length > 0 && here) {
      if (variant.loading !== null) platform().showLoading(variant.loading);
      const found = await lookUpAll(lookup);
      if (found === 'saved') return succeeded();
      if (found === 'unknown') return ended(SAVE_UNCONFIRMED_TOAST);
      unanswered = [];
    }
    // A page left while the tap checked posts nothing more.
    if (!here) return ended(SAVE_UNCONFIRMED_TOAST);
    return post(endpoint, body);
  }

  let waiting = false;
  // A page left while it waits must not leave the indicator behind.
  if (getCurrentScope()) onScopeDispose(() => void (waiting && platform().hideLoading()));

  async function afterUploads(pieces: readonly UploadsInFlight[], run: () => void): Promise<void> {
    if (waiting) return;
    if (pieces.some((piece) => piece.pending.value > 0)) {
      waiting = true;
      platform().showLoading(UPLOADS_WAIT, { mask: true });
      await Promise.all(pieces.map((piece) => piece.settled()));
      waiting = false;
      platform().hideLoading();
    }
    run();
  }

  return { busy, save, afterUploads };
}
