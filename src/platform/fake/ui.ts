/**
 * What the app shows of the fake platform: toasts, the loading indicator, dialogs and image
 * previews, each recorded for the test to read. Dialogs answer from a queue.
 */
import type { ConfirmOptions, Platform, PreviewImageOptions } from '../types';
import { clone } from './files';

export type FakeLoadingEntry = { title: string; mask: boolean } | 'hide';

type UiMethods = Pick<
  Platform,
  | 'previewImage'
  | 'showToast'
  | 'showNativeToast'
  | 'loadingCount'
  | 'showLoading'
  | 'hideLoading'
  | 'confirm'
  | 'stopPullDownRefresh'
>;

export interface FakeUi extends UiMethods {
  readonly toasts: string[];
  readonly nativeToasts: string[];
  /** The title of the loading indicator showing, or null. */
  readonly loading: string | null;
  readonly loadingHistory: FakeLoadingEntry[];
  readonly dialogs: ConfirmOptions[];
  /** Answers for the next dialogs, in order; an empty queue confirms. */
  answerDialogs(...answers: boolean[]): void;
  readonly previews: PreviewImageOptions[];
  readonly pullDownStops: number;
}

export function createFakeUi(): FakeUi {
  const toasts: string[] = [];
  const nativeToasts: string[] = [];
  let loading: string | null = null;
  const loadingHistory: FakeLoadingEntry[] = [];
  const dialogs: ConfirmOptions[] = [];
  const dialogAnswers: boolean[] = [];
  const previews: PreviewImageOptions[] = [];
  let pullDownStops = 0;

  return {
    previewImage: (o) => void previews.push(clone(o)),

    showToast: (message) => void toasts.push(message),
    showNativeToast: (message) => void nativeToasts.push(message),
    loadingCount: () => loadingHistory.filter((e) => e !== 'hide').length,
    showLoading(title, o) {
      loading = title;
      loadingHistory.push({ title, mask: o?.mask ?? false });
    },
    hideLoading() {
      loading = null;
      loadingHistory.push('hide');
    },
    async confirm(o) {
      dialogs.push({ ...o });
      const answer = dialogAnswers.length ? dialogAnswers.shift()! : true;
      await Promise.resolve();
      return answer;
    },
    answerDialogs: (...answers) => void dialogAnswers.push(...answers),
    stopPullDownRefresh: () => void pullDownStops++,

    toasts,
    nativeToasts,
    get loading() {
      return loading;
    },
    loadingHistory,
    dialogs,
    previews,
    get pullDownStops() {
      return pullDownStops;
    },
  };
}
